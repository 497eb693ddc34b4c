import { expect, test, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

// Chat 42 of the demo user holds a picture the user sent and an answer with two versions (read only
// here); the sends and regenerations run in an account of their own.
const DEMO_EMAIL = 'demo@kestrelon.ru';
const DEMO_CHAT = '/chat/42';

/** A button by its label; the pages are kept out of the accessibility tree, so labels are read as attributes. */
const button = (scope: Page | ReturnType<Page['getByTestId']>, label: string) =>
  scope.locator(`[aria-label="${label}"]`);

/** Follows an in-app link as the browser's history does, without reloading the signed-in app. */
async function follow(page: Page, location: string) {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('a picture of a message opens full screen and closes', async ({ page }) => {
  await signIn(page, DEMO_EMAIL);
  await follow(page, DEMO_CHAT);
  const tile = page.getByTestId('user-image-tile').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole('button', { name: 'Сохранить' })).toBeVisible();
  await page.getByTestId('image-viewer-close').click();
  await expect(viewer).toHaveCount(0);

  // A tap beside the picture (above it, clear of the close button) closes it too.
  await tile.click();
  await expect(viewer).toBeVisible();
  const picture = await page.getByTestId('image-viewer-picture').boundingBox();
  expect(picture!.y).toBeGreaterThan(40);
  await page.mouse.click(20, picture!.y / 2);
  await expect(viewer).toHaveCount(0);
});

test('an answer copies its shown text to the clipboard', async ({ page }) => {
  await signIn(page, DEMO_EMAIL);
  await follow(page, DEMO_CHAT);
  const answer = page
    .getByTestId('assistant-answer')
    .filter({ hasText: 'Коротко: договор можно подписывать после правки пункта 5.' });
  await answer.scrollIntoViewIfNeeded();
  await expect(answer.getByTestId('answer-version-label')).toHaveText('2/2');
  await button(answer, 'Копировать').click();
  await expect(page.getByText('Скопировано')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Коротко: договор можно подписывать после правки пункта 5.',
  );
});

test('the newest answer reads aloud and pauses, regenerates, and switches between its versions', async ({
  page,
}) => {
  await signIn(page, freshEmail('demo'));
  await page.getByTestId('nav-featured').click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
  await page.getByTestId('chat-input').fill('Привет');
  await page.getByTestId('chat-send').click();
  const answer = page.getByTestId('assistant-answer').last();
  const bar = answer.getByTestId('answer-action-bar');
  await expect(bar).toBeVisible({ timeout: 30_000 });
  // The bar stands once the answer has finished; its text is read once it is drawn whole.
  await expect(answer.getByTestId('answer-markdown')).toContainText('Чем ещё помочь?');
  // The same reading as the check below: the text content, without the line breaks of its layout.
  const first = ((await answer.getByTestId('answer-markdown').textContent()) ?? '').trim();

  // Read aloud through the service's chunks, then paused.
  await button(bar, 'Озвучить').click();
  await expect(button(bar, 'Пауза')).toBeVisible({ timeout: 15_000 });
  await button(bar, 'Пауза').click();
  await expect(button(bar, 'Озвучить')).toBeVisible();

  await button(bar, 'Перегенерировать').click();
  const regenerated = page.getByTestId('assistant-answer').last();
  await expect(regenerated.getByTestId('answer-version-label')).toHaveText('2/2', { timeout: 30_000 });
  await regenerated.getByTestId('answer-version-previous').click();
  await expect(regenerated.getByTestId('answer-version-label')).toHaveText('1/2');
  await expect(regenerated.getByTestId('answer-markdown')).toHaveText(first);
});
