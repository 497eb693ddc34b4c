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

/** Opens a location of the app in this tab (the session survives the reload). */
async function openLocation(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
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

test('another user’s profile: subscribe and unsubscribe', async ({ page }) => {
  await signIn(page, freshEmail('demo'));
  await openLocation(page, '/user/10');
  await expect(page.getByTestId('user-profile-title')).toHaveText('@anna_marketing');
  const count = page.getByTestId('profile-subscribers');
  const before = Number(await count.textContent());
  const subscribe = page.getByTestId('subscribe-button');
  await expect(subscribe).toHaveText('Подписаться');

  await subscribe.click();
  await expect(subscribe).toHaveText('Вы подписаны');
  await expect(count).toHaveText(String(before + 1));
  await subscribe.click();
  await expect(subscribe).toHaveText('Подписаться');
  await expect(count).toHaveText(String(before));
});

test('an unblock that fails changes nothing; the next one lifts the block for good', async ({ page }) => {
  await signIn(page, freshEmail('demo'));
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
  await openLocation(page, '/user/25');
  const card = page.getByTestId('blocked-card');
  await expect(card).toBeVisible();

  await page.getByTestId('unblock-button').click();
  await expect(page.getByText('Ошибка: ApiException(500): Сбой')).toBeVisible();
  await expect(card).toBeVisible();

  await page.getByTestId('unblock-button').click();
  await expect(page.getByText('Пользователь разблокирован')).toBeVisible();
  await expect(card).toHaveCount(0);

  await page.reload();
  await expect(page.getByTestId('user-profile-title')).toBeVisible();
  await page.waitForTimeout(300);
  await expect(card).toHaveCount(0);
});
