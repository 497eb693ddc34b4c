import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { freshEmail, signIn } from './support';

/** From the home tab's search bar; the first visit's tip is put away first. */
async function openSearch(page: Page, { tip = true } = {}) {
  await page.getByTestId('marketplace-search').click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(page.getByTestId('search-field')).toBeFocused();
  if (tip) {
    await expect(page.getByTestId('search-tip')).toBeVisible();
    await page.getByText('Понятно').click();
    await expect(page.getByTestId('search-tip')).toHaveCount(0);
  }
}

const field = (page: Page) => page.getByTestId('search-field');
const rows = (page: Page) => page.getByTestId('search-result-row');

interface TrackBody {
  t: string;
  surface: string;
  items: { aid: number; pos: number; src: string }[];
}

async function searchTelemetry(request: APIRequestContext): Promise<TrackBody[]> {
  const log = (await (await request.get('/__fake/track_log')).json()) as { data: { body: TrackBody }[] };
  return log.data.map((e) => e.body).filter((b) => b.surface === 'search');
}

test('results come as the user types, and a result opens its page', async ({ page, request }) => {
  const before = (await searchTelemetry(request)).length;
  await signIn(page, freshEmail('plain'));
  await openSearch(page);
  await expect(page.getByText('Популярные запросы')).toBeVisible();

  await field(page).pressSequentially('юрист', { delay: 40 });
  await expect(page.getByTestId('search-suggestion').first()).toBeVisible();
  await expect(rows(page).first()).toContainText('Юрист по договорам');
  await expect(page.getByText('Ассистенты', { exact: true })).toBeVisible();

  // Rows seen for a second are queued; the queue goes out 5 seconds after its first item.
  const sent = async () => (await searchTelemetry(request)).slice(before);
  await expect
    .poll(async () => (await sent()).filter((b) => b.t === 'imp').flatMap((b) => b.items.map((i) => i.src)), {
      timeout: 15_000,
    })
    .toContain('other');

  await rows(page).first().click();
  await expect(page).toHaveURL(/\/assistant\/yurist-po-dogovoram$/);
  await expect
    .poll(async () => (await sent()).filter((b) => b.t === 'click').map((b) => b.items[0]!.pos))
    .toEqual([1]);
});

test('the full feed of a broad query pages to its end and goes back to the sections', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await openSearch(page);
  await field(page).fill('код');
  await expect(page.getByText('Упрощённый поиск')).toBeVisible();
  await page.getByTestId('search-show-all').click();
  const total = page.getByTestId('search-feed-total');
  await expect(total).toHaveText(/^Найдено: \d+$/);
  const found = Number((await total.textContent())!.replace(/\D/g, ''));
  expect(found).toBeGreaterThan(24);
  await expect(page.getByTestId('search-feed-loading')).toBeAttached();

  await page.getByTestId('search-feed').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(page.getByTestId('search-feed-loading')).toHaveCount(0);
  await page.getByTestId('search-feed').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect(rows(page).last()).toBeVisible();

  await page.getByTestId('search-feed-back').click();
  await expect(page.getByTestId('search-sections')).toBeVisible();
});

test('"@" finds a user, whose card opens their profile', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await openSearch(page);
  await page.getByTestId('search-user-pill').click();
  await expect(field(page)).toHaveValue('@');
  await field(page).pressSequentially('anna', { delay: 40 });
  const card = page.getByTestId('user-card');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('anna_marketing');
  await expect(card).toContainText('PRO');
  await card.getByText('Профиль').click();
  await expect(page).toHaveURL(/\/user\/10$/);
});

test('a slow older answer never replaces a newer one', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await openSearch(page);

  // "медл…" is answered after 1.5 s; the newer query in the meantime.
  await field(page).fill('медленный');
  await expect(page.getByTestId('search-placeholder')).toBeVisible();
  await field(page).fill('юрист');
  await expect(rows(page).first()).toContainText('Юрист по договорам');
  await page.waitForTimeout(2000);
  await expect(rows(page).first()).toContainText('Юрист по договорам');
  await expect(page.getByText('Ничего не найдено')).toHaveCount(0);

  // A name of one letter is answered after 1.5 s: its wider list must not land under "@an".
  await field(page).fill('@a');
  await expect(page.getByTestId('user-shimmer').first()).toBeVisible();
  await page.waitForTimeout(600);
  await field(page).fill('@an');
  await expect(page.getByTestId('user-card')).toHaveCount(1);
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('user-card')).toHaveCount(1);
  await expect(page.getByText('artist_vera')).toHaveCount(0);
});

test('the user-search tip shows on the first visit only, until it is dismissed', async ({ page }) => {
  await signIn(page, freshEmail('plain'));
  await openSearch(page, { tip: false });
  await expect(page.getByTestId('search-tip')).toBeVisible();
  await expect(page.getByTestId('search-tip-card')).toContainText(
    'Помимо ассистентов вы можете искать авторов.',
  );
  await page.getByTestId('search-tip-dim').click({ position: { x: 20, y: 800 } });
  await expect(page.getByTestId('search-tip')).toHaveCount(0);

  await page.getByTestId('search-back').click();
  await expect(page).toHaveURL(/\/marketplace$/);
  await openSearch(page, { tip: false });
  await page.waitForTimeout(1200);
  await expect(page.getByTestId('search-tip')).toHaveCount(0);
});
