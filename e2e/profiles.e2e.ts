import { expect, test, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

// A 1×1 PNG: the picker reads it, the app re-encodes it as a JPEG before the upload.
const PIXEL_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function openOwnProfile(page: Page): Promise<void> {
  await page.getByTestId('nav-profile').click();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-header')).toBeVisible();
}

/** The team's profile, opened as a user would: from the notification of a new follower. */
async function openTeamProfile(page: Page): Promise<void> {
  await page.getByTestId('shell-bell').click();
  await page.getByText('Анна подписалась на вас').click();
  await expect(page).toHaveURL(/\/user\/17$/);
  await expect(page.getByTestId('user-profile-title')).toHaveText('@kestrelon');
}

/** Blocks a user through the service, as the comments of an assistant page do. */
async function blockThroughService(page: Page, userId: number): Promise<void> {
  const token = await page.evaluate(() => sessionStorage.getItem('access_token'));
  const answer = await page.request.post('/api/flutter/marketplace.php?action=block_user', {
    headers: { Authorization: `Bearer ${token}` },
    data: { user_id: userId },
  });
  expect(answer.ok()).toBe(true);
}

test('the own profile shows the signed-in user; the editor changes the name, bio and picture', async ({
  page,
}) => {
  await signIn(page, freshEmail('demo'));
  await openOwnProfile(page);
  const header = page.getByTestId('profile-header');
  await expect(header.getByText('Люблю автоматизировать рутину')).toBeVisible();
  await expect(header.getByText('На платформе с 5 мар 2024')).toBeVisible();
  await expect(page.getByTestId('profile-subscribers')).toHaveText('12');
  await expect(page.getByTestId('profile-saves')).toHaveText('34');
  await expect(page.getByTestId('profile-header-avatar')).toHaveCount(0);

  await page.getByTestId('profile-edit').click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
  const name = `e2e${Date.now().toString(36)}`;
  await page.getByTestId('edit-profile-username').fill(name);
  await expect(page.getByTestId('username-hint')).toHaveText('Имя свободно');
  await page.getByTestId('edit-profile-bio').fill('Пишу тесты в браузере');

  await page.getByTestId('edit-profile-avatar').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles({ name: 'pixel.png', mimeType: 'image/png', buffer: PIXEL_PNG });
  await expect(page.getByTestId('edit-profile-picked')).toBeVisible();

  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByText('Профиль обновлён ✓')).toBeVisible();
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page.getByTestId('profile-name')).toHaveText(name);
  await expect(header.getByText('Пишу тесты в браузере')).toBeVisible();
  await expect(page.getByTestId('profile-header-avatar')).toBeVisible();
});

test('a taken name is refused before anything is sent', async ({ page }) => {
  await signIn(page, freshEmail('demo'));
  await openOwnProfile(page);
  await page.getByTestId('profile-edit').click();
  await page.getByTestId('edit-profile-username').fill('kestrelon');
  await expect(page.getByTestId('username-hint')).toHaveText('Это имя уже занято');
  await page.getByTestId('edit-profile-save').click();
  await expect(page.getByText('Это имя уже занято').last()).toBeVisible();
  await expect(page).toHaveURL(/\/profile\/edit$/);
});

test('another user’s profile: unsubscribe and subscribe again', async ({ page }) => {
  await signIn(page, freshEmail('demo'));
  await openTeamProfile(page);
  await expect(page.getByTestId('profile-verified')).toBeVisible();
  await expect(page.getByTestId('plan-badge')).toHaveText('PARTNER');
  const count = page.getByTestId('profile-subscribers');
  const subscribe = page.getByTestId('subscribe-button');
  // The demo follows the team from the start.
  await expect(subscribe).toHaveText('Вы подписаны');
  const before = Number(await count.textContent());

  await subscribe.click();
  await expect(subscribe).toHaveText('Подписаться');
  await expect(count).toHaveText(String(before - 1));
  await subscribe.click();
  await expect(subscribe).toHaveText('Вы подписаны');
  await expect(count).toHaveText(String(before));

  await page.getByTestId('user-profile-screen').getByTestId('page-back').click();
  await expect(page).toHaveURL(/\/notifications$/);
});

test('an unblock that fails changes nothing; the next one lifts the block for good', async ({ page }) => {
  await signIn(page, freshEmail('demo'));
  await blockThroughService(page, 17);
  let failures = 1;
  await page.route('**/api/flutter/marketplace.php?action=unblock_user', async (route) => {
    if (failures-- > 0) {
      await route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"success":false,"error":"Сбой"}',
      });
    } else {
      await route.continue();
    }
  });
  await openTeamProfile(page);
  const card = page.getByTestId('blocked-card');
  await expect(card).toBeVisible();

  await page.getByTestId('unblock-button').click();
  await expect(page.getByText('Ошибка: ApiException(500): Сбой')).toBeVisible();
  await expect(card).toBeVisible();

  await page.getByTestId('unblock-button').click();
  await expect(page.getByText('Пользователь разблокирован')).toBeVisible();
  await expect(card).toHaveCount(0);

  // The service has lifted it too: the profile opened again shows no card.
  await page.getByTestId('user-profile-screen').getByTestId('page-back').click();
  await page.getByText('Анна подписалась на вас').click();
  await expect(page.getByTestId('user-profile-title')).toHaveText('@kestrelon');
  await expect(page.getByTestId('subscribe-button')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(card).toHaveCount(0);
});
