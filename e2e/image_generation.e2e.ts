import { expect, test } from '@playwright/test';

import { freshEmail, signIn } from './support';

// An image assistant's chat: the fake service answers a prompt with a picture after a moment;
// "/flaky" fails with a proxy's 504 page once and succeeds when tried again.

test('an image assistant draws a picture that fades in; a failure offers a retry that keeps the earlier picture', async ({
  page,
}) => {
  await signIn(page, freshEmail('plain'));
  await page.goto('/chat/img-artist');
  await expect(page.getByTestId('chat-input')).toBeVisible();

  await page.getByTestId('chat-input').fill('Маяк на закате');
  await page.getByTestId('chat-send').click();
  await expect(page.getByTestId('image-gen-skeleton')).toBeVisible();
  await expect(page.getByTestId('image-gen-stage')).toHaveText(/\S/);
  const first = page.getByTestId('generated-image-card');
  await expect(first).toHaveCount(1, { timeout: 15_000 });
  const picture = first.locator('img');
  await expect(picture).toHaveAttribute('src', /\/uploads\/gen\/\d+\.png/);
  await expect(first.getByTestId('image-gen-failed')).toHaveCount(0);
  // Faded in: the picture's layer ends fully opaque.
  await expect
    .poll(() => picture.evaluate((img) => getComputedStyle(img.closest('[style*="opacity"]') ?? img).opacity))
    .toBe('1');
  await expect(first.getByText('Сохранить')).toBeVisible();

  await page.getByTestId('chat-input').fill('/flaky маяк');
  await page.getByTestId('chat-send').click();
  const error = page.getByTestId('image-error-card');
  await expect(error).toContainText('Время ожидания истекло');
  await expect(error).toContainText('Генерация заняла слишком много времени. Попробуйте ещё раз.');
  await error.getByText('Повторить').click();

  await expect(page.getByTestId('generated-image-card')).toHaveCount(2, { timeout: 15_000 });
  await expect(page.getByTestId('image-error-card')).toHaveCount(0);
  await expect(first.locator('img')).toHaveAttribute('src', /\/uploads\/gen\/\d+\.png/);
});
