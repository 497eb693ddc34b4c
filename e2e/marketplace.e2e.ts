/*
 * Tests the marketplace home feed against the fake service: its sections, the paged catalog with
 * category filters, the cache between accounts, usage reports, and recovery from failure. Tests
 * begin with freshStart, which wipes the browser's storage and signs in as the demo user. Several
 * then watch or intercept the app's requests, because paging, caching and reporting can't be
 * judged from the screen alone. Listeners and routes that concern the first load have to be in
 * place before freshStart runs.
 */
import { expect, test, type Page } from '@playwright/test';

import { cards, DEMO, freshStart, signIn } from './feed_session';

/**
 * The browser limits scrollTop to the largest possible value, so this lands at the bottom. The
 * list grows as pages arrive, so reaching the new end takes another call.
 */
async function scrollFeedToEnd(page: Page) {
  await page.getByTestId('marketplace-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

test('the home feed shows its sections, pictures, counts and the catalog, and a card opens its page', async ({
  page,
}) => {
  await freshStart(page, DEMO);
  // Titles need only be attached, since most sections may lie below the visible part. first()
  // allows for a title that occurs more than once.
  for (const title of [
    'Рекомендовано',
    'Сегодня в тренде',
    'От ваших подписок',
    'Генерация изображений',
    'Код',
    'Английский',
    'Новинки',
    'Активнее всего общаются',
    'Все ассистенты',
  ]) {
    await expect(page.getByText(title, { exact: true }).first()).toBeAttached();
  }
  await expect(page.getByText('Подобрано на основе ваших интересов')).toBeVisible();
  await expect(page.getByText('Поиск ассистентов...')).toBeVisible();
  await expect(page.getByTestId('category-chip-12')).toHaveText('Путешествия');
  // The 27 here decides the paging in the category test below. A chip may also show its name
  // without a count.
  await expect(page.getByTestId('category-chip-2')).toHaveText('Код (27)');
  await expect(cards(page).first()).toBeVisible();
  // The first store row's picture is drawn from the fake's own avatar.
  await expect
    .poll(() =>
      page
        .getByTestId('store-row')
        .first()
        .locator('img')
        .evaluate((img) => (img as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(page.getByText('1.2M').first()).toBeAttached();

  await cards(page).first().click();
  await expect(page).toHaveURL(/\/assistant\/[a-z0-9-]+$/);
});

/** Every catalog page the app asks for, as "section offset [category]". */
function catalogRequests(page: Page): string[] {
  // The array is returned at once and keeps filling as requests go out, so callers poll it.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    const q = url.searchParams;
    // The limit of 20 tells catalog pages from other feed requests.
    if (q.get('action') !== 'feed' || q.get('limit') !== '20') return;
    // Absent parameters are dropped: the unfiltered second page reads "popular 20", and the first
    // page of category 2 reads "all 0 2".
    seen.push([q.get('section'), q.get('offset'), q.get('category_id')].filter((v) => v !== null).join(' '));
  });
  return seen;
}

test('scrolling loads the next catalog page; a category chip filters it and hides the sections', async ({
  page,
}) => {
  const requested = catalogRequests(page);
  await freshStart(page, DEMO);
  await expect(cards(page).first()).toBeVisible();
  await scrollFeedToEnd(page);
  await expect.poll(() => requested).toContain('popular 20');
  // The loading row must be gone before the next scroll, or the scroll would go to the end of the
  // old, shorter list.
  await expect(page.getByTestId('catalog-loading-more')).toHaveCount(0);
  await scrollFeedToEnd(page);
  await expect.poll(() => requested).toContain('popular 40');

  await page.getByTestId('category-chip-2').click();
  // A chip starts again at offset 0 and changes the section from "popular" to "all".
  await expect.poll(() => requested).toContain('all 0 2');
  await expect(page.getByTestId('home-sections')).toBeHidden();
  await expect(page.getByText('Все ассистенты')).toHaveCount(0);
  await expect(page.getByTestId('catalog-header')).toHaveText('Код');
  await expect(cards(page).first()).toBeVisible();
  await scrollFeedToEnd(page);
  await expect.poll(() => requested).toContain('all 20 2');
  await scrollFeedToEnd(page);
  await expect(page.getByTestId('catalog-end')).toBeAttached();
  // 27 assistants fill one page of 20 and one of 7. The short second page ends the catalog, so
  // offset 40 must not be requested.
  expect(requested).not.toContain('all 40 2');

  await page.getByTestId('category-chip-12').click();
  await expect(page.getByText('В этой категории пока пусто')).toBeVisible();

  // Chip 0 removes the filter and brings the sections back.
  await page.getByTestId('category-chip-0').click();
  await expect(page.getByTestId('home-sections')).toBeVisible();
  await expect(page.getByText('Сегодня в тренде')).toBeVisible();
});

test("the next account never sees the last one's feed, not even from the cache", async ({ page }) => {
  await freshStart(page, DEMO);
  await expect(page.getByText('Подобрано на основе ваших интересов')).toBeVisible();
  await expect(page.getByText('От ваших подписок')).toBeAttached();

  // Signed out with the device's storage kept; the next user's recommendations are held back,
  // so a painted copy of the demo user's feed would show meanwhile.
  let release: () => void = () => undefined;
  // The promise runs its callback at once, so release is the real resolver before the route is
  // registered.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/discovery.php?action=recommendations2*', async (route) => {
    await held;
    await route.continue();
  });
  // Unlike freshStart, this keeps localStorage, where a cached feed would outlive the sign-out.
  await page.evaluate(() => sessionStorage.clear());
  await page.reload();
  // The time in the address makes it new to the service, which gives it a cold feed.
  await signIn(page, `new-${Date.now()}@kestrelon.ru`);
  // This section isn't held back, so seeing it proves the feed is drawn. Without it, the two
  // absence checks would also pass on a blank page.
  await expect(page.getByText('Сегодня в тренде')).toBeVisible();
  await expect(page.getByText('Подобрано на основе ваших интересов')).toHaveCount(0);
  await expect(page.getByText('От ваших подписок')).toHaveCount(0);

  release();
  await expect(page.getByText('Свежие находки, чтобы начать')).toBeVisible();
  await expect(page.getByText('От ваших подписок')).toHaveCount(0);
});

test('impressions and clicks of the home sections reach the service', async ({ page, request }) => {
  await freshStart(page, DEMO);
  await expect(page.getByText('Сегодня в тренде')).toBeVisible();
  const logged = async () =>
    (
      (await (await request.get('/__fake/track_log')).json()) as {
        data: { body: { t: string; surface: string; items: { src: string }[] } }[];
      }
    ).data;
  // The log may already hold earlier events, so its length is noted and later reads skip that
  // many.
  const before = (await logged()).length;

  // Rows in view for a second are queued; the queue goes out 5 seconds after its first item.
  await expect
    .poll(
      async () =>
        (await logged()).slice(before).filter((e) => e.body.t === 'imp' && e.body.surface === 'home').length,
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0);
  const impressions = (await logged()).slice(before).filter((e) => e.body.t === 'imp');
  // Other sources may be in view as well; "interest" has to be among them.
  expect(impressions.flatMap((e) => e.body.items.map((i) => i.src))).toEqual(
    expect.arrayContaining(['interest']),
  );

  // The click comes from a named section, so its source is known. The exact list below also fails
  // on a second report of the same click.
  await page.getByTestId('section-trending').getByTestId('store-row').first().click();
  await expect(page).toHaveURL(/\/assistant\//);
  await expect
    .poll(async () =>
      (await logged())
        .slice(before)
        .filter((e) => e.body.t === 'click')
        .map((e) => e.body.items[0]!.src),
    )
    .toEqual(['trending']);
});

test('a feed whose main areas all fail offers a full retry', async ({ page }) => {
  // Covers the feed's main requests in both services. Sign-in doesn't match, so the test can still
  // reach the marketplace.
  const failing =
    /(marketplace\.php\?action=(feed|image_gen|most_discussed|recommendations)|discovery\.php\?action=(hero|recommendations2))/;
  await page.route(failing, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"error":"Сбой"}' }),
  );
  await freshStart(page, DEMO);
  await expect(page.getByText('Ошибка загрузки')).toBeVisible();
  await expect(page.getByText('Не удалось загрузить маркетплейс')).toBeVisible();

  // unroute finds the handler by the same pattern object. The retry then gets real answers,
  // without a page reload.
  await page.unroute(failing);
  await page.getByTestId('feed-retry').click();
  await expect(page.getByText('Сегодня в тренде')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await expect(page.getByText('Ошибка загрузки')).toHaveCount(0);
});
