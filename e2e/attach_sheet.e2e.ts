/*
 * Checks the sheet behind the composer's attach button, both by what it shows and by what reaches
 * the service. Each test opens the featured chat, calls openSheet and follows one path: a
 * knowledge base, the brand voice switch with the connections page, or a file. The knowledge base
 * and file tests go on to send a message and read the request's body, and the file test also asks
 * the fake service which uploads it received.
 */
import { expect, test, type Page } from '@playwright/test';

import { openFeaturedChat } from './support';

async function openSheet(page: Page) {
  await page.getByTestId('chat-attach').click();
  const sheet = page.getByTestId('attach-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

test('the sheet from the attach button: a chosen knowledge base lights the composer’s mark and goes with the message', async ({
  page,
}) => {
  await openFeaturedChat(page);
  // With the mark absent at the start, its later appearance can be put down to the choice made in
  // the sheet.
  await expect(page.getByTestId('indicator-kb')).toHaveCount(0);

  const sheet = await openSheet(page);
  await expect(sheet.getByTestId('attach-sheet-title')).toHaveText('Добавить в чат');
  // A browser has no photo library to read: the strip offers the gallery instead.
  await expect(sheet.getByTestId('attach-gallery-tile')).toHaveText(/Открыть галерею/);
  await expect(sheet.getByTestId('attach-row-kb-trailing')).toHaveText('Нет');

  await sheet.getByTestId('attach-row-kb').click();
  // The list takes the place of the first page inside the same sheet, so the locator stays good
  // and the title tells which page is showing.
  await expect(sheet.getByTestId('attach-sheet-title')).toHaveText('Базы знаний');
  await expect(sheet.getByText('12 файлов')).toBeVisible();
  // The entry without a number can't be chosen.
  await expect(sheet.getByRole('button', { name: 'Без номера' })).toBeDisabled();
  await sheet.getByText('Регламенты отдела продаж').click();
  // Choosing a base closes the sheet by itself; there is no separate confirmation step.
  await expect(page.getByTestId('attach-sheet')).toHaveCount(0);
  await expect(page.getByTestId('indicator-kb')).toBeVisible();

  // The choice is the conversation's now: the sheet opens with it.
  const again = await openSheet(page);
  await expect(again.getByTestId('attach-row-kb-trailing')).toHaveText('Регламенты отдела продаж');
  await again.getByTestId('attach-sheet-close').click();
  await expect(page.getByTestId('attach-sheet')).toHaveCount(0);

  // The wait is set up before the send so the request can't slip past. Checking the method as well
  // keeps a GET to the same address from being taken for the send.
  const sent = page.waitForRequest(
    (request) => request.url().includes('/api/flutter/chat_v2.php') && request.method() === 'POST',
  );
  await page.getByTestId('chat-input').fill('Что в регламенте?');
  await page.getByTestId('chat-send').click();
  // Only the listed fields are compared, and by type too: the id must be the number 7, not the
  // string "7".
  expect((await sent).postDataJSON()).toMatchObject({ action: 'send', user_knowledge_base_id: 7 });
});

test('brand voice switches through the service, and the connections page hosts the panel', async ({
  page,
}) => {
  await openFeaturedChat(page);
  const sheet = await openSheet(page);

  // The state is read from the switch inside the row, while the click below goes to the row as a
  // whole.
  const brandVoice = sheet.getByTestId('attach-row-brand-voice').getByRole('switch');
  await expect(brandVoice).not.toBeChecked();
  const toggled = page.waitForResponse(
    (response) => response.url().includes('action=brand_voice') && response.request().method() === 'POST',
  );
  await sheet.getByTestId('attach-row-brand-voice').click();
  // The service's answer is checked before the switch, so a switch that moved on screen alone
  // would not pass.
  expect(await (await toggled).json()).toMatchObject({ success: true, data: { is_active: true } });
  await expect(brandVoice).toBeChecked();

  await sheet.getByTestId('attach-row-connections').click();
  await expect(sheet.getByTestId('attach-sheet-title')).toHaveText('Подключения');
  await expect(sheet.getByTestId('connections-panel')).toBeVisible();
  await sheet.getByTestId('attach-sheet-back').click();
  await expect(sheet.getByTestId('attach-sheet-title')).toHaveText('Добавить в чат');
  await expect(sheet.getByTestId('attach-row-brand-voice').getByRole('switch')).toBeChecked();
});

test('a file added through the sheet shows on the composer and on the sent message, and reaches the service with it', async ({
  page,
}) => {
  await openFeaturedChat(page);
  const sheet = await openSheet(page);
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByTestId('attach-row-files').click();
  await (
    await chooser
  ).setFiles({ name: 'отчёт.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%отчёт\n') });
  await expect(page.getByTestId('attach-sheet')).toHaveCount(0);
  // The chip must be there before the message is sent, because the file's id has to go with that
  // message.
  await expect(page.getByTestId('attached-file-chip')).toContainText('отчёт.pdf');

  const sent = page.waitForRequest(
    (request) => request.url().includes('/api/flutter/chat_v2.php') && request.method() === 'POST',
  );
  await page.getByTestId('chat-input').fill('Посмотри отчёт');
  await page.getByTestId('chat-send').click();
  // The cast checks nothing at run time. Number(fileId) below turns the id into the number that
  // the fake service records as saved, which ties the sent message to the upload.
  const fileId = (await sent).postDataJSON().file_id as string;
  await expect(page.getByTestId('user-file-chip')).toContainText('отчёт.pdf');
  await expect(page.getByTestId('attached-file-chip')).toHaveCount(0);

  const received = (await (await page.request.get('/__fake/files/received')).json()) as {
    data: { uploads: { action: string; saved: number; name: string; type: string }[] };
  };
  // One matching upload is enough, and its other fields are ignored, so further entries in the
  // list do no harm.
  expect(received.data.uploads).toContainEqual(
    expect.objectContaining({
      action: 'upload',
      saved: Number(fileId),
      name: 'отчёт.pdf',
      type: 'application/pdf',
    }),
  );
});
