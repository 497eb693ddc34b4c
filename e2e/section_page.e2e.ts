import { expect, test, type Page } from '@playwright/test';

import { cards, DEMO, freshStart } from './feed_session';

/** Every feed or section request the app makes, as "action section offset limit". */
function sectionRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const q = new URL(r.url()).searchParams;
    if (!r.url().includes('marketplace.php')) return;
    seen.push(
      [q.get('action'), q.get('section'), q.get('offset'), q.get('limit')]
        .filter((v) => v !== null)
        .join(' '),
    );
  });
  return seen;
}

/** The section page's cards; the home tab's stay in the page, hidden beneath it. */
const sectionCards = (page: Page) => cards(page.getByTestId('section-all-screen'));

async function scrollSectionToEnd(page: Page) {
  await page.getByTestId('section-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
}

test("a section's see-all opens its page, which pages to the end of the section", async ({ page }) => {
  const requested = sectionRequests(page);
  await freshStart(page, DEMO);
  await page.getByTestId('section-trending').getByText('Сегодня в тренде').click();
  await expect(page).toHaveURL(/\/section\/all/);
  await expect(page.getByTestId('section-title')).toHaveText('Сегодня в тренде');
  await expect(sectionCards(page).first()).toBeVisible();

  // Each scroll to the end asks for the next page, until the service says there are no more.
  await expect
    .poll(
      async () => {
        await scrollSectionToEnd(page);
        return page.getByTestId('section-more').count();
      },
      { timeout: 30_000 },
    )
    .toBe(0);
  const pages = requested.filter((r) => r.startsWith('feed trending') && r.endsWith(' 20'));
  expect(pages).toEqual([
    'feed trending 0 20',
    'feed trending 20 20',
    'feed trending 40 20',
    'feed trending 60 20',
    'feed trending 80 20',
  ]);
  await scrollSectionToEnd(page);
  expect(requested.filter((r) => r.startsWith('feed trending') && r.endsWith(' 20'))).toHaveLength(5);

  await page.getByTestId('section-back').click();
  await expect(page).toHaveURL(/\/marketplace$/);
});

test('a section of one answer asks once for up to 50', async ({ page }) => {
  const requested = sectionRequests(page);
  await freshStart(page, DEMO);
  await page.getByTestId('section-image-gen').getByText('Генерация изображений').click();
  await expect(page.getByTestId('section-title')).toHaveText('Генерация изображений');
  await expect(sectionCards(page).first()).toBeVisible();
  await scrollSectionToEnd(page);
  await expect(page.getByTestId('section-more')).toHaveCount(0);
  expect(requested.filter((r) => r === 'image_gen 50')).toHaveLength(1);
});

test('a failed first load leaves a retry that loads the section again', async ({ page }) => {
  await freshStart(page, DEMO);
  await expect(cards(page).first()).toBeVisible();
  const failing = '**/marketplace.php?action=feed&section=popular*';
  await page.route(failing, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"error":"Сбой"}' }),
  );
  await page.getByTestId('catalog-header-link').click();
  await expect(page.getByTestId('section-title')).toHaveText('Все ассистенты');
  await expect(page.getByText('Пока пусто')).toBeVisible();

  await page.unroute(failing);
  await page.getByTestId('section-retry').click();
  await expect(sectionCards(page).first()).toBeVisible();
  await expect(page.getByText('Пока пусто')).toHaveCount(0);
});
