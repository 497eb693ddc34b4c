/*
 * Checks FavoritesNotifier against a scripted API that records each call by path, so the tests can
 * assert both the resulting state and the exact requests sent. Answers can be swapped in the
 * middle of a test, which is how a second load is made to fail or to differ from the first. Where
 * the order of answers matters, HeldAnswers keeps requests open and releases them by their index
 * in sending order. Setters and silent reloads return no promise to wait on, so tests call settle
 * before looking at their effects.
 */
import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi, HeldAnswers, type JsonCall } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';

import { FAVORITES_PATH, SAVE_PATH } from '../api/marketplace_paths';
import { FavoritesNotifier } from './favorites_notifier';
import { savedAssistants } from './saved_assistants';

const assistant = (id: number) => ({ id, unique_id: `a-${id}`, name: `Ассистент ${id}` });
const ids = (n: FavoritesNotifier) => n.state.assistants.map((a) => a.id);

/**
 * Builds a valid answer with ids counting up from `first`; page(21, 3) holds 21, 22 and 23.
 * `extra` is spread last, so it can replace a field with a wrong type, or with undefined to act as
 * a missing one.
 */
function page(first: number, count: number, extra: ApiMap = {}): ApiMap {
  return {
    success: true,
    data: {
      assistants: Array.from({ length: count }, (_, i) => assistant(first + i)),
      categories: [{ id: 2, name: 'Код', count: 8 }],
      total: 23,
      has_more: true,
      ...extra,
    },
  };
}

function holderWith(answers: Record<string, ApiMap | Error | ((c: JsonCall) => Promise<ApiMap>)>) {
  const api = new FakeJsonApi(answers);
  return { api, holder: new FavoritesNotifier(api) };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets loads started
 * without an await finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('FavoritesNotifier first page', () => {
  it('loads the newest first with the filters in force, and reads the strict answer', async () => {
    const { api, holder } = holderWith({ [FAVORITES_PATH]: page(1, 20) });
    await holder.loadFavorites();
    // The keys q and category_id are left out while the search is empty and the category is 0.
    expect(api.to(FAVORITES_PATH)[0]!.query).toEqual({ limit: 20, offset: 0, sort: 'newest' });
    expect(ids(holder)).toHaveLength(20);
    expect(holder.state).toMatchObject({
      categories: [{ id: 2, name: 'Код', count: 8 }],
      total: 23,
      hasMore: true,
      isLoading: false,
      error: null,
    });

    holder.setCategory(2);
    holder.setSort('name_asc');
    holder.setSearch('  код  ');
    // Each setter stores its filter before starting its load, so three requests go out and the
    // last one carries all three filters, with the search text trimmed.
    await settle();
    expect(api.to(FAVORITES_PATH).at(-1)!.query).toEqual({
      limit: 20,
      offset: 0,
      sort: 'name_asc',
      q: 'код',
      category_id: 2,
    });
  });

  // The client's own failure is shown through its toString; the malformed answers all end in the
  // same shape error, so its first word is enough to match. One bad item or category rejects the
  // whole page.
  it.each<[string, ApiMap | Error, string]>([
    ['a client failure', new ApiException('Нет сети', 0), 'ApiException(0): Нет сети'],
    [
      'a category count as text',
      page(1, 1, { categories: [{ id: 2, name: 'Код', count: '8' }] }),
      'Некорректный',
    ],
    ['a category without a name', page(1, 1, { categories: [{ id: 2, count: 8 }] }), 'Некорректный'],
    ['a total as text', page(1, 1, { total: '23' }), 'Некорректный'],
    ['has_more as a number', page(1, 1, { has_more: 1 }), 'Некорректный'],
    ['an item that is not a map', page(1, 1, { assistants: [assistant(1), 7] }), 'Некорректный'],
    ['data that is not a map', { success: true, data: [] }, 'Некорректный'],
  ])('fails on %s and keeps the list it held', async (_, answer, error) => {
    const { api, holder } = holderWith({ [FAVORITES_PATH]: page(1, 3) });
    await holder.loadFavorites();
    // The first load has filled the list with 1 to 3; the failing reload must set the error and
    // end the loading without touching them.
    api.answers.set(FAVORITES_PATH, answer);
    await holder.loadFavorites();
    expect(holder.state.error).toContain(error);
    expect(holder.state.isLoading).toBe(false);
    expect(ids(holder)).toEqual([1, 2, 3]);
  });

  it('fills the list only from the newest query, and keeps loading until it answers', async () => {
    const held = new HeldAnswers();
    const { holder } = holderWith({ [FAVORITES_PATH]: held.answer });
    holder.setSearch('а');
    holder.setSearch('б');
    // Request 0 is the first search and request 1 the second. The newer one answers first and
    // fills the list; the older answer then arrives with an outdated generation and is ignored.
    await held.release(1, page(50, 2));
    expect(ids(holder)).toEqual([50, 51]);
    await held.release(0, page(1, 5));
    expect(ids(holder)).toEqual([50, 51]);

    holder.setSort('oldest');
    await held.release(2, new ApiException('Нет сети', 0));
    // The previous query has just failed and left an error. Starting a new load clears it at once,
    // because copyWith resets the error unless the change sets one.
    holder.setSort('popular');
    expect(holder.state.isLoading).toBe(true);
    await held.release(3, page(7, 1));
    expect(holder.state).toMatchObject({ isLoading: false, error: null });
  });

  it('sends nothing for an unchanged filter, and "Сбросить" clears both with one load', async () => {
    const { api, holder } = holderWith({ [FAVORITES_PATH]: page(1, 1) });
    // These three equal the initial filters, the blank search after trimming, so no load starts;
    // the constructor sends nothing either.
    holder.setCategory(0);
    holder.setSort('newest');
    holder.setSearch('   ');
    expect(api.to(FAVORITES_PATH)).toHaveLength(0);
    holder.setSearch('код');
    holder.setCategory(2);
    await settle();
    // Two loads came from the search and the category. Both are cleared in one _filter call, which
    // makes this the third request and not the third and fourth.
    holder.resetFilters();
    await settle();
    expect(api.to(FAVORITES_PATH)).toHaveLength(3);
    expect(api.to(FAVORITES_PATH)[2]!.query).toEqual({ limit: 20, offset: 0, sort: 'newest' });
  });
});

describe('FavoritesNotifier paging', () => {
  it('appends the next page from the number held, and a failure only ends the loading row', async () => {
    const { api, holder } = holderWith({ [FAVORITES_PATH]: page(1, 20) });
    await holder.loadFavorites();
    // The undefined total reads as missing, so the 23 already held is kept; on a first page it
    // would become 0.
    api.answers.set(FAVORITES_PATH, page(21, 3, { has_more: false, total: undefined }));
    await holder.loadMore();
    expect(api.to(FAVORITES_PATH)[1]!.query).toMatchObject({ offset: 20 });
    expect(ids(holder)).toHaveLength(23);
    expect(holder.state).toMatchObject({ hasMore: false, total: 23, isLoadingMore: false });
    // has_more was false, so loadMore returns before sending and the request count stays at two.
    await holder.loadMore();
    expect(api.to(FAVORITES_PATH)).toHaveLength(2);

    // A fresh first page sets hasMore again; without it the failing loadMore below would return
    // early and test nothing.
    api.answers.set(FAVORITES_PATH, page(1, 20));
    await holder.loadFavorites();
    api.answers.set(FAVORITES_PATH, new ApiException('Нет сети', 0));
    await holder.loadMore();
    expect(holder.state).toMatchObject({ isLoadingMore: false, error: null });
    expect(ids(holder)).toHaveLength(20);
  });

  it('asks for no page while the first loads, and drops a page of an older query', async () => {
    const held = new HeldAnswers();
    const { holder } = holderWith({ [FAVORITES_PATH]: held.answer });
    void holder.loadFavorites();
    await held.release(0, page(1, 20));
    void holder.loadMore();
    holder.setSearch('код');
    // The search has started request 2 and set isLoading, so this call sends nothing. The three
    // entries are the first page, the page at offset 20 and the search.
    await holder.loadMore();
    expect(held.pending).toHaveLength(3);
    await held.release(2, page(100, 2, { has_more: false }));
    await held.release(1, page(21, 20));
    expect(ids(holder)).toEqual([100, 101]);
    // The dropped page never clears its own loading flag, so the newer first-page load has to do
    // it.
    expect(holder.state.isLoadingMore).toBe(false);
  });
});

describe('FavoritesNotifier removal', () => {
  it('takes the assistant out, lowers the total and reloads silently', async () => {
    const { api, holder } = holderWith({
      [FAVORITES_PATH]: page(1, 3),
      [SAVE_PATH]: { success: true, data: { is_saved: false } },
    });
    await holder.loadFavorites();
    // Set before the removal so the silent reload agrees with the local change: assistant 1 gone
    // and 23 lowered to 22.
    api.answers.set(FAVORITES_PATH, page(2, 2, { total: 22 }));
    const states: boolean[] = [];
    // Records isLoading at each state change; a reload that was not silent would put a true in
    // here.
    holder.addListener((_, next) => states.push(next.isLoading));
    await expect(holder.removeFromFavorites(1)).resolves.toBe(true);
    expect(api.to(SAVE_PATH)[0]!.data).toEqual({ assistant_id: 1 });
    expect(ids(holder)).toEqual([2, 3]);
    expect(holder.state.total).toBe(22);
    await settle();
    expect(states).not.toContain(true);
    expect(holder.state.total).toBe(22);
  });

  it.each<[string, ApiMap | Error]>([
    ['a failed request', new ApiException('Нет сети', 0)],
    ['a refusal', { success: false, error: 'Нет' }],
  ])('changes nothing after %s', async (_, answer) => {
    const { api, holder } = holderWith({ [FAVORITES_PATH]: page(1, 3), [SAVE_PATH]: answer });
    await holder.loadFavorites();
    await expect(holder.removeFromFavorites(1)).resolves.toBe(false);
    expect(ids(holder)).toEqual([1, 2, 3]);
    // Only the initial load is counted: neither a thrown error nor success: false starts a reload.
    expect(api.to(FAVORITES_PATH)).toHaveLength(1);
  });

  // An is_saved of true means the toggle went the wrong way, so the row stays and a second list
  // request fetches the current state.
  it('reports no removal when the toggle saved the assistant again, and shows the list as the service has it', async () => {
    const { api, holder } = holderWith({
      [FAVORITES_PATH]: page(1, 3),
      [SAVE_PATH]: { success: true, data: { is_saved: true, saves_count: 4 } },
    });
    await holder.loadFavorites();
    await expect(holder.removeFromFavorites(1)).resolves.toBe(false);
    await settle();
    expect(api.to(FAVORITES_PATH)).toHaveLength(2);
    expect(ids(holder)).toEqual([1, 2, 3]);
  });

  it('reloads when a save changed on an assistant page, until it is disposed; a late undo still saves', async () => {
    const { api, holder } = holderWith({ [FAVORITES_PATH]: page(1, 3) });
    await holder.loadFavorites();
    savedAssistants.changed();
    await settle();
    expect(api.to(FAVORITES_PATH)).toHaveLength(2);
    holder.dispose();
    savedAssistants.changed();
    // After disposal the save is still posted, but the notifier is no longer mounted, so the list
    // request count stays at two.
    await holder.restoreFavorite(1);
    expect(api.to(FAVORITES_PATH)).toHaveLength(2);
    expect(api.to(SAVE_PATH)).toHaveLength(1);
  });
});
