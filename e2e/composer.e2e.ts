/*
 * Drives the chat composer in a browser through its states: empty, ready to send, answering,
 * recording, and the separate form for drawing pictures. The tests share no state, since each one
 * opens its own chat first. The send and stop buttons serve as the signal of progress: stop is
 * there while an answer runs, and its absence beside a visible send button means the composer is
 * free again. Dictation is checked from the microphone button to the text that ends up in the
 * input.
 */
import { expect, test } from '@playwright/test';

import { follow, freshEmail, openFeaturedChat, signIn } from './support';

// The fake service's final text of a live dictation (fake-service/areas/stt.ts).
const DICTATED = 'Привет, это проверка голосового ввода.';

test('type and send: the question goes, its answer arrives, and the composer is ready again', async ({
  page,
}) => {
  await openFeaturedChat(page);
  const send = page.getByTestId('chat-send');
  await expect(send).toBeDisabled();
  // Spaces alone don't count as a question: the button must stay disabled for three of them and
  // wake up with real text.
  await page.getByTestId('chat-input').fill('   ');
  await expect(send).toBeDisabled();
  await page.getByTestId('chat-input').fill('Как дела?');
  await expect(send).toBeEnabled();
  await send.click();

  // The exact match takes an element whose whole text is the question, so an answer quoting it
  // inside a longer sentence isn't matched as well.
  await expect(page.getByText('Как дела?', { exact: true })).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  const answer = page.getByTestId('assistant-answer').last();
  // The action bar marks a finished answer, so this wait comes before the checks on the buttons.
  // It needs to be attached, not in view.
  await expect(answer.getByTestId('answer-action-bar')).toBeAttached({ timeout: 30_000 });
  await expect(page.getByTestId('chat-send')).toBeVisible();
  await expect(page.getByTestId('chat-stop')).toHaveCount(0);
});

test('stop ends a held answer with what has arrived', async ({ page }) => {
  await openFeaturedChat(page);
  // The test relies on this prompt leaving the answer unfinished; one that ended by itself could
  // take the stop button away before the click.
  await page.getByTestId('chat-input').fill('/hold');
  await page.getByTestId('chat-send').click();

  const stop = page.getByTestId('chat-stop');
  await expect(stop).toBeVisible();
  const answer = page.getByTestId('assistant-answer').last();
  // Text must have arrived first, so that the stop lands in mid-answer.
  await expect(answer).not.toBeEmpty();
  // While the answer runs the field takes no input and the microphone rests.
  await expect(page.getByTestId('chat-input')).not.toBeEditable();
  await stop.click();

  await expect(page.getByTestId('chat-send')).toBeVisible();
  await expect(stop).toHaveCount(0);
  await expect(answer.getByTestId('message-slot-cursor')).toHaveCount(0);
  await expect(page.getByTestId('chat-input')).toBeEditable();
});

test('dictation with the fake microphone: the live transcript, then the service’s final text in the input', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['microphone']);
  await openFeaturedChat(page);
  // Text typed beforehand shows that dictation adds to the input: "Итак", one space, then the
  // final text.
  await page.getByTestId('chat-input').fill('Итак');
  await page.getByTestId('chat-mic').click();

  await expect(page.getByTestId('recording-bar')).toBeVisible();
  // One recognised word per half second of audio: the transcript grows while recording.
  await expect(page.getByTestId('live-transcript')).toContainText('привет это', { timeout: 10_000 });
  await expect(page.getByTestId('recording-time')).not.toHaveText('0:00');
  // Confirming swaps the rough live words ("привет это") for the final text with its capital and
  // comma.
  await page.getByTestId('recording-confirm').click();

  await expect(page.getByTestId('recording-bar')).toHaveCount(0);
  await expect(page.getByTestId('chat-input')).toHaveValue(`Итак ${DICTATED}`);
  await expect(page.getByTestId('chat-input')).toBeFocused();
  await expect(page.getByTestId('chat-send')).toBeEnabled();
});

test('dictation cancelled leaves the input as it was', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await openFeaturedChat(page);
  await page.getByTestId('chat-input').fill('черновик');
  await page.getByTestId('chat-mic').click();
  await expect(page.getByTestId('recording-bar')).toBeVisible();
  await page.getByTestId('recording-cancel').click();

  // Waiting for the bar to go means the input is read after the recorder has closed.
  await expect(page.getByTestId('recording-bar')).toHaveCount(0);
  await expect(page.getByTestId('chat-input')).toHaveValue('черновик');
});

test('an image-generation assistant shows the image composer', async ({ page }) => {
  await signIn(page, freshEmail('demo'));
  await follow(page, '/chat/img-artist');
  const composer = page.getByTestId('image-composer');
  await expect(composer).toBeVisible();
  // The two composers exclude each other, and the image one offers no microphone.
  await expect(page.getByTestId('composer-v2')).toHaveCount(0);
  await expect(composer.getByTestId('chat-input')).toHaveAttribute('placeholder', 'Опишите изображение...');
  await expect(composer.getByText('Настройки')).toBeVisible();
  await expect(composer.getByTestId('image-composer-attach')).toBeVisible();
  await expect(page.getByTestId('chat-mic')).toHaveCount(0);
  const send = composer.getByTestId('chat-send');
  await expect(send).toBeDisabled();
  await composer.getByTestId('chat-input').fill('Кот в космосе');
  await expect(send).toBeEnabled();
});
