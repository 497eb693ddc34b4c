/*
 * Tests a chat that answers prompts with pictures, from the settings and the attached photo to the
 * finished card. The first test builds up one conversation: a wide picture, then a failure, then a
 * retry, with the first picture's address kept to prove that it survives. The second follows a
 * photo from the file chooser into the request and back into the user's message. Both use a new
 * account, so the card counts start from zero.
 */
import { expect, test } from '@playwright/test';

import { follow, freshEmail, signIn } from './support';

// An image assistant's chat: the fake service answers a prompt with a picture after a moment;
// "/flaky" fails with a proxy's 504 page once and succeeds when tried again.

// A 2 × 2 PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

test('an image assistant draws a picture that fades in; a failure offers a retry that keeps the earlier picture', async ({
  page,
}) => {
  await signIn(page, freshEmail('plain'));
  await follow(page, '/chat/img-artist');
  await expect(page.getByTestId('image-composer')).toBeVisible();

  // The settings sheet: the choice moves at once and the sheet stays open until dismissed.
  await page.getByTestId('image-composer-settings').click();
  const settings = page.getByTestId('image-settings-sheet');
  await settings.getByText('16:9').click();
  // The ratios are a single choice: picking 16:9 must leave 1:1 unselected.
  await expect(settings.getByTestId('image-setting:16:9')).toHaveAttribute('aria-selected', 'true');
  await expect(settings.getByTestId('image-setting:1:1')).toHaveAttribute('aria-selected', 'false');
  // A click goes to the middle of an element by default, where the sheet may cover the barrier, so
  // a point near the top left corner is used.
  await page.getByTestId('ks-sheet-barrier').click({ position: { x: 10, y: 10 } });
  await expect(settings).toHaveCount(0);

  await page.getByTestId('chat-input').fill('Маяк на закате');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('image-gen-skeleton')).toBeVisible();
  // Some stage text must be there, but its wording is left open.
  await expect(page.getByTestId('image-gen-stage')).toHaveText(/\S/);
  const cards = page.getByTestId('generated-image-card');
  await expect(cards).toHaveCount(1, { timeout: 15_000 });
  const first = cards.first();
  const picture = first.locator('img');
  await expect(picture).toHaveAttribute('src', /\/uploads\/gen\/\d+\.png/);
  // Kept for the end of the test, where the first card must still have this address and the second
  // a different one.
  const firstSource = await picture.getAttribute('src');
  await expect(first.getByTestId('image-gen-failed')).toHaveCount(0);
  // Faded in: the picture's layer ends fully opaque.
  await expect
    .poll(() => picture.evaluate((img) => getComputedStyle(img.closest('[style*="opacity"]') ?? img).opacity))
    .toBe('1');
  await expect(first.getByText('Сохранить')).toBeVisible();
  // The picture's box follows the chosen ratio.
  const box = await first.getByTestId('generated-image').boundingBox();
  // At 260 wide, 16:9 gives 260 × 9 / 16 = 146.25. closeTo with 0 digits accepts a difference
  // below 0.5, which leaves room for rounding to whole pixels.
  expect(box).toMatchObject({ width: 260, height: expect.closeTo(146.25, 0) });

  await page.getByTestId('chat-input').fill('/flaky маяк');
  await page.getByTestId('chat-send').click();
  const error = page.getByTestId('image-error-card');
  await expect(error).toContainText('Время ожидания истекло');
  await expect(error).toContainText('Генерация заняла слишком много времени. Попробуйте ещё раз.');
  // Retrying sends the failed prompt again without retyping it.
  await error.getByText('Повторить').click();

  // The failure leaves no card behind: one picture from before plus the retry's makes two, and the
  // error card is gone.
  await expect(cards).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId('image-error-card')).toHaveCount(0);
  // The earlier picture keeps its place; the retry's is a new one below it.
  await expect(cards.nth(0).locator('img')).toHaveAttribute('src', firstSource!);
  await expect(cards.nth(1).locator('img')).toHaveAttribute('src', /\/uploads\/gen\/\d+\.png/);
  await expect(cards.nth(1).locator('img')).not.toHaveAttribute('src', firstSource!);
});

test('a photo from the image attach sheet goes with the prompt as its reference', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await follow(page, '/chat/img-artist');
  await page.getByTestId('image-composer-attach').click();
  await expect(page.getByText('Можно прикрепить до 3 фото')).toBeVisible();
  // Listening starts before the click, as the chooser may open at once. The file is then supplied
  // from memory, so no fixture on disk is needed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-attach-photos').click();
  await (await chooser).setFiles({ name: 'ref.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByTestId('image-attach-sheet')).toHaveCount(0);
  await expect(page.getByTestId('image-composer-thumb')).toHaveCount(1);

  // Also set up before sending, or the request could pass unseen. endsWith leaves out addresses
  // with a query after images.php.
  const generate = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/flutter/images.php'),
  );
  await page.getByTestId('chat-input').fill('Сделай фон синим');
  await page.getByTestId('chat-send').click();
  const body = (await generate).postDataJSON() as { prompt: string; images: { base64: string }[] };
  expect(body.prompt).toBe('Сделай фон синим');
  // toEqual holds the list to exactly one image, with the same bytes as the chosen file: a resized
  // or re-encoded copy would fail here.
  expect(body.images).toEqual([{ base64: `data:image/jpeg;base64,${PHOTO.toString('base64')}` }]);
  // Sending empties the composer, so the photo doesn't go along with the next prompt.
  await expect(page.getByTestId('image-composer-thumb')).toHaveCount(0);
  await expect(page.getByTestId('generated-image-card')).toHaveCount(1, { timeout: 15_000 });
  // The user's bubble now shows the reference from where the service keeps it.
  const reference = page.getByTestId('user-image-tile').locator('img');
  // A picture that failed to load is also "complete", but with a width of 0, so a width above 0
  // proves that it was really decoded.
  await expect
    .poll(() => reference.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
    .toBeGreaterThan(0);
});
