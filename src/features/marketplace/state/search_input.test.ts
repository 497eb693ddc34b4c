/*
 * Feeds text into SearchInput under fake timers and checks which requests leave, when they leave
 * and what state they produce. Most cases type through a helper that also advances the clock, then
 * compare the calls recorded by a fake API. Held answers are released by hand to create late and
 * out-of-order arrivals. Telemetry goes to a second fake API, so the recorded search calls stay
 * free of it.
 */
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { TRACK_PATH, TrackService } from '@/core/telemetry/track_service';

import { SEARCH_PATH, SEARCH_USERS_PATH, SUGGEST_PATH } from '../api/marketplace_paths';
import { SearchInput } from './search_input';
import { SearchState } from './search_state';
import { ok } from './search_test_fixture';

let api: FakeJsonApi;
let telemetry: TrackService;
let trackApi: FakeJsonApi;
let input: SearchInput;

beforeEach(() => {
  // Fake timers must be in place before any edit, because the debounces are armed with setTimeout.
  // The async advance used below also lets promises settle, so answers land within the same step.
  jest.useFakeTimers();
  api = new FakeJsonApi({
    [SUGGEST_PATH]: ok({ items: [{ text: 'копирайтер', kind: 'assistant' }] }),
    [SEARCH_PATH]: ok({ mode: 'semantic', assistants: [{ id: 1 }] }),
    // The answer echoes the query as the username, so the list shown tells which request produced
    // it.
    [SEARCH_USERS_PATH]: (call) => ok({ users: [{ id: 10, username: String(call.query?.q) }] }),
  });
  trackApi = new FakeJsonApi();
  telemetry = new TrackService(() => trackApi);
  input = new SearchInput(api, telemetry);
});

afterEach(() => {
  input.dispose();
  jest.useRealTimers();
});

/** Types the texts one after another, `gapMs` apart. */
async function type(texts: string[], gapMs = 50) {
  // The gap elapses after the last text too: three texts at 50 ms leave the clock 50 ms past the
  // final keystroke.
  for (const text of texts) {
    input.onChanged(text);
    await jest.advanceTimersByTimeAsync(gapMs);
  }
}

const queries = (path: string) => api.to(path).map((c) => c.query?.q);

describe('typing', () => {
  it('sends one suggestion request 150 ms and one search 400 ms after the last keystroke', async () => {
    await type(['к', 'ко', 'коп'], 50);
    // 50 ms have already passed since "коп", so 99 more make 149, one short of the suggestion
    // delay. The next step reaches 150, and the 250 after that reaches 400, when the search
    // leaves.
    await jest.advanceTimersByTimeAsync(99);
    expect(queries(SUGGEST_PATH)).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(queries(SUGGEST_PATH)).toEqual(['коп']);
    expect(queries(SEARCH_PATH)).toEqual([]);
    await jest.advanceTimersByTimeAsync(250);
    expect(queries(SEARCH_PATH)).toEqual(['коп']);
    expect(input.search.state).toMatchObject({ query: 'коп', hasSearched: true });
  });

  it('one letter sends nothing and clears the results, running requests included', async () => {
    await type(['код'], 400);
    const held = api.holdEach(SEARCH_PATH).pending;
    await type(['кодер'], 400);
    // One letter is below the minimum of two, so the edit resets the search at once. The reset
    // outdates the request for "кодер", and its answer is ignored when released.
    input.onChanged('к');
    held[0]!.release(ok({ mode: 'semantic', assistants: [{ id: 9 }] }));
    await jest.advanceTimersByTimeAsync(1000);
    // Compared by identity: the reset assigns the shared initial object, and a late answer would
    // have put another state in its place.
    expect(input.search.state).toBe(SearchState.initial);
    expect(queries(SEARCH_PATH)).toEqual(['код', 'кодер']);
  });

  // Only the query is trimmed. The field keeps its blanks, since rewriting it would change the
  // text under the user's cursor.
  it('trims the query and ignores a lone blank around it', async () => {
    await type(['  юрист  '], 400);
    expect(queries(SEARCH_PATH)).toEqual(['юрист']);
    expect(input.text.value).toBe('  юрист  ');
  });
});

describe('the user search', () => {
  // "@" is one character long, so it takes the short-input path, which keeps the user mode on but
  // arms no timer.
  it('"@" alone switches to the user mode with its hints and sends nothing', async () => {
    await type(['@'], 1000);
    expect(input.users.state).toEqual({ userMode: true, users: [], loading: false, searched: false });
    expect(api.calls).toEqual([]);
  });

  // The name is cut after the "@" and trimmed again, so "@ an" asks for "an". The 50 ms after the
  // last text and the 350 here add up to the 400 ms delay.
  it('searches the name after the "@" 400 ms after the last keystroke, loading meanwhile', async () => {
    await type(['@', '@ a', '@ an'], 50);
    expect(input.users.state).toMatchObject({ userMode: true, loading: true });
    await jest.advanceTimersByTimeAsync(350);
    expect(api.to(SEARCH_USERS_PATH).map((c) => c.query)).toEqual([{ q: 'an', limit: 20 }]);
    expect(input.users.state).toMatchObject({ loading: false, searched: true, users: [{ username: 'an' }] });
    expect(api.to(SUGGEST_PATH)).toEqual([]);
  });

  it('never shows a slow older answer under a newer query, nor clears its loading', async () => {
    const held = api.holdEach(SEARCH_USERS_PATH).pending;
    await type(['@an'], 400);
    await type(['@anna'], 400);
    held[1]!.release(ok({ users: [{ id: 10, username: 'anna_marketing' }] }));
    await jest.advanceTimersByTimeAsync(0);
    held[0]!.release(ok({ users: [{ id: 11, username: 'andrey' }] }));
    await jest.advanceTimersByTimeAsync(0);
    expect(input.users.state.users).toEqual([{ id: 10, username: 'anna_marketing' }]);

    await type(['@annaa'], 400);
    const pendingNewer = held[2]!;
    // The trailing blank leaves the name unchanged but still counts as an edit: it restarts the
    // delay and outdates the running request. Loading stays on because the next request has not
    // been sent yet.
    input.onChanged('@annaa ');
    // The answer of the request before the last keystroke is dropped; the next one is awaited.
    pendingNewer.release(ok({ users: [] }));
    await jest.advanceTimersByTimeAsync(0);
    expect(input.users.state).toMatchObject({ loading: true, users: [{ username: 'anna_marketing' }] });
  });

  // These edits take three different routes in onChanged: a short input without "@", a short input
  // with it, and a full assistant query that leaves the user mode.
  it.each<[string, () => void]>([
    ['the field is cleared', () => input.onChanged('')],
    ['the field goes back to "@"', () => input.onChanged('@')],
    ['the assistant search takes over', () => input.onChanged('юрист')],
  ])('drops a late answer once %s', async (_, change) => {
    const held = api.holdEach(SEARCH_USERS_PATH).pending;
    await type(['@slowpoke'], 400);
    change();
    held[0]!.release(ok({ users: [{ id: 25, username: 'slowpoke' }] }));
    await jest.advanceTimersByTimeAsync(0);
    expect(input.users.state.users).toEqual([]);
    expect(input.users.state.searched).toBe(false);
  });

  it('keeps the users shown when the search fails', async () => {
    await type(['@an'], 400);
    api.answers.set(SEARCH_USERS_PATH, new Error('offline'));
    await type(['@ann'], 400);
    expect(input.users.state).toMatchObject({ loading: false, searched: true, users: [{ username: 'an' }] });
  });

  // Entering the user mode resets the assistant search, which also outdates the held request for
  // "юристы". Without that, its answer would fill the sections behind the user mode.
  it('starts the assistant search afresh when the user mode is left', async () => {
    await type(['юрист'], 400);
    const held = api.holdEach(SEARCH_PATH).pending;
    await type(['юристы'], 400);
    await type(['@юр'], 400);
    expect(input.search.state).toBe(SearchState.initial);
    held[0]!.release(ok({ mode: 'semantic', assistants: [{ id: 9 }] }));
    await jest.advanceTimersByTimeAsync(0);
    expect(input.search.state).toBe(SearchState.initial);
    expect(input.users.state.userMode).toBe(true);
  });
});

describe('the keyboard search action', () => {
  it('does nothing for one letter', async () => {
    input.onSubmitted(' к ');
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.calls).toEqual([]);
  });

  // The edit arms the debounce and the submit has to cancel it. Otherwise the 1000 ms wait would
  // show a second search, and for "юрист" a suggestion request as well.
  it.each([
    ['users', '@an', SEARCH_USERS_PATH, 'an'],
    ['assistants', 'юрист', SEARCH_PATH, 'юрист'],
  ])('searches %s at once and cancels the debounced requests', async (_, text, path, q) => {
    input.onChanged(text);
    input.onSubmitted(text);
    await jest.advanceTimersByTimeAsync(0);
    expect(queries(path)).toEqual([q]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(api.calls.map((c) => c.path)).toEqual([path]);
  });
});

// The user search for "an" still has 350 ms to wait when the chip is tapped. A single recorded
// call proves that it was cancelled and that filling the field asks for no suggestions.
it('a chip fills the field and searches at once, leaving the user mode', async () => {
  await type(['@an'], 50);
  input.fillAndSearch('Маркетинг');
  await jest.advanceTimersByTimeAsync(1000);
  expect(input.text.value).toBe('Маркетинг');
  expect(input.users.state.userMode).toBe(false);
  expect(api.calls.map((c) => `${c.path} ${c.query?.q}`)).toEqual([`${SEARCH_PATH} Маркетинг`]);
});

it('opens a telemetry batch per search and per feed, and flushes when disposed', async () => {
  input.fillAndSearch('Код');
  const first = input.resultsBatch.value;
  input.showAllResults();
  const feed = input.feedBatch.value;
  expect(first?.surface).toBe('search');
  expect(feed?.rid).not.toBe(first?.rid);
  // A new search opens a new results batch and clears the feed batch, because the feed of the
  // previous query is closed with it.
  input.fillAndSearch('Дизайн');
  expect(input.resultsBatch.value?.rid).not.toBe(first?.rid);
  expect(input.feedBatch.value).toBeNull();

  input.resultsBatch.value!.impression(5, 1, 'other');
  // This edit arms both timers just before disposal. Disposal must cancel them, so "новый" is
  // never searched, and must flush the impression recorded above.
  input.onChanged('новый');
  input.dispose();
  await jest.advanceTimersByTimeAsync(1000);
  expect(trackApi.to(TRACK_PATH).map((c) => c.data)).toEqual([
    expect.objectContaining({ t: 'imp', surface: 'search' }),
  ]);
  expect(queries(SEARCH_PATH)).toEqual(['Код', 'Дизайн']);
});
