/*
 * Walks through setting up a meeting in one pass: opening the picker, choosing three assistants,
 * confirming, and checking that the chat is ready for the question. The start button's text
 * doubles as a guide, so the test reads it as the choice grows.
 */
import { expect, test, type Page } from '@playwright/test';

import { openFeaturedChat } from './support';

/**
 * The name is matched as part of the row's text, and first() settles the case of an assistant
 * listed more than once.
 */
const row = (page: Page, name: string) => page.getByTestId('meeting-row').filter({ hasText: name }).first();

test('the meetings pill opens the picker; three chosen and confirmed arm the meeting', async ({ page }) => {
  await openFeaturedChat(page);
  await page.getByTestId('meetings-pill').click();

  const sheet = page.getByTestId('meeting-sheet');
  await expect(sheet.getByText('Совещание', { exact: true })).toBeVisible();
  await expect(row(page, 'Python-наставник')).toBeVisible();
  const start = page.getByTestId('meeting-start');
  // The label follows the count: none chosen asks for at least 2, one asks for 1 more, three
  // offers the start.
  await expect(start).toHaveText('Выберите минимум 2 ассистента');

  await row(page, 'Python-наставник').click();
  await expect(start).toHaveText('Выберите ещё 1 ассистента');
  await row(page, 'Алгоритмист Про').click();
  // The search narrows the list to the third one.
  await page.getByTestId('meeting-search').fill('английский');
  await expect(page.getByTestId('meeting-row')).toHaveCount(1);
  await row(page, 'Деловой английский').click();
  // The search hides the first two rows but must not drop them from the choice.
  await expect(page.getByTestId('meeting-counter')).toHaveText('3/3');
  await expect(start).toHaveText('Начать совещание (3)');
  await start.click();

  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('Режим совещания включён. Введите вопрос.').first()).toBeVisible();
  await expect(page.getByTestId('meetings-pill').getByTestId('meeting-avatar')).toHaveCount(3);
  await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', 'Вопрос для совещания...');
});
