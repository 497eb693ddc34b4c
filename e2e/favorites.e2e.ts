import { expect, test, type Page } from '@playwright/test';

// The fake service accepts this code for any address; a new address starts with no saved assistants.
const CODE = '123456';

async function freshStart(page: Page, email: string) {
  await page.goto('/');
  await page.evaluate(() => {
    sessionStorage.clear();
    localStorage.clear();
  });
  await page.reload();
  await page.getByTestId('auth-email-input').fill(email);
  await page.getByTestId('auth-send-button').click();
  await page.getByTestId('otp-code-input').fill(CODE);
  await expect(page).toHaveURL(/\/marketplace$/);
}

async function swipeLeft(page: Page, testID: string) {
  const box = (await page.getByTestId(testID).boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * box.width * 0.07, y);
  await page.mouse.up();
}

test('an assistant saved on its page shows in favorites, where search and sort work and a swipe removes it', async ({
  page,
}) => {
  await freshStart(page, `fav-${Date.now()}@kestrelon.ru`);
  await page.getByTestId('assistant-card').first().click();
  await expect(page).toHaveURL(/\/assistant\/[a-z0-9-]+$/);
  const name = (await page.getByTestId('assistant-name').textContent())!;
  await page.getByTestId('save-button').click();
  await expect(page.getByTestId('save-button')).toHaveAttribute('aria-selected', 'true');

  await page.goto('/favorites');
  await expect(page.getByTestId('favorites-total')).toHaveText('1');
  const card = page.getByTestId('assistant-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(name);

  await page.getByTestId('favorites-search').fill('нет-такого-ассистента');
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  await page.getByTestId('favorites-empty-button').click();
  await expect(card).toHaveCount(1);

  await page.getByTestId('favorites-sort-chip').click();
  await page.getByTestId('sort-name_asc').click();
  await expect(page.getByTestId('favorites-sort-chip')).toHaveText(/По имени А → Я/);
  await expect(card).toHaveCount(1);

  const id = await page.locator('[data-testid^="dismiss_"]').first().getAttribute('data-testid');
  await swipeLeft(page, id!);
  await expect(page.getByTestId('snack-bar')).toContainText(`${name} удалён из сохранённых`);
  await expect(page.getByText('Пока нет сохранённых')).toBeVisible();
});

test("the page's chat button opens that assistant's chat", async ({ page }) => {
  await freshStart(page, `chat-${Date.now()}@kestrelon.ru`);
  await page.goto('/assistant/kopirayter-pro');
  await page.getByTestId('start-chat-button').click();
  await expect(page).toHaveURL(/\/chat\/kopirayter-pro$/);
  await expect(page.getByTestId('chat-screen')).toBeAttached();
});
