/*
 * Tests the connections panel of assistant 5: linking Bitrix24 by a webhook, linking Yandex
 * Metrika through a popup, and a sign-in return that nobody started. Every test signs in with a
 * fresh address, so providers start out not configured. Movement between screens goes through the
 * browser history, which keeps the running app and its session. What the screen shows for the chat
 * switch is compared with the service's own answer.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

/** Moves inside the running app, as its own links do (a page load starts over from the home tab). */
async function navigate(page: Page, location: string): Promise<void> {
  // pushState alone fires no event, so popstate is sent by hand for the app's router to notice the
  // new address. The path is passed as an argument because this function runs in the page and
  // can't see the test's variables.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** Whether the service has the provider switched on for assistant 5's chats. */
async function enabledInService(page: Page, type: string): Promise<boolean> {
  // Requests made from the test don't carry the page's session storage, so the token is read there
  // and sent as a header.
  const token = await page.evaluate(() => sessionStorage.getItem('access_token'));
  const answer = await page.request.get('/api/flutter/connections.php?action=list&assistant_id=5', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(answer.ok()).toBe(true);
  const { providers } = (await answer.json()) as { providers: { type: string; enabled_in_chat: unknown }[] };
  // A provider missing from the list, or a value such as 1 or "true", counts as off.
  return providers.find((provider) => provider.type === type)?.enabled_in_chat === true;
}

async function openPanel(page: Page): Promise<void> {
  // The id must stay the same as assistant_id in enabledInService, or the switch and the service
  // would be compared for different assistants.
  await navigate(page, '/connections/5');
  await expect(page.getByTestId('connections-title')).toHaveText('Подключения');
  await expect(page.getByTestId('provider-bitrix24')).toBeVisible();
}

test('connects Bitrix24 with a webhook address checked by the service', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await openPanel(page);
  await expect(page.getByTestId('provider-state-bitrix24')).toHaveText('Не настроено');
  await expect(page.getByTestId('provider-moysklad')).toHaveCount(0);

  await page.getByTestId('provider-bitrix24').click();
  await expect(page.getByTestId('connections-title')).toHaveText('Битрикс24');
  const webhook = page.getByTestId('field-webhook');
  // The address is treated as a secret: masked on screen, and marked so that the browser doesn't
  // offer a saved password.
  await expect(webhook).toHaveAttribute('type', 'password');
  await expect(webhook).toHaveAttribute('autocomplete', 'new-password');
  await webhook.fill('https://demo.bitrix24.ru/hook');
  await page.getByTestId('connection-test').click();
  await expect(page.getByTestId('connection-status-error')).toHaveText(/Вебхук недействителен/);
  // The spaces around the address are deliberate: the check must still accept it. The same field
  // is refilled after the error, so a failed check doesn't block another try.
  await webhook.fill('  https://demo.bitrix24.ru/rest/1/k3x9q7/ ');
  await page.getByTestId('connection-test').click();
  await expect(page.getByTestId('connection-status-ok')).toHaveText(/Вебхук работает/);
  await page.getByTestId('connection-save').click();

  await expect(page.getByTestId('connections-title')).toHaveText('Подключения');
  await expect(page.getByTestId('snack-bar')).toHaveText('Подключение сохранено');
  await expect(page.getByTestId('provider-state-bitrix24')).toHaveText('Подключено');
  // The saved address is not shown in the row.
  await expect(page.getByText('k3x9q7')).toHaveCount(0);

  // Switched on for the assistant's chats, off, and on again: the list stays, the service follows.
  // The switch's own checkbox (the page a link opens is kept from screen readers on the web, so
  // it can't be found by its role).
  const toggle = page.getByTestId('provider-switch-bitrix24').locator('input');
  // Saving a connection doesn't switch it on for the chats.
  await expect(toggle).not.toBeChecked();
  for (const on of [true, false, true]) {
    await toggle.click();
    await expect(toggle).toBeChecked({ checked: on });
    // Polled because the switch may move on screen before the service has stored the change.
    await expect.poll(() => enabledInService(page, 'bitrix24')).toBe(on);
    await expect(page.getByTestId('connections-title')).toHaveText('Подключения');
  }
});

test('connects Yandex Metrika through the sign-in page and picks a counter', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await openPanel(page);
  await page.getByTestId('provider-yandex_metrika').click();
  // The wait starts before the click; a popup opened before anyone listens would be missed.
  const popupOpened = page.waitForEvent('popup');
  await page.getByTestId('metrika-connect').click();
  const popup = await popupOpened;
  await popup.getByText('Разрешить').click();
  // The counters appear in the first page without a reload, once access is granted in the popup.
  await expect(page.getByTestId('metrika-counter-42')).toBeVisible();
  await expect(page.getByTestId('metrika-counter-12345678')).toContainText('Интернет-магазин');
  await page.getByTestId('metrika-counter-42').click();
  await expect(page.getByTestId('provider-state-yandex_metrika')).toHaveText('Подключено · счётчик 42');
});

test('a sign-in return with no sign-in pending does nothing', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await navigate(page, '/oauth/yandex?status=success');
  // The stray return must end on the home tab, not on the not-found page.
  await expect(page).toHaveURL(/\/marketplace$/);
  await expect(page.getByTestId('not-found-page')).toHaveCount(0);
  // Opening the panel afterwards shows that "success" in the address connected nothing.
  await openPanel(page);
  await expect(page.getByTestId('provider-state-yandex_metrika')).toHaveText('Не настроено');
});
