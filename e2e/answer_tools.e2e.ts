import { expect, test, type Locator, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

// The message "/agents" streams an answer whose reasoning, knowledge-base search, web search and
// CRM agent stay at work until the test lets the stream go on (/__fake/chat_v2/release). Pages
// the app would open outside are caught in the page, and nothing may leave the machine.

const WIKIPEDIA = 'https://ru.wikipedia.org/wiki/Доллар_США';

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { __opened: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Clicks and gives the addresses the app tried to open outside meanwhile. */
async function openedBy(page: Page, target: Locator): Promise<string[]> {
  const before = (await opened(page)).length;
  await target.click();
  await page.waitForTimeout(300);
  return (await opened(page)).slice(before);
}

test('an answer shows its reasoning and tools at work and done; sources open only as web pages', async ({
  page,
  context,
}) => {
  const outside: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.continue();
    outside.push(url);
    return route.abort();
  });
  // The send makes a chat: an account of its own leaves the demo's chats as they are.
  await signIn(page, freshEmail('demo'));
  await page.getByTestId('nav-featured').click();
  await expect(page.getByTestId('chat-message-list')).toBeVisible();
  await page.getByTestId('chat-input').fill('/agents');
  await page.getByTestId('chat-send').click();
  const answer = page.getByTestId('assistant-answer').last();

  // At work: the running phase's title, every tool with its live timer.
  await expect(answer.getByTestId('thinking-header')).toContainText('Итог');
  await expect(answer.getByTestId('thinking-shimmer')).toBeVisible();
  const kb = answer.getByTestId('kb-search-accordion');
  const web = answer.getByTestId('web-search-accordion');
  const crm = answer.getByTestId('crm-agent-accordion');
  await expect(kb).toContainText('Поиск в моей базе знаний');
  await expect(kb).toContainText('Читаю файл «Курсы.pdf»');
  await expect(web).toContainText('курс доллара сегодня');
  await expect(web).toContainText('Читаю ru.wikipedia.org…');
  await expect(crm).toContainText('Агент · Bitrix24');
  await expect(crm).toContainText('Получаю сделки');
  for (const tool of [kb, web, crm]) await expect(tool.getByTestId('ks-live-timer')).toBeVisible();
  const timer = crm.getByTestId('ks-live-timer-text');
  const firstCount = await timer.textContent();
  await expect(timer).not.toHaveText(firstCount!, { timeout: 3000 });
  // Opened by hand, the reasoning lists its phases.
  await answer.getByTestId('thinking-header').click();
  await expect(answer.getByTestId('thinking-body')).toContainText('Найти курс в базе, в сети и в сделках.');

  const body = answer.getByTestId('thinking-body');
  await expect.poll(async () => (await body.boundingBox())?.height ?? 0).toBeGreaterThan(40);
  await page.request.post('/__fake/chat_v2/release');

  // Done: outcomes in place of the timers, the answer's text and its sources chip.
  await expect(answer.getByTestId('answer-action-bar')).toBeAttached({ timeout: 30_000 });
  await expect(kb.getByTestId('kb-search-accordion-status')).toHaveText('найдено 3 фрагм. за 1.2с');
  await expect(web.getByTestId('web-search-accordion-status')).toHaveText('21 результат');
  await expect(crm.getByTestId('crm-agent-accordion-status')).toHaveText('готово за 4.0с');
  await expect(crm).toContainText('Требуется подтверждение: Обновить сделку 12');
  await expect(answer.getByTestId('ks-live-timer')).toHaveCount(0);
  await expect(answer.getByTestId('thinking-header')).toContainText('Собрал всё, что нужно для ответа.');

  // A citation pill opens its source outside; the hostile one opens nothing.
  const pills = answer.getByTestId('ks-cite-pill');
  await expect(pills.first()).toContainText('ru.wikipedia.org');
  expect(await openedBy(page, pills.first())).toEqual([WIKIPEDIA]);
  expect(await openedBy(page, pills.filter({ hasText: 'evil.example' }))).toEqual([]);

  // The web search's timeline, opened again by hand: the pages read and the sources.
  await web.getByTestId('web-search-accordion-header').click();
  await expect(web).toContainText('Прочитано ru.wikipedia.org • 12 345 симв');
  const timeline = web.getByTestId('web-search-accordion-body');
  await expect.poll(async () => (await timeline.boundingBox())?.height ?? 0).toBeGreaterThan(100);
  await expect(web).toContainText('Не открылось: broken.example');
  expect(await openedBy(page, web.getByTestId('web-source-row-2'))).toEqual([]);

  // The chip lists every source; a web page opens, the hostile address does not.
  await answer.getByTestId('sources-chip').click();
  const sheet = page.getByTestId('sources-sheet');
  await expect(sheet).toContainText('Источники');
  await expect(sheet).toContainText('Курсы валют на сегодня');
  expect(await openedBy(page, sheet.getByTestId('sources-sheet-row-2'))).toEqual([]);
  expect(await openedBy(page, sheet.getByTestId('sources-sheet-row-0'))).toEqual([WIKIPEDIA]);
  await sheet.getByTestId('sources-sheet-close').click();
  await expect(sheet).toBeHidden();

  await expect(page).toHaveURL(/\/chat\//);
  expect(outside).toEqual([]);
});
