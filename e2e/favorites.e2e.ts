/*
 * Follows an assistant from the home feed to its own page, then either into favorites or into its
 * chat. The favorites test carries the name read on that page through the rest of its steps, to
 * recognise the card and the removal message. Its order matters: the account starts empty, one
 * assistant is saved, and the final swipe empties the list again.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

/**
 * Drags from 20 pixels inside the right edge in ten moves of 7% of the width, 70% in all: on a row
 * 400 wide starting at 0, from 380 to 100. The moves in between let the page see a drag and not a
 * jump. The element must be on screen, since its box is read once.
 */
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
  // A plain new account starts with no saved assistants.
  await signIn(page, freshEmail('plain'));
  await page.getByTestId('assistant-card').first().click();
  await expect(page).toHaveURL(/\/assistant\/[a-z0-9-]+$/);
  const name = (await page.getByTestId('assistant-name').textContent())!;
  await page.getByTestId('save-button').click();
  // The changed label confirms the save before the test leaves the page.
  await expect(page.getByTestId('save-button')).toHaveAttribute('aria-label', 'Убрать из сохранённых');

  await page.goBack();
  await page.getByTestId('nav-favorites').click();
  await expect(page.getByTestId('favorites-total')).toHaveText('1');
  const card = page.getByTestId('assistant-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(name);

  await page.getByTestId('favorites-search').fill('нет-такого-ассистента');
  await expect(page.getByText('Ничего не найдено')).toBeVisible();
  // The button of the empty result clears the search, which brings the card back.
  await page.getByTestId('favorites-empty-button').click();
  await expect(card).toHaveCount(1);

  await page.getByTestId('favorites-sort-chip').click();
  await page.getByTestId('sort-name_asc').click();
  await expect(page.getByTestId('favorites-sort-chip')).toHaveText(/По имени А → Я/);
  await expect(card).toHaveCount(1);

  // The swipe is aimed at the wrapper around the card, whose test id ends in a varying part, so
  // the full id is looked up by its prefix.
  const id = await page.locator('[data-testid^="dismiss_"]').first().getAttribute('data-testid');
  await swipeLeft(page, id!);
  await expect(page.getByTestId('snack-bar')).toContainText(`${name} удалён из сохранённых`);
  await expect(page.getByText('Пока нет сохранённых')).toBeVisible();
});

test("the page's chat button opens that assistant's chat", async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await page.getByTestId('assistant-card').first().click();
  await expect(page).toHaveURL(/\/assistant\/[a-z0-9-]+$/);
  const id = new URL(page.url()).pathname.split('/').pop()!;
  await page.getByTestId('start-chat-button').click();
  // The id goes into the pattern unescaped; the address check above has limited it to lowercase
  // letters, digits and hyphens.
  await expect(page).toHaveURL(new RegExp(`/chat/${id}$`));
  await expect(page.getByTestId('chat-screen')).toBeAttached();
});
