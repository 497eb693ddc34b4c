import { expect, test, type Page } from '@playwright/test';

import { openFeaturedChat } from './support';

// The first three assistants of the picker's list (the fake feed's most popular ones).
const EXPERTS = ['Python-наставник', 'Алгоритмист Про', 'Деловой английский'];
const QUESTION = 'Как снизить отток клиентов?';

const row = (page: Page, name: string) => page.getByTestId('meeting-row').filter({ hasText: name }).first();

test('three assistants hold a meeting: their cards fill, the summary comes, and the chat keeps it', async ({
  page,
}) => {
  await openFeaturedChat(page);
  await page.getByTestId('meetings-pill').click();
  for (const name of EXPERTS) await row(page, name).click();
  await expect(page.getByTestId('meeting-start')).toHaveText('Начать совещание (3)');
  await page.getByTestId('meeting-start').click();
  await expect(page.getByTestId('meeting-sheet')).toHaveCount(0);
  await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', 'Вопрос для совещания...');
  await page.getByTestId('chat-input').fill(QUESTION);
  await page.getByTestId('chat-send').click();

  await expect(page.getByText(`👥 Совещание: ${QUESTION}`)).toBeVisible();
  const block = page.getByTestId('meeting-block');
  await expect(block.getByTestId('meeting-thinking-card')).toBeVisible();
  for (const [i, name] of EXPERTS.entries()) {
    await expect(block.getByTestId(`meeting-card-${i}`)).toContainText(name, { timeout: 30_000 });
  }
  const summary = block.getByTestId('meeting-summary');
  await expect(summary).toContainText('Итог', { timeout: 30_000 });
  await expect(block.getByTestId('meeting-subtitle')).toHaveText('3 эксперта');
  await expect(block.getByTestId('meeting-ring')).toHaveCount(0);
  await expect(page.getByTestId('chat-input')).toHaveAttribute('placeholder', 'Спросите что-нибудь...');

  // A finished card opens on a tap and shows the whole answer.
  await block.getByTestId('meeting-card-1-header').click();
  await expect(block.getByTestId('meeting-card-1-body')).toContainText('программу лояльности');

  // Reopened from the bar's centre button (the assistant's newest chat), it draws the saved meeting.
  await page.goBack();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await page.getByTestId('nav-featured').click();
  const saved = page.getByTestId('meeting-block');
  await expect(saved).toBeVisible();
  for (const [i, name] of EXPERTS.entries())
    await expect(saved.getByTestId(`meeting-card-${i}`)).toContainText(name);
  await expect(saved.getByTestId('meeting-summary')).toContainText('Пересмотреть договор');
  await expect(saved.getByTestId('meeting-card-0-preview')).toBeVisible();
});
