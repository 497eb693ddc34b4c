/*
 * Checks the comments on an assistant's page, once with a service that works and once with one
 * that fails at first. Both tests begin alike: a fresh demo account, openCopywriter, the
 * agreement, then the tab again. The second arms failOnce before each action, so the first try
 * fails inside the browser and the same steps, repeated, go through. Comment ids are read from the
 * page with idOf, not written into the tests.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

/** Makes the next request of one marketplace action fail as the service would. */
async function failOnce(page: Page, action: string) {
  // The flag belongs to one call of this function, so the failures armed for the report and for
  // the block are counted apart.
  let failed = false;
  await page.route(
    (url) => url.pathname.endsWith('/marketplace.php') && url.searchParams.get('action') === action,
    (route) => {
      if (failed) return route.continue();
      failed = true;
      // The reply is made up in the browser and the request goes no further, so the failed try
      // leaves no trace in the service.
      return route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, error: 'Внутренняя ошибка сервера' }),
      });
    },
  );
}

/** The id in a test id such as "comment-menu-1005". */
async function idOf(page: Page, prefix: string): Promise<string> {
  // The first match wins, so call this with menus and dialogs closed: "comment-menu-report" and
  // "comment-delete-dialog" begin with the same prefixes as the ids wanted here.
  const testID = await page.locator(`[data-testid^="${prefix}"]`).first().getAttribute('data-testid');
  return testID!.slice(prefix.length);
}

/** A toast's text; while a sheet is closing its own toast host shows the same toast. */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).first();

async function openCopywriter(page: Page) {
  // The demo's notifications link to this assistant's page.
  await page.getByTestId('shell-bell').click();
  await page.getByText('Ваш ассистент «Копирайтер Про» понравился 5 пользователям').click();
  await expect(page).toHaveURL(/\/assistant\/kopirayter-pro$/);
}

test("comments: the agreement, posting and replying, a vote and deleting one's own", async ({ page }) => {
  await signIn(page, freshEmail('demo'));
  await openCopywriter(page);

  await page.getByTestId('tab-comments').click();
  await expect(page.getByText('Пользовательское соглашение', { exact: true })).toBeVisible();
  await page.getByTestId('eula-accept').click();
  await expect(page.getByTestId('eula-sheet')).toBeHidden();
  // The first press brought up the agreement instead of the comments, and accepting it only closes
  // the sheet, so the tab has to be pressed again.
  await page.getByTestId('tab-comments').click();
  await expect(page.getByTestId('comments-count')).toHaveText('27 комментариев');
  await expect(page.getByTestId('comments-more')).toBeVisible();

  await page.getByTestId('comment-input').fill('Привет из браузера');
  await page.getByTestId('comment-send').click();
  await expect(page.getByText('Привет из браузера')).toBeVisible();
  await expect(page.getByTestId('comments-count')).toHaveText('28 комментариев');

  // Read before the reply is posted, because the reply is the account's own comment too and the
  // first delete control might then be a different one.
  const own = await idOf(page, 'comment-delete-');
  await page.getByTestId(`comment-reply-${own}`).click();
  await expect(page.getByTestId('comment-reply-line')).toContainText('Ответ для');
  await page.getByTestId('comment-input').fill('И ответ на него');
  await page.getByTestId('comment-send').click();
  await expect(page.getByText('И ответ на него')).toBeVisible();
  await expect(page.getByTestId('comment-reply-line')).toBeHidden();

  const like = page.getByTestId(`comment-like-${own}`);
  // Only the end of the text is matched, which leaves room for anything drawn before the number.
  await expect(like).toHaveText(/0$/);
  await like.click();
  await expect(like).toHaveText(/1$/);

  await page.getByTestId(`comment-delete-${own}`).click();
  await expect(page.getByText('Удалить комментарий?')).toBeVisible();
  // The confirm button's test id is shared with other dialogs, so it is looked for inside this
  // one.
  await page.getByTestId('comment-delete-dialog').getByTestId('dialog-confirm').click();
  await expect(page.getByText('Привет из браузера')).toBeHidden();
  // A reply was posted as well, yet the count returns to 27: deleting the parent comment leaves
  // nothing of its thread in the number.
  await expect(page.getByTestId('comments-count')).toHaveText('27 комментариев');
});

test('comments: a report and a block say when they failed and mark nothing done', async ({ page }) => {
  await signIn(page, freshEmail('demo'));
  await openCopywriter(page);
  await page.getByTestId('tab-comments').click();
  await page.getByTestId('eula-accept').click();
  await page.getByTestId('tab-comments').click();
  await expect(page.getByTestId('comments-count')).toHaveText('27 комментариев');

  // One id serves the report and the block, so the second try of each acts on the same comment as
  // the failed one.
  const id = await idOf(page, 'comment-menu-');
  const report = async () => {
    await page.getByTestId(`comment-menu-${id}`).click();
    await page.getByTestId('comment-menu-report').click();
    await expect(page.getByText('Причина жалобы')).toBeVisible();
    await page.getByTestId('report-reason-1').click();
    await page.getByTestId('report-send').click();
  };
  await failOnce(page, 'comment_report');
  await report();
  await expect(toast(page, 'Не удалось отправить жалобу')).toBeVisible();
  // The same steps must still be open to the user after the failure; a comment already marked as
  // reported could not be reported again this way.
  await report();
  await expect(toast(page, 'Жалоба отправлена')).toBeVisible();

  const block = async () => {
    await page.getByTestId(`comment-menu-${id}`).click();
    await page.getByTestId('comment-menu-block').click();
    await page.getByTestId('comment-block-dialog').getByTestId('dialog-confirm').click();
  };
  await failOnce(page, 'block_user');
  await block();
  await expect(toast(page, 'Не удалось заблокировать пользователя')).toBeVisible();
  // The failed block must leave the comment in place. It may disappear only after the second try,
  // which the service accepts.
  await expect(page.getByTestId(`comment-${id}`)).toBeVisible();
  await block();
  await expect(toast(page, 'Пользователь заблокирован')).toBeVisible();
  await expect(page.getByTestId(`comment-${id}`)).toBeHidden();
});
