import { expect, test, type Locator } from '@playwright/test';

import { follow, freshEmail, signIn } from './support';

// Chat 46 of the demo user holds answers in every construct of the answer text (read only here);
// the message "/markdown" streams such an answer.
const DEMO_EMAIL = 'demo@kestrelon.ru';
const RICH_CHAT = '/chat/46';

/** A heading by its text; the pages are kept out of the accessibility tree, so roles are read as attributes. */
function heading(scope: Locator, text: string): Locator {
  return scope.locator('[role="heading"]').filter({ hasText: text });
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

test('a chat’s saved answers show as formatted text with formulas, tables, code and citations', async ({
  page,
}) => {
  await signIn(page, DEMO_EMAIL);
  await follow(page, RICH_CHAT);
  const answer = page.getByTestId('assistant-answer').first();

  await expect(heading(answer, 'Площадь круга')).toBeVisible();
  // Bold text without its asterisks, and prices that stay prices.
  const bold = answer.getByText('диаметр', { exact: true });
  await expect(bold).toHaveCSS('font-weight', '700');
  await expect(answer).not.toContainText('**диаметр**');
  await expect(answer).toContainText('Цена $5 и $10 формулой не станет');
  // A formula drawn as SVG, sized from its view box.
  const formula = answer.getByTestId('ks-math').first();
  await expect(formula.locator('svg')).toBeVisible();
  expect((await formula.boundingBox())!.width).toBeGreaterThan(20);
  // The table with its header and cells, and the code panel.
  const table = answer.getByTestId('chat-table');
  await expect(table.getByText('Величина')).toBeVisible();
  await expect(table.getByText('Длина окружности')).toBeVisible();
  await expect(answer.getByTestId('chat-code-text')).toContainText('def area(r):');
  // Citations found are pills; one not found stays its tag.
  await expect(answer.getByTestId('ks-cite-pill').first()).toContainText('ru.wikipedia.org');
  await expect(answer).toContainText('источника [7] нет');
  // A JSON content shows its text.
  await expect(page.getByText('Привет, мир! Это текст из JSON.')).toBeVisible();

  // Copying a code block says so in place and puts the whole code on the clipboard.
  const block = answer.getByTestId('chat-code-block');
  await block.getByTestId('chat-code-copy').click();
  await expect(block.getByText('Скопировано')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('return math.pi * r ** 2');
  await expect(block.getByText('Скопировано')).toBeHidden({ timeout: 5000 });

  // A link the outside-link check refuses does nothing.
  let opened = false;
  page.context().on('page', () => (opened = true));
  await answer.getByText('опасно').click();
  await page.waitForTimeout(300);
  expect(opened).toBe(false);
  await expect(page).toHaveURL(new RegExp(`${RICH_CHAT}$`));
});

test('a sent message’s answer streams in as formatted text and finishes', async ({ page }) => {
  // The send makes a chat: an account of its own leaves the demo's chats as they are.
  await signIn(page, freshEmail('demo'));
  await page.getByTestId('nav-featured').click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();

  await page.getByTestId('chat-input').fill('/markdown');
  await page.getByTestId('chat-send').click();
  const answer = page.getByTestId('assistant-answer').last();

  // The heading is drawn while the rest still arrives.
  await expect(heading(answer, 'Площадь круга')).toBeVisible();
  await expect(answer.getByTestId('blink-cursor')).toBeAttached();
  // The options block is never shown, not even half of its tag.
  await expect(answer).not.toContainText('[OPT');

  // Finished: the whole answer, formatted, without its options block.
  await expect(answer.getByTestId('answer-action-bar')).toBeAttached({ timeout: 30_000 });
  await expect(answer.getByTestId('blink-cursor')).toHaveCount(0);
  await expect(answer.getByTestId('chat-table')).toBeVisible();
  await expect(answer.getByTestId('chat-code-text')).toContainText('def area(r):');
  await expect(answer.getByTestId('ks-math').first().locator('svg')).toBeVisible();
  await expect(answer.getByTestId('ks-cite-pill').first()).toContainText('ru.wikipedia.org');
  await expect(answer).not.toContainText('OPTIONS');
  await expect(answer).not.toContainText('Другая фигура');
});
