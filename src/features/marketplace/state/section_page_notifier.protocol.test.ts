import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { signedInApiClient } from '@/core/api/testing';

import { SectionPageNotifier } from './section_page_notifier';

const service = startFakeServiceForTests();

/** The demo user's client (user 1). */
async function demoApi() {
  return signedInApiClient(service().url, service().state.issueTokens(1));
}

async function loadToEnd(page: SectionPageNotifier): Promise<number> {
  let requests = 0;
  while (page.state.hasMore && requests < 20) {
    await page.loadMore();
    requests++;
  }
  return requests;
}

it('pages the catalog to its end without gaps or repeats', async () => {
  const page = new SectionPageNotifier(await demoApi(), { section: 'popular', categoryId: null });
  const requests = await loadToEnd(page);
  const ids = page.state.records.map((r) => r.id);
  expect(ids.length).toBeGreaterThan(40);
  expect(new Set(ids).size).toBe(ids.length);
  expect(requests).toBe(Math.ceil(ids.length / 20));
  expect(page.state.failed).toBe(false);
});

it('filters an interest section by its category', async () => {
  const page = new SectionPageNotifier(await demoApi(), { section: 'all', categoryId: 2 });
  await loadToEnd(page);
  expect(page.state.records).toHaveLength(27);
  expect(page.state.records.every((r) => Number(r.category_id) === 2)).toBe(true);
});

it.each(['recommendations', 'image_gen', 'most_discussed', 'subscribed_authors'])(
  '%s comes in one answer',
  async (section) => {
    const page = new SectionPageNotifier(await demoApi(), { section, categoryId: null });
    expect(await loadToEnd(page)).toBe(1);
    expect(page.state.records.length).toBeGreaterThan(0);
    expect(page.state.failed).toBe(false);
  },
);
