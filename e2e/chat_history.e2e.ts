/*
 * Checks the history tab and the drawer of an open chat against seeded chats. openHistory brings a
 * fresh account to the tab, and loadEveryPage scrolls until the list says that nothing is left.
 * The count beside the list ties the steps together: it carries a plus while more pages remain and
 * is exact once all are loaded. The first test only reads, the second deletes from the list, and
 * the third pins, switches and deletes from the drawer.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

// Each test signs in with a demo account of its own, which starts with the seeded history of 41
// chats: today's, yesterday's, the week's, the month's and older ones, in the service's date forms.

const cards = (page: Page) => page.locator('[data-testid^="chat-card-"][role="button"]');

async function openHistory(page: Page): Promise<void> {
  await signIn(page, freshEmail('demo'));
  await page.getByTestId('nav-chats').click();
  await expect(page).toHaveURL(/\/chats$/);
  await expect(page.getByText('История чатов')).toBeVisible();
}

/** Scrolls the list to its end until every page is there. */
async function loadEveryPage(page: Page): Promise<void> {
  const list = page.getByTestId('chats-list');
  // The whole block is repeated until it passes, since one scroll may not reach the end. The short
  // inner timeout lets the next scroll follow soon, and the outer one bounds the whole loading.
  await expect(async () => {
    // The wheel acts on whatever lies under the pointer, so the pointer must be over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 4000);
    await expect(page.getByText('Все чаты загружены')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000 });
}

test('the history shows today’s, yesterday’s and older chats under their headings, pages on, and searches', async ({
  page,
}) => {
  await openHistory(page);
  await expect(page.getByText('Сегодня', { exact: true })).toBeVisible();
  await expect(page.getByText('Вчера', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chats-count')).toHaveText('20+');

  await loadEveryPage(page);
  await expect(page.getByTestId('chats-count')).toHaveText('41');
  await expect(page.getByText('Ранее', { exact: true })).toBeVisible();

  await page.getByTestId('chats-search').fill('претензию');
  await expect(page.getByText(/^Найдено: \d+$/)).toBeVisible();
  await expect(page.getByText(/претензию поставщику/i).first()).toBeVisible();
  // While a search is on, the number found stands in for the total, which comes back when the
  // search is cleared.
  await expect(page.getByTestId('chats-count')).toHaveCount(0);
  await page.getByTestId('chats-search-clear').click();
  // No scrolling happens in between, so an exact 41 without a plus shows that the full list is
  // back after the search.
  await expect(page.getByTestId('chats-count')).toHaveText('41');
});

test('a chat deleted from its menu is gone, and paging on still reaches every other chat', async ({
  page,
}) => {
  await openHistory(page);
  const first = cards(page).first();
  // The id is read before the deletion: afterwards the same locator would stand for the next chat,
  // now first in the list.
  const testId = (await first.getAttribute('data-testid'))!;
  // Holding the button for 800 ms makes a long press, which opens the menu; a short click opens
  // the chat.
  await first.click({ delay: 800 });
  await page.getByTestId('chat-menu-delete').click();
  await expect(page.getByText(/^Чат «.+» и вся история будут удалены\.$/)).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId(testId)).toHaveCount(0);
  // One of the 20 loaded chats is gone and the plus stays, because further pages are still to
  // come.
  await expect(page.getByTestId('chats-count')).toHaveText('19+');

  await loadEveryPage(page);
  // Paging has to allow for the deletion. The service now has 40 chats; a next page asked for from
  // position 20 would skip the one that moved up to the twentieth place, and 19 + 20 would end at
  // 39.
  await expect(page.getByTestId('chats-count')).toHaveText('40');
  // A later visit of the tab loads afresh: the service no longer has the chat.
  await page.getByTestId('nav-home').click();
  await page.getByTestId('nav-chats').click();
  await expect(page.getByTestId('chats-count')).toHaveText('20+');
  await expect(page.getByTestId(testId)).toHaveCount(0);
  await loadEveryPage(page);
  await expect(page.getByTestId('chats-count')).toHaveText('40');
});

test('a chat opens from the history; its drawer pins, switches chats, and deleting the open chat starts a new one', async ({
  page,
}) => {
  await openHistory(page);
  await page.getByTestId('chats-search').fill('план контента на март');
  await page.getByText('План контента на март', { exact: true }).first().click();
  // The address must end in a number, the chat's id, which is cut from it below to find the chat's
  // row in the drawer.
  await expect(page).toHaveURL(/\/chat\/\d+$/);
  const firstChat = page.url();
  await expect(page.getByText('Составь план контента на март для кофейни', { exact: true })).toBeVisible();

  // The drawer lists the assistant's chats, the open one among them.
  await page.getByTestId('chat-drawer-open').click();
  const drawer = page.getByTestId('chat-drawer');
  await expect(drawer).toBeVisible();
  const openId = firstChat.split('/').pop()!;
  const openRow = page.getByTestId(`chat-drawer-row-${openId}`);
  await expect(openRow).toBeVisible();

  await openRow.click({ delay: 800 });
  await page.getByTestId('chat-menu-pin').click();
  await expect(drawer.getByText('📌 Закреплённые')).toBeVisible();
  await expect(page.getByTestId(`chat-drawer-pin-${openId}`)).toBeVisible();

  // Another chat of the same assistant replaces the conversation.
  const other = drawer
    .locator('[data-testid^="chat-drawer-row-"]')
    .filter({ hasNot: page.getByTestId(`chat-drawer-pin-${openId}`) });
  // Counting starts at zero, so this is the second row without a pin, and the list must hold at
  // least two of them. Its id is kept as text because the locator may stand for another row once
  // the list changes.
  const otherRow = other.nth(1);
  const otherId = (await otherRow.getAttribute('data-testid'))!.replace('chat-drawer-row-', '');
  await otherRow.click();
  await expect(page).toHaveURL(new RegExp(`/chat/${otherId}$`));

  // Deleting the open chat leaves it for a new chat with the same assistant.
  await page.getByTestId('chat-drawer-open').click();
  await page.getByTestId(`chat-drawer-row-${otherId}`).click({ delay: 800 });
  await page.getByTestId('chat-menu-delete').click();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('chat-empty')).toBeVisible();
  await page.getByTestId('chat-drawer-open').click();
  await expect(page.getByTestId(`chat-drawer-row-${otherId}`)).toHaveCount(0);
  // The first chat has to stay, which shows that the deletion took one row and not the assistant's
  // whole list.
  await expect(page.getByTestId(`chat-drawer-row-${openId}`)).toBeVisible();
  await expect(drawer.locator('[data-testid^="chat-drawer-row-"]', { hasText: 'Новый чат' })).toHaveCount(1);
});
