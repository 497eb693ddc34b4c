import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';

import {
  FEED_PATH,
  IMAGE_GEN_PATH,
  MOST_DISCUSSED_PATH,
  RECOMMENDATIONS_PATH,
  SUBSCRIBED_AUTHORS_PATH,
} from '../api/marketplace_paths';
import { feedAnswer, ok, records } from './marketplace_test_fixture';
import { SectionPageNotifier, type SectionPageArgs } from './section_page_notifier';

function pager(api: FakeJsonApi, args: Partial<SectionPageArgs> = {}) {
  return new SectionPageNotifier(api, { section: 'popular', categoryId: null, ...args });
}

const ids = (n: SectionPageNotifier) => n.state.records.map((r) => r.id);

/** Feed answers held until the test lets each go, in any order. */
function heldFeed() {
  const api = new FakeJsonApi();
  return { api, pending: api.holdEach(FEED_PATH).pending };
}

describe('paged sections', () => {
  it('pages through the feed by the records received until has_more is no longer true', async () => {
    const api = new FakeJsonApi({ [FEED_PATH]: feedAnswer(45) });
    const page = pager(api);
    await page.loadMore();
    await page.loadMore();
    await page.loadMore();
    await page.loadMore();
    expect(api.to(FEED_PATH).map((c) => c.query)).toEqual([
      { section: 'popular', limit: '20', offset: '0' },
      { section: 'popular', limit: '20', offset: '20' },
      { section: 'popular', limit: '20', offset: '40' },
    ]);
    expect(page.state).toMatchObject({ loading: false, hasMore: false });
    expect(ids(page)).toHaveLength(45);
  });

  it.each([
    ['above 0', 4, { category_id: '4' }],
    ['0', 0, {}],
    ['absent', null, {}],
  ])('sends the category filter only when it is %s', async (_, categoryId, extra) => {
    const api = new FakeJsonApi({ [FEED_PATH]: feedAnswer() });
    await pager(api, { section: 'all', categoryId }).loadMore();
    expect(api.to(FEED_PATH)[0]!.query).toEqual({ section: 'all', limit: '20', offset: '0', ...extra });
  });

  it.each([
    ['false', false],
    ['missing', undefined],
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('stops paging when has_more is %s', async (_, hasMore) => {
    const api = new FakeJsonApi({ [FEED_PATH]: ok({ assistants: records('a', 20), has_more: hasMore }) });
    const page = pager(api);
    await page.loadMore();
    await page.loadMore();
    expect(api.to(FEED_PATH)).toHaveLength(1);
    expect(page.state.hasMore).toBe(false);
  });

  it.each([
    ['data is a list', ok(records('a', 3))],
    ['assistants is missing', ok({ has_more: true })],
    ['assistants is not a list', ok({ assistants: 'x', has_more: true })],
  ])('ends the paging, keeping what was shown, when %s', async (_, bad) => {
    let answer: ApiMap = ok({ assistants: records('a', 20), has_more: true });
    const api = new FakeJsonApi({ [FEED_PATH]: () => answer });
    const page = pager(api);
    await page.loadMore();
    answer = bad;
    await page.loadMore();
    expect(ids(page)).toHaveLength(20);
    expect(page.state).toMatchObject({ loading: false, hasMore: false, failed: false });
  });

  it('keeps the list after a failed page and asks for the same page again', async () => {
    let fail = false;
    const api = new FakeJsonApi({
      [FEED_PATH]: (call) => {
        if (fail) throw new Error('offline');
        return feedAnswer(45)(call);
      },
    });
    const page = pager(api);
    await page.loadMore();
    fail = true;
    await page.loadMore();
    expect(page.state).toMatchObject({ loading: false, hasMore: true, failed: true });
    expect(ids(page)).toHaveLength(20);
    fail = false;
    await page.loadMore();
    expect(api.to(FEED_PATH).map((c) => c.query?.offset)).toEqual(['0', '20', '20']);
    expect(ids(page)).toHaveLength(40);
    expect(page.state.failed).toBe(false);
  });

  it('runs one load at a time', async () => {
    const { api, pending } = heldFeed();
    const page = pager(api);
    void page.loadMore();
    void page.loadMore();
    expect(pending).toHaveLength(1);
    expect(page.state.loading).toBe(true);
  });
});

describe('single-request sections', () => {
  it.each([
    ['recommendations', RECOMMENDATIONS_PATH],
    ['image_gen', IMAGE_GEN_PATH],
    ['most_discussed', MOST_DISCUSSED_PATH],
    ['subscribed_authors', SUBSCRIBED_AUTHORS_PATH],
  ])('%s is one request of up to 50, never repeated', async (section, path) => {
    const api = new FakeJsonApi({ [path]: ok(records(section, 30)) });
    const page = pager(api, { section });
    await page.loadMore();
    await page.loadMore();
    expect(api.calls).toEqual([{ method: 'GET', path, query: { limit: '50' } }]);
    expect(ids(page)).toHaveLength(30);
    expect(page.state.hasMore).toBe(false);
  });

  it('reads only a list, and a key named like a property of every object still pages the feed', async () => {
    const api = new FakeJsonApi({
      [IMAGE_GEN_PATH]: ok({ assistants: records('a', 3) }),
      [FEED_PATH]: feedAnswer(),
    });
    const single = pager(api, { section: 'image_gen' });
    await single.loadMore();
    expect(single.state).toMatchObject({ records: [], hasMore: false, loading: false });
    await pager(api, { section: 'constructor' }).loadMore();
    expect(api.to(FEED_PATH)[0]!.query?.section).toBe('constructor');
  });
});

describe('refresh', () => {
  it('drops the answer of the load it overtook and starts the first page at once', async () => {
    const { api, pending } = heldFeed();
    const page = pager(api);
    const first = page.loadMore();
    pending[0]!.release(ok({ assistants: records('a', 20, 1), has_more: true }));
    await first;
    void page.loadMore(); // offset 20, still on its way when the user pulls

    const refreshed = page.refresh();
    expect(page.state.records).toEqual([]);
    expect(pending.map((p) => p.call.query?.offset)).toEqual(['0', '20', '0']);
    pending[1]!.release(ok({ assistants: records('late', 20, 21), has_more: true }));
    pending[2]!.release(ok({ assistants: records('b', 20, 1), has_more: true }));
    await refreshed;
    await Promise.resolve();

    expect(ids(page)).toEqual(records('b', 20, 1).map((r) => r.id));
    expect(page.state.records.every((r) => String(r.unique_id).startsWith('b-'))).toBe(true);
    expect(page.state.loading).toBe(false);
    void page.loadMore();
    expect(pending.at(-1)!.call.query?.offset).toBe('20');
  });

  it('ignores the failure of an overtaken load', async () => {
    const { api, pending } = heldFeed();
    const page = pager(api);
    void page.loadMore();
    void page.refresh();
    pending[0]!.release(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    expect(page.state).toMatchObject({ loading: true, failed: false });
  });
});

it('drops answers that arrive after the page was closed', async () => {
  const { api, pending } = heldFeed();
  const page = pager(api);
  const load = page.loadMore();
  const seen = jest.fn();
  page.addListener(seen);
  page.dispose();
  pending[0]!.release(ok({ assistants: records('a', 20), has_more: true }));
  await load;
  expect(seen).not.toHaveBeenCalled();
  await page.loadMore();
  expect(pending).toHaveLength(1);
});
