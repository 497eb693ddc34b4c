/*
 * Checks how SearchNotifier turns answers into state for its suggestions, its sectioned results
 * and its paged feed. Tests either set a ready answer or hold requests and release them in a
 * chosen order, which shows that an answer counts only while its own generation is current.
 * Failures and malformed data must end in a quiet, finished state. The fake API starts without
 * answers, so each test supplies what it relies on.
 */
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';

import { SEARCH_FEED_PATH, SEARCH_PATH, SUGGEST_PATH } from '../api/marketplace_paths';
import { SearchNotifier } from './search_notifier';
import { SearchState } from './search_state';
import { feedOf, ok } from './search_test_fixture';

let api: FakeJsonApi;
let holder: SearchNotifier;

beforeEach(() => {
  api = new FakeJsonApi();
  holder = new SearchNotifier(api);
});

afterEach(() => holder.dispose());

describe('suggestions', () => {
  // Entries that are not maps are dropped one by one, so a malformed item does not cost the user
  // the valid ones.
  it('asks for 8 and keeps only the map items', async () => {
    api.answers.set(SUGGEST_PATH, ok({ items: [{ text: 'код', kind: 'query' }, 'x', null] }));
    await holder.suggest('ко');
    expect(api.to(SUGGEST_PATH)[0]!.query).toEqual({ q: 'ко', limit: 8 });
    expect(holder.state.suggestions).toEqual([{ text: 'код', kind: 'query' }]);
  });

  // Both orders are needed: in the first the stale answer comes last and could overwrite, in the
  // second it comes first and could flash up before the current one.
  it.each([
    ['the first answer arrives last', [1, 0]],
    ['the answers arrive in order', [0, 1]],
  ])('of two quick calls apply only the second: %s', async (_, order) => {
    // Pending entries are listed in the order the requests were made, so index 1 belongs to the
    // second call whatever the release order.
    const held = api.holdEach(SUGGEST_PATH).pending;
    const runs = [holder.suggest('ко'), holder.suggest('код')];
    for (const i of order) held[i]!.release(ok({ items: [{ text: `ответ ${i}` }] }));
    await Promise.all(runs);
    expect(holder.state.suggestions).toEqual([{ text: 'ответ 1' }]);
  });

  // Both ways of clearing raise the suggestion generation besides emptying the list. Emptying
  // alone would let the running request bring suggestions back.
  it.each<[string, (h: SearchNotifier) => void]>([
    ['clearSuggestions', (h) => h.clearSuggestions()],
    ['reset', (h) => h.reset()],
  ])('that arrive after %s change nothing', async (_, clear) => {
    api.answers.set(SUGGEST_PATH, ok({ items: [{ text: 'было' }] }));
    await holder.suggest('бы');
    const held = api.holdEach(SUGGEST_PATH).pending;
    const late = holder.suggest('был');
    clear(holder);
    expect(holder.state.suggestions).toEqual([]);
    held[0]!.release(ok({ items: [{ text: 'поздно' }] }));
    await late;
    expect(holder.state.suggestions).toEqual([]);
  });

  // Old suggestions would no longer fit the text typed, so a failure empties them instead of
  // keeping them.
  it('are emptied by a failure of the current request', async () => {
    api.answers.set(SUGGEST_PATH, ok({ items: [{ text: 'a' }] }));
    await holder.suggest('aa');
    api.answers.set(SUGGEST_PATH, new Error('offline'));
    await holder.suggest('aab');
    expect(holder.state.suggestions).toEqual([]);
  });
});

describe('a search', () => {
  it('keeps the old sections while it runs, then fills all of them', async () => {
    api.answers.set(
      SEARCH_PATH,
      ok({ mode: 'lexical', assistants: [{ id: 1 }], authors: [], categories: [] }),
    );
    await holder.search('код');
    const held = api.holdEach(SEARCH_PATH).pending;
    const run = holder.search('копи');
    // The state is read before the answer is released: search() sets the query and the loading
    // flag synchronously and leaves the previous sections and mode alone, so the page does not go
    // blank between searches.
    expect(holder.state).toMatchObject({
      query: 'копи',
      isLoading: true,
      assistants: [{ id: 1 }],
      mode: 'lexical',
    });
    expect(held[0]!.call.query).toEqual({ q: 'копи' });
    held[0]!.release(
      ok({ mode: 'semantic', assistants: [{ id: 2 }, 7], authors: [{ id: 10 }], categories: [{ id: 3 }] }),
    );
    await run;
    expect(holder.state).toMatchObject({
      mode: 'semantic',
      assistants: [{ id: 2 }],
      authors: [{ id: 10 }],
      categories: [{ id: 3 }],
      isLoading: false,
      hasSearched: true,
    });
  });

  // The newer search is finished before the older answer is released, so any change after that
  // point could only come from the stale request.
  it('answered after a newer one changes nothing; the newer shows its own', async () => {
    const held = api.holdEach(SEARCH_PATH).pending;
    const older = holder.search('ко');
    const newer = holder.search('код');
    held[1]!.release(ok({ mode: 'semantic', assistants: [{ id: 2 }] }));
    await newer;
    held[0]!.release(ok({ mode: 'lexical', assistants: [{ id: 1 }] }));
    await older;
    expect(holder.state).toMatchObject({ query: 'код', mode: 'semantic', assistants: [{ id: 2 }] });
  });

  // A successful search runs first, so the emptying is visible. With a numeric mode the whole
  // answer counts as failed, and its assistant is discarded too.
  it.each<[string, ApiMap | Error]>([
    ['a failed request', new Error('offline')],
    ['data that is not a map', ok(['x'])],
    ['a mode that is not a text', ok({ mode: 3, assistants: [{ id: 1 }] })],
  ])('ends with nothing found after %s', async (_, answer) => {
    api.answers.set(SEARCH_PATH, ok({ mode: 'lexical', assistants: [{ id: 1 }] }));
    await holder.search('код');
    api.answers.set(SEARCH_PATH, answer);
    await holder.search('кот');
    expect(holder.state).toMatchObject({ mode: '', assistants: [], isLoading: false, hasSearched: true });
    expect(holder.state.isEmptyResult).toBe(true);
  });

  // Missing data reads as an empty map and a missing mode as an empty text. The search therefore
  // ends normally with empty sections, unlike data of the wrong type, which is treated as a
  // failure.
  it('without data or mode is an empty finished search with the empty mode', async () => {
    api.answers.set(SEARCH_PATH, { success: true });
    await holder.search('код');
    expect(holder.state).toMatchObject({ mode: '', hasSearched: true, isEmptyResult: true });
  });

  // Suggestions and searches count their generations separately. With one shared counter, the
  // suggestion request started second would make the search answer stale.
  it('is not affected by later suggestions, nor they by it', async () => {
    const searches = api.holdEach(SEARCH_PATH).pending;
    const suggestions = api.holdEach(SUGGEST_PATH).pending;
    const search = holder.search('код');
    const suggest = holder.suggest('код');
    searches[0]!.release(ok({ mode: 'semantic', assistants: [{ id: 1 }] }));
    suggestions[0]!.release(ok({ items: [{ text: 'кодер' }] }));
    await Promise.all([search, suggest]);
    expect(holder.state.assistants).toEqual([{ id: 1 }]);
    expect(holder.state.suggestions).toEqual([{ text: 'кодер' }]);
  });

  // The generation is still current here, so only the mounted check stops the late answer from
  // writing to a disposed holder.
  it('answered after the holder was disposed changes nothing', async () => {
    const held = api.holdEach(SEARCH_PATH).pending;
    const run = holder.search('код');
    holder.dispose();
    held[0]!.release(ok({ mode: 'semantic', assistants: [{ id: 1 }] }));
    await run;
    expect(holder.state.assistants).toEqual([]);
  });
});

/**
 * Runs a finished search first, because the feed takes its query from the state and refuses to
 * open without one.
 */
async function searched(query = 'помощник') {
  api.answers.set(SEARCH_PATH, ok({ mode: 'semantic', assistants: [{ id: 1 }] }));
  await holder.search(query);
}

describe('the feed', () => {
  // 37 matches make a page of 24 and a page of 13. After the second page paging has stopped, so
  // the third call returns without a request and only two are recorded.
  it('pages 24 at a time until the service has no more', async () => {
    api.answers.set(SEARCH_FEED_PATH, feedOf(37));
    await searched();
    await holder.showAllResults();
    expect(holder.state).toMatchObject({ showAll: true, feedPage: 1, feedTotal: 37, feedHasMore: true });
    expect(holder.state.feed).toHaveLength(24);
    await holder.loadMoreFeed();
    expect(holder.state).toMatchObject({ feedPage: 2, feedHasMore: false, feedLoading: false });
    expect(holder.state.feed).toHaveLength(37);
    await holder.loadMoreFeed();
    expect(api.to(SEARCH_FEED_PATH).map((c) => c.query)).toEqual([
      { q: 'помощник', page: 1, per: 24 },
      { q: 'помощник', page: 2, per: 24 },
    ]);
  });

  // A one-letter search itself is allowed here; only the feed refuses it, before changing any
  // state.
  it('needs a query of two characters', async () => {
    await searched('к');
    await holder.showAllResults();
    expect(holder.state.showAll).toBe(false);
    expect(api.to(SEARCH_FEED_PATH)).toHaveLength(0);
  });

  it('runs one page request at a time', async () => {
    const held = api.holdEach(SEARCH_FEED_PATH).pending;
    await searched();
    const first = holder.showAllResults();
    // showAllResults() runs synchronously up to its request, so the loading flag is already set
    // and this call returns at once. Without that guard page 1 would be requested twice and its
    // rows appended twice.
    void holder.loadMoreFeed();
    expect(held).toHaveLength(1);
    held[0]!.release(ok({ assistants: [{ id: 1 }], has_more: true }));
    await first;
  });

  // Only the boolean true continues paging, and only if the page brought rows. An empty page that
  // claims more would otherwise keep the feed asking without end.
  it.each<[string, unknown, unknown[], boolean]>([
    ['has_more the number 1', 1, [{ id: 1 }], false],
    ['has_more the text "true"', 'true', [{ id: 1 }], false],
    ['has_more true with no assistants', true, [], false],
    ['has_more true with assistants', true, [{ id: 1 }], true],
  ])('goes on paging only for %s', async (_, hasMore, assistants, expected) => {
    api.answers.set(SEARCH_FEED_PATH, ok({ assistants, has_more: hasMore }));
    await searched();
    await holder.showAllResults();
    expect(holder.state.feedHasMore).toBe(expected);
  });

  // A whole number counts even when sent as text, while a fraction or a word reads as 0. A bad
  // total does not fail the page.
  it.each<[unknown, number]>([
    [37, 37],
    ['37', 37],
    [37.5, 0],
    ['много', 0],
  ])('reads the total %p as %p', async (total, expected) => {
    api.answers.set(SEARCH_FEED_PATH, ok({ assistants: [{ id: 1 }], total, has_more: false }));
    await searched();
    await holder.showAllResults();
    expect(holder.state.feedTotal).toBe(expected);
  });

  // The page number stays at 1 because the second page never landed. Clearing feedHasMore keeps
  // further scrolling from repeating the failing request.
  it.each<[string, ApiMap | Error]>([
    ['a failed page', new Error('offline')],
    ['data that is not a map', ok([{ id: 99 }])],
  ])('stops paging and keeps its rows after %s', async (_, answer) => {
    api.answers.set(SEARCH_FEED_PATH, feedOf(60));
    await searched();
    await holder.showAllResults();
    api.answers.set(SEARCH_FEED_PATH, answer);
    await holder.loadMoreFeed();
    expect(holder.state).toMatchObject({ feedLoading: false, feedHasMore: false, feedPage: 1 });
    expect(holder.state.feed).toHaveLength(24);
  });

  it('drops the page that was running when the user went back, and starts over next time', async () => {
    api.answers.set(SEARCH_FEED_PATH, feedOf(60));
    await searched();
    await holder.showAllResults();
    const held = api.holdEach(SEARCH_FEED_PATH).pending;
    const page2 = holder.loadMoreFeed();
    // Going back hides the feed but keeps its 24 rows and its page number. Raising the feed
    // generation is what makes the running page stale; otherwise id 99 would become the 25th row.
    holder.backToSections();
    expect(holder.state).toMatchObject({ showAll: false, feedPage: 1 });
    held[0]!.release(ok({ assistants: [{ id: 99 }], has_more: true }));
    await page2;
    expect(holder.state.feed).toHaveLength(24);
    api.answers.set(SEARCH_FEED_PATH, feedOf(60));
    // The dropped page never cleared the loading flag. Reopening resets the whole feed, that flag
    // included, before it loads; otherwise the one-at-a-time guard would block page 1.
    await holder.showAllResults();
    expect(api.to(SEARCH_FEED_PATH).at(-1)!.query).toMatchObject({ page: 1 });
    expect(holder.state.feed.map((a) => a.id)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1));
  });

  // A new search raises the feed generation as well as its own, so the held page belongs to a
  // closed feed. Its failure must be ignored just like a late success.
  it('closes for a new search, which drops its running page, also a failing one', async () => {
    await searched();
    const held = api.holdEach(SEARCH_FEED_PATH).pending;
    const page = holder.showAllResults();
    api.answers.set(SEARCH_PATH, ok({ mode: 'semantic', assistants: [{ id: 5 }] }));
    await holder.search('юрист');
    expect(holder.state).toMatchObject({ showAll: false, feed: [], feedPage: 0, feedLoading: false });
    held[0]!.release(new Error('offline'));
    await page;
    expect(holder.state).toMatchObject({ showAll: false, feedHasMore: false, feedLoading: false });
  });
});

// The identity check is repeated after the held answer is released, since that answer is the one
// thing that could still replace the initial state.
it('reset returns to the very initial state and drops every running request', async () => {
  await searched();
  const held = api.holdEach(SEARCH_PATH).pending;
  const run = holder.search('юрист');
  holder.reset();
  expect(holder.state).toBe(SearchState.initial);
  held[0]!.release(ok({ mode: 'semantic', assistants: [{ id: 5 }] }));
  await run;
  expect(holder.state).toBe(SearchState.initial);
});
