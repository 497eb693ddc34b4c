/*
 * Tests the banner slider at the top of the marketplace: how it turns, where a tap leads, what
 * gets reported, and how it treats links it shouldn't open. Position is read in two ways, from the
 * highlighted indicator and from where the slides lie on screen. The first test lets the slider
 * move by itself, while the other two ask for reduced motion before loading and then tap the slide
 * in view.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { DEMO, freshStart } from './feed_session';

/** The index of the highlighted indicator bar. */
async function currentSlide(page: Page): Promise<number> {
  // The prefix matches plain and current bars alike, so the result is the place among all of them:
  // with the second of three lit it is 1. If none is lit, it is -1.
  return page
    .getByTestId('hero-slider')
    .locator('[data-testid^="hero-indicator"]')
    .evaluateAll((bars) =>
      bars.findIndex((bar) => bar.getAttribute('data-testid') === 'hero-indicator-current'),
    );
}

/** The slide on screen; the endless list also draws its neighbours beside it. */
async function slideOnScreen(page: Page): Promise<Locator> {
  const left = (await page.getByTestId('hero-pages').boundingBox())!.x;
  const slides = page.getByTestId('hero-slide');
  for (let i = 0; i < (await slides.count()); i++) {
    const box = await slides.nth(i).boundingBox();
    // A slide counts as on screen when its left edge is within 2 pixels of the slider's. A slide
    // without a box is skipped. There is no waiting here, so a call in mid-turn may match nothing
    // and throw.
    if (box !== null && Math.abs(box.x - left) < 2) return slides.nth(i);
  }
  throw new Error('no hero slide on screen');
}

/** A tap on the upper part of the slide on screen, away from its texts and buttons. */
async function tapCurrentSlide(page: Page) {
  const box = (await page.getByTestId('hero-pages').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + 40);
}

test('the hero turns by itself and by a swipe, and plays the video slide', async ({ page }) => {
  await freshStart(page, DEMO);
  await expect(page.getByTestId('hero-slider')).toBeVisible();
  // Read once, without polling, so it has to run before the first turn.
  expect(await currentSlide(page)).toBe(0);

  // A picture slide turns after 6 seconds.
  await expect.poll(() => currentSlide(page), { timeout: 12_000 }).toBe(1);

  // The second slide is the video one: its muted clip plays and the poster fades out.
  await expect
    .poll(
      () =>
        page
          .locator('video')
          .evaluateAll((videos) => videos.some((v) => (v as HTMLVideoElement).currentTime > 0)),
      {
        timeout: 10_000,
      },
    )
    .toBe(true);

  // A swipe turns on at once (a video slide would wait 45 seconds).
  const box = (await page.getByTestId('hero-pages').boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so the pointer goes over the slider first.
  // Scrolling by one full width moves one slide.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(box.width, 0);
  await expect.poll(() => currentSlide(page), { timeout: 5000 }).toBe(2);
});

test('a slide opens its screen in the app, and its tap is reported', async ({ page, request }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await freshStart(page, DEMO);
  await expect(page.getByTestId('hero-slider')).toBeVisible();
  await tapCurrentSlide(page);
  await expect(page).toHaveURL(/\/assistant\/[a-z0-9-]+$/);
  await expect
    .poll(async () => {
      const log = (await (await request.get('/__fake/track_log')).json()) as {
        data: { body: { t: string; items: { src: string; pos: number }[] } }[];
      };
      // Clicks from other parts of the feed share this log, hence the filter on the source.
      // Reported positions start at 1, while currentSlide starts at 0.
      return log.data
        .filter((e) => e.body.t === 'click' && e.body.items[0]?.src === 'hero')
        .map((e) => e.body.items[0]!.pos);
    })
    .toContain(1);
});

test('hostile slide links do nothing', async ({ page, context }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Set up before the app loads, so its slides come from this answer. The first slide has a script
  // link, and its button's path looks like a chat but resolves to /settings.
  await page.route('**/discovery.php?action=hero*', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        success: true,
        data: {
          slides: [
            {
              title: 'Скрипт',
              url: 'javascript:alert(1)',
              buttons: [{ label: 'Дальше', url: '/chat/1/../../settings' }],
            },
            { title: 'Второй', url: '/chat/42' },
          ],
        },
      }),
    }),
  );
  // New pages and dialogs go into one list, which must end up empty. Dialogs are dismissed because
  // an open one would block the page and hang the test.
  const opened: string[] = [];
  context.on('page', (p) => opened.push(p.url()));
  page.on('dialog', (dialog) => {
    opened.push(`dialog ${dialog.message()}`);
    void dialog.dismiss();
  });
  await freshStart(page, DEMO);
  await expect(page.getByTestId('hero-slider')).toBeVisible();
  const slide = await slideOnScreen(page);
  await expect(slide).toContainText('Скрипт');
  await tapCurrentSlide(page);
  await slide.getByText('Дальше').click();
  // Nothing happening can't be waited for, so half a second is left for a wrong navigation to
  // show.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/marketplace$/);
  expect(opened).toEqual([]);
});
