/*
 * Drives ChatsListNotifier against a scripted API through paging, debounced search and deletion.
 * Each test sets its answers, builds one notifier with make() and compares its state with the
 * requests the API recorded. Held answers are released out of order to show that late replies for
 * an older list or query are dropped. The search tests run on fake timers, while the paging tests
 * use real ones together with flush().
 */
import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';

import { CHAT_DELETE_PATH, CHAT_LIST_PATH, CHAT_SEARCH_PATH } from '../api/chat_paths';
import { ChatsListNotifier } from './chats_list_notifier';

/**
 * Consecutive ids starting at `from`: chats(19, 2) gives 19 and 20.
 */
const chats = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const ids = (list: readonly { id?: unknown }[]) => list.map((c) => c.id);

/**
 * Lets the promise callbacks already queued run before the test goes on. It needs real timers,
 * since Jest's fake ones replace setImmediate too.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let api: FakeJsonApi;
let failures: string[];
let holder: ChatsListNotifier;

function make(): ChatsListNotifier {
  holder = new ChatsListNotifier(api, { reportFailure: (text) => failures.push(text) });
  return holder;
}

beforeEach(() => {
  api = new FakeJsonApi();
  failures = [];
});
afterEach(() => holder?.dispose());

/** A service list of `total` chats paged by offset and limit. */
function pagedService(total: number) {
  // Kept mutable so that a deletion shortens the list and shifts the later pages, as offset paging
  // over a live list does.
  let list = chats(1, total);
  api.answers.set(CHAT_LIST_PATH, (call) => {
    const offset = Number(call.query?.offset);
    const limit = Number(call.query?.limit);
    // A slice past the end is short or empty, and a page below 20 is what ends the paging.
    return { success: true, data: list.slice(offset, offset + limit) };
  });
  api.answers.set(CHAT_DELETE_PATH, (call) => {
    list = list.filter((c) => c.id !== call.query?.chat_id);
    return { success: true };
  });
}

describe('paging', () => {
  // With exactly 20 chats the first page is full and cannot show that it was the last, so a second
  // request at offset 20 returns nothing and the count stays 20. With 45 the pages bring 20, 20
  // and 5.
  it.each<[number, number[], boolean]>([
    [19, [19], false],
    [20, [20, 20], false],
    [45, [20, 40, 45], false],
  ])('a service with %p chats loads them in pages of 20: %p', async (total, counts, hasMore) => {
    pagedService(total);
    const h = make();
    await h.loadInitial();
    const seen = [h.state.chats.length];
    while (h.state.hasMore) {
      await h.loadMore();
      seen.push(h.state.chats.length);
    }
    expect(seen).toEqual(counts);
    expect(h.state.hasMore).toBe(hasMore);
    // Also proves the number of requests: one for each count, with nothing asked after the short
    // page.
    expect(api.to(CHAT_LIST_PATH).map((c) => c.query)).toEqual(
      counts.map((_, i) => ({ limit: 20, offset: i * 20 })),
    );
  });

  it('lowers the offset by the loaded chats a deletion removed, so the next page misses none', async () => {
    pagedService(45);
    const h = make();
    await h.loadInitial();
    expect(await h.deleteChat(3)).toBe(true);
    // After chat 3 goes, chat 21 stands at index 19 of the service's list. Asking from 20 would
    // skip it.
    expect(h.offset).toBe(19);
    await h.loadMore();
    await h.loadMore();
    expect(ids(h.state.chats)).toEqual(
      chats(1, 45)
        .map((c) => c.id)
        .filter((id) => id !== 3),
    );
  });

  it('drops repeated ids when appending but still moves the offset by what the service sent', async () => {
    // The second page repeats 19 and 20 and adds 21 to 38: 20 records sent but 18 new, hence 38
    // chats and an offset of 40.
    api.answers.set(CHAT_LIST_PATH, (call) => ({
      success: true,
      data: call.query?.offset === 0 ? chats(1, 20) : [...chats(19, 2), ...chats(21, 18)],
    }));
    const h = make();
    await h.loadInitial();
    await h.loadMore();
    expect(ids(h.state.chats)).toEqual(chats(1, 38).map((c) => c.id));
    expect(h.offset).toBe(40);
  });

  it('drops a further page begun before a reload, and asks none while the first page loads', async () => {
    const held = api.holdEach(CHAT_LIST_PATH);
    const h = make();
    const first = h.loadInitial();
    await flush();
    // Returns without a request because the first page is still loading, so one call stays
    // pending.
    void h.loadMore();
    expect(held.pending).toHaveLength(1);
    held.pending[0]!.release({ success: true, data: chats(1, 20) });
    await first;

    // This page belongs to the first list generation and waits as pending[1]. The reload raises
    // the generation and waits as pending[2].
    const more = h.loadMore();
    const reload = h.loadInitial();
    await flush();
    // The reload itself has to clear the flag, because the dropped page returns without touching
    // it.
    expect(h.state.loadingMore).toBe(false);
    held.pending[2]!.release({ success: true, data: chats(100, 20) });
    await reload;
    // The older page arrives last. If it were accepted, chats 21 to 40 would follow 100 to 119 and
    // the offset would become 40.
    held.pending[1]!.release({ success: true, data: chats(21, 20) });
    await more;
    expect(ids(h.state.chats)).toEqual(ids(chats(100, 20)));
    expect(h.offset).toBe(20);
  });

  it('keeps the error of a failed first page, and a failed further page only stops loading', async () => {
    api.answers.set(CHAT_LIST_PATH, new ApiException('Ошибка сервера', 500));
    const h = make();
    await h.loadInitial();
    expect(h.state).toMatchObject({
      error: 'ApiException(500): Ошибка сервера',
      loadingFirst: false,
      chats: [],
    });

    api.answers.set(CHAT_LIST_PATH, { success: true, data: chats(1, 20) });
    await h.loadInitial();
    expect(h.state.error).toBeNull();
    api.answers.set(CHAT_LIST_PATH, new Error('network'));
    await h.loadMore();
    // hasMore stays true, so the failed page can be asked for again from the same offset.
    expect(h.state).toMatchObject({ loadingMore: false, hasMore: true });
    expect(h.state.chats).toHaveLength(20);
  });

  it('reads a null page as none', async () => {
    // Null data counts as a page of zero, which is below 20 and so also ends the paging.
    api.answers.set(CHAT_LIST_PATH, { success: true, data: null });
    const h = make();
    await h.loadInitial();
    expect(h.state).toMatchObject({ chats: [], hasMore: false, loadingFirst: false });
  });
});

describe('search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends one search 400 ms after the last keystroke, for the trimmed text', async () => {
    api.answers.set(CHAT_SEARCH_PATH, { success: true, data: [{ id: 7, _match_preview: '…план…' }] });
    const h = make();
    h.onSearchChanged('пла');
    jest.advanceTimersByTime(300);
    // Typing again at 300 ms cancels the first timer and starts a new 400 ms, so nothing may be
    // sent at 399 ms and one more millisecond sends the search.
    h.onSearchChanged(' план ');
    // searching is already true while the debounce waits, before any request exists.
    expect(h.state).toMatchObject({ searchMode: true, searching: true });
    jest.advanceTimersByTime(399);
    expect(api.to(CHAT_SEARCH_PATH)).toHaveLength(0);
    jest.advanceTimersByTime(1);
    // The timer has fired by now; this lets the promise callbacks that store the answer run.
    await jest.runAllTimersAsync();
    expect(api.to(CHAT_SEARCH_PATH).map((c) => c.query)).toEqual([{ q: 'план', limit: 30 }]);
    expect(h.state).toMatchObject({ searching: false });
    expect(ids(h.state.searchResults)).toEqual([7]);
  });

  it('leaves search mode at once for blanks and never searches them', async () => {
    const h = make();
    h.onSearchChanged('   ');
    expect(h.state).toMatchObject({ searchMode: false, searching: false });
    await jest.runAllTimersAsync();
    expect(api.to(CHAT_SEARCH_PATH)).toHaveLength(0);
  });

  it('drops the late answer of an older query and of a search cleared meanwhile', async () => {
    const held = api.holdEach(CHAT_SEARCH_PATH);
    const h = make();
    h.onSearchChanged('план');
    await jest.advanceTimersByTimeAsync(400);
    h.onSearchChanged('письмо');
    await jest.advanceTimersByTimeAsync(400);
    // The newer query is answered first. The older answer then no longer matches the current text,
    // otherwise [2] would turn into [1].
    held.pending[1]!.release({ success: true, data: [{ id: 2 }] });
    held.pending[0]!.release({ success: true, data: [{ id: 1 }] });
    // Advancing by zero passes no time and only lets the released answers be handled.
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(h.state.searchResults)).toEqual([2]);

    h.onSearchChanged('третий');
    await jest.advanceTimersByTimeAsync(400);
    // Clearing the field empties the current text, so the answer for the earlier text fails the
    // same comparison and cannot fill the results outside search mode.
    h.onSearchChanged('');
    held.pending[2]!.release({ success: true, data: [{ id: 3 }] });
    await jest.advanceTimersByTimeAsync(0);
    expect(h.state).toMatchObject({ searchMode: false, searching: false, searchResults: [] });
  });

  it('keeps the previous results after a failed search', async () => {
    api.answers.set(CHAT_SEARCH_PATH, { success: true, data: [{ id: 1 }] });
    const h = make();
    h.onSearchChanged('план');
    await jest.advanceTimersByTimeAsync(400);
    api.answers.set(CHAT_SEARCH_PATH, new ApiException('Поиск недоступен', 500));
    h.onSearchChanged('планы');
    await jest.advanceTimersByTimeAsync(400);
    expect(h.state).toMatchObject({ searching: false });
    // The failure only ends searching, so the results of the earlier text stay on show.
    expect(ids(h.state.searchResults)).toEqual([1]);
  });

  it('asks no page in search mode', async () => {
    // A full page leaves hasMore true and no load running, so search mode alone is what stops the
    // next page.
    api.answers.set(CHAT_LIST_PATH, { success: true, data: chats(1, 20) });
    const h = make();
    await h.loadInitial();
    h.onSearchChanged('план');
    await h.loadMore();
    expect(api.to(CHAT_LIST_PATH)).toHaveLength(1);
  });
});

describe('deletion', () => {
  it('removes the chat from the loaded chats and the search results', async () => {
    // Switched on before the text changes so that the debounce timer is a fake one, and off again
    // once the search has been answered.
    jest.useFakeTimers();
    api.answers.set(CHAT_LIST_PATH, { success: true, data: chats(1, 3) });
    // Chat 2 is in both lists and chat 9 only in the results, so each list must be filtered on its
    // own.
    api.answers.set(CHAT_SEARCH_PATH, { success: true, data: [{ id: 2 }, { id: 9 }] });
    const h = make();
    await h.loadInitial();
    h.onSearchChanged('x');
    await jest.advanceTimersByTimeAsync(400);
    jest.useRealTimers();
    expect(await h.deleteChat(2)).toBe(true);
    expect(api.to(CHAT_DELETE_PATH)).toEqual([
      { method: 'DELETE', path: CHAT_DELETE_PATH, data: undefined, query: { chat_id: 2 } },
    ]);
    expect(ids(h.state.chats)).toEqual([1, 3]);
    expect(ids(h.state.searchResults)).toEqual([9]);
  });

  it('hides a swiped card until the answer, and brings it back with a message on a failure', async () => {
    api.answers.set(CHAT_LIST_PATH, { success: true, data: chats(1, 3) });
    const held = api.holdEach(CHAT_DELETE_PATH);
    const h = make();
    await h.loadInitial();
    const deletion = h.deleteChat(2, true);
    // The card is hidden before any answer, while chat 2 stays in chats. A failure therefore only
    // has to clear the mark, and the order is kept.
    expect([...h.state.hidden]).toEqual([2]);
    held.pending[0]!.release(new ApiException('Чат не найден', 200));
    expect(await deletion).toBe(false);
    expect([...h.state.hidden]).toEqual([]);
    expect(ids(h.state.chats)).toEqual([1, 2, 3]);
    expect(failures).toEqual(['Ошибка удаления: ApiException(200): Чат не найден']);
  });

  it('changes nothing once the tab is gone', async () => {
    const held = api.holdEach(CHAT_LIST_PATH);
    // The deletion below also fails after disposal, so this covers the early return that comes
    // before the failure is reported.
    api.answers.set(CHAT_DELETE_PATH, new Error('offline'));
    const h = make();
    const load = h.loadInitial();
    await flush();
    h.dispose();
    held.pending[0]!.release({ success: true, data: chats(1, 3) });
    await load;
    await h.deleteChat(1);
    // Empty because loadInitial cleared the chats at its start and the answer released after
    // disposal was dropped.
    expect(h.state.chats).toEqual([]);
    expect(failures).toEqual([]);
  });
});
