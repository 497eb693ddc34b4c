import { expect, test } from '@playwright/test';

// AsyncStorage's web storage keeps preferences in localStorage under their own keys.
test('a stored light theme survives a reload and paints the light page background', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.setItem('theme_mode', 'light'));
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveCSS('background-color', 'rgb(244, 245, 247)');
});

test('without a stored choice the app is dark', async ({ page }) => {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByTestId('app-root')).toHaveCSS('background-color', 'rgb(31, 31, 30)');
});
