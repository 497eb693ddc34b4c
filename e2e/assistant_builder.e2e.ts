/*
 * Walks the assistant form and the list of a user's own assistants through a browser. The first
 * test takes one assistant from an empty list through two refused saves to creation, renaming and
 * deletion, so each step needs the state that the one before it left. The second reads a seeded
 * account, filtering its list and opening a rejection reason. Both sign in first and then call
 * openMyAssistants, which changes the page without reloading the app.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

// A 2×2 PNG: the form writes every pick afresh as a JPEG.
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Goes to the my-assistants page inside the running app, as the profile tab's link does: a page
 * loaded cold from its address starts at the home tab.
 */
async function openMyAssistants(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Changing the history this way raises no event by itself, so the popstate dispatched next is
    // what makes the running app look at the new address.
    window.history.pushState(null, '', '/create');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page.getByText('Мои ассистенты')).toBeVisible();
}

test('a user creates an assistant with a picture, finds it under moderation, edits and deletes it', async ({
  page,
}) => {
  await signIn(page, freshEmail('plain'));
  await openMyAssistants(page);
  await expect(page.getByText('У вас пока нет ассистентов')).toBeVisible();
  await page.getByText('Создать ассистента').click();
  await expect(page).toHaveURL(/\/create\/form/);
  await expect(page.getByTestId('assistant-save')).toContainText('Создать ассистента');

  await page.getByTestId('assistant-save').click();
  // The two marks belong to the name and the instructions: once both are filled, the next save
  // gets past them and stops at the category, which is reported in the snack bar instead.
  await expect(page.getByText('Обязательное поле')).toHaveCount(2);

  await page.getByTestId('assistant-name').fill('Бот для e2e');
  await page.getByTestId('assistant-instructions').fill('Отвечай кратко и вежливо.');
  await page.getByTestId('assistant-save').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Выберите категорию');

  await page.getByTestId('category-picker').click();
  await page.getByText('Юристы').click();
  await expect(page.getByTestId('category-picker')).toContainText('Юристы');

  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('assistant-picture').click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(page.getByTestId('assistant-picture-remove')).toBeVisible();

  await page.getByTestId('assistant-save').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Ассистент создан!');
  // The end anchor matters: without it the form's own address, /create/form, would match too.
  await expect(page).toHaveURL(/\/create$/);
  const card = page.getByTestId('own-assistant-card').filter({ hasText: 'Бот для e2e' });
  await expect(card.getByTestId('own-assistant-status')).toHaveText('На модерации');
  await expect(page.getByText('1 из 1')).toBeVisible();

  await card.getByTestId('own-assistant-menu').click();
  await page.getByTestId('own-menu-edit').click();
  await expect(page.getByTestId('assistant-save')).toContainText('Сохранить изменения');
  // The stored values must be in the form before the name is overwritten, which shows that editing
  // opened this assistant and not an empty form.
  await expect(page.getByTestId('assistant-name')).toHaveValue('Бот для e2e');
  await expect(page.getByTestId('category-picker')).toContainText('Юристы');
  await expect(page.getByTestId('assistant-picture-remove')).toBeVisible();
  await page.getByTestId('assistant-name').fill('Бот переименован');
  await page.getByTestId('assistant-save').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Ассистент обновлён!');
  // Locators are looked up again on each use, so the one filtered by the old name finds nothing
  // after the rename.
  const renamed = page.getByTestId('own-assistant-card').filter({ hasText: 'Бот переименован' });
  await expect(renamed).toBeVisible();

  await renamed.getByTestId('own-assistant-menu').click();
  await page.getByTestId('own-menu-delete').click();
  await expect(
    page.getByText('«Бот переименован» будет удалён безвозвратно вместе со всеми чатами.'),
  ).toBeVisible();
  await page.getByTestId('dialog-confirm').click();
  await expect(page.getByTestId('snack-bar')).toHaveText('Ассистент удалён');
  await expect(page.getByText('У вас пока нет ассистентов')).toBeVisible();
});

test('the seeded list filters by status and shows a rejection reason', async ({ page }) => {
  await signIn(page, freshEmail('demo'));
  await openMyAssistants(page);
  await expect(page.getByText('7 из 7')).toBeVisible();
  await page.getByTestId('own-filter-rejected').click();
  // The first number follows the filter while the second stays the total: 7 of 7 becomes 2 of 7.
  await expect(page.getByText('2 из 7')).toBeVisible();
  await page.getByTestId('own-assistant-reason').first().click();
  await expect(page.getByTestId('rejection-reason-sheet')).toContainText('Уберите ссылки');
});
