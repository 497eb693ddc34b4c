/*
 * Checks what surrounds a conversation before and between answers: the greeting with its start
 * buttons, the instruction of an image assistant, and the loader shown while an answer is late.
 * Each test signs in with a fresh plain account. The first reaches its chat through the featured
 * tab; the other two use follow, which needs the app to be already running and signed in.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

/** Follows an in-app link as the browser's history does, without reloading the signed-in app. */
async function follow(page: Page, location: string) {
  // The callback runs in the browser and can't see the test's variables, so the address is handed
  // over as an argument.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
  // The location becomes part of a pattern, so characters special to regular expressions, such as
  // "?", would have to be escaped by the caller.
  await expect(page).toHaveURL(new RegExp(`${location}$`));
}

test('a new chat with the featured assistant greets, offers its start buttons, and a start button sends its text', async ({
  page,
}) => {
  await signIn(page, freshEmail('plain'));
  await page.getByTestId('nav-featured').click();
  const bar = page.getByTestId('chat-app-bar');
  await expect(bar.getByText('Кестрелон', { exact: true })).toBeVisible();
  await expect(bar.getByTestId('chat-app-bar-initial')).toHaveText('К');
  const list = page.getByTestId('chat-message-list');
  await expect(list.getByText('Здравствуйте! Чем могу помочь?')).toBeVisible();
  await expect(page.getByText('Составь план дня', { exact: true })).toBeVisible();

  await page.getByText('Что ты умеешь?', { exact: true }).click();
  // The start button carries the same words, so only a match inside a message row proves that they
  // were sent.
  await expect(list.locator('[data-testid^="chat-message-"]').getByText('Что ты умеешь?')).toBeVisible();
  await expect(list.getByTestId('assistant-answer').last()).toBeVisible();
  // The start buttons are offered only before the first question.
  await expect(page.getByText('Составь план дня', { exact: true })).toHaveCount(0);
});

test('an image assistant’s empty chat opens its instruction in a sheet', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await follow(page, '/chat/photo-retouch');
  const empty = page.getByTestId('chat-empty');
  await expect(empty.getByText('Ретушь фото', { exact: true })).toBeVisible();
  await expect(empty.getByText('Загрузите до 3 изображений для обработки')).toBeVisible();
  await expect(empty.getByText('Перед использованием ознакомьтесь с инструкцией')).toBeVisible();

  await empty.getByText('Ознакомиться', { exact: true }).click();
  const sheet = page.getByTestId('instruction-sheet');
  await expect(sheet.getByText('Как пользоваться', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Загрузите фото', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Совет: светлые фото лучше')).toBeVisible();
  // The exact match makes the ampersand count: an entity left undecoded, such as "&amp;", would
  // fail here.
  await expect(sheet.getByText('Цена & сроки 1 день', { exact: true })).toBeVisible();
  await expect(sheet).not.toContainText('alert');
  // The picture's relative address is loaded from the web site.
  await expect(sheet.getByTestId('instruction-image-picture')).toBeVisible();
  await sheet.getByText('Понятно', { exact: true }).click();
  // A count of zero asks for the sheet to be gone from the page, not merely hidden.
  await expect(page.getByTestId('instruction-sheet')).toHaveCount(0);
  await expect(empty).toBeVisible();
});

test('a chat waiting for a late answer shows the loader until the answer arrives', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await follow(page, '/chat/marketer');
  await expect(page.getByTestId('chat-empty')).toBeVisible();
  await page.getByTestId('chat-input').fill('/late');
  await page.getByTestId('chat-send').click();

  const loader = page.getByTestId('chat-waiting');
  await expect(loader).toBeVisible();
  await expect(loader.getByText('Маркетолог', { exact: true })).toBeVisible();
  await expect(loader.getByText('Ответ формируется... Вы получите уведомление')).toBeVisible();
  await expect(loader.getByTestId('default-assistant-avatar')).toBeVisible();

  // The wait is longer than for the other checks because this answer is meant to come late. The
  // loader is checked before it and its absence after it; in the other order neither check would
  // hold.
  await expect(page.getByText('Ответ пришёл с опозданием.')).toBeVisible({ timeout: 20_000 });
  await expect(loader).toHaveCount(0);
});
