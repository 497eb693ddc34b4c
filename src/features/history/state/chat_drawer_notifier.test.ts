/*
 * Drives ChatDrawerNotifier against a scripted API whose answers are keyed by path. A fresh API,
 * failure log, haptic counter and drawer are built before each test, and the toggle and deletion
 * groups then load the four chats first, so they start with only chat 1 pinned. Holding an answer
 * back lets a test look at the state between the request and its reply, which is where the
 * optimistic pin and the early closing matter.
 */
import { ApiException } from '@/core/api/api_exceptions';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import type { ApiMap } from '@/core/api/json_api';

import { CHAT_DELETE_PATH, CHAT_LIST_PATH, CHAT_TOGGLE_PIN_PATH } from '../api/chat_paths';
import { ChatDrawerNotifier } from './chat_drawer_notifier';

let api: FakeJsonApi;
let failures: string[];
let haptics: number;
let drawer: ChatDrawerNotifier;

beforeEach(() => {
  // Four forms of is_pinned: only chat 1 carries the JSON value true, so 1 and 'true' must not
  // count as pinned.
  api = new FakeJsonApi({
    [CHAT_LIST_PATH]: {
      success: true,
      data: [
        { id: 1, is_pinned: true },
        { id: 2, is_pinned: 1 },
        { id: 3, is_pinned: 'true' },
        { id: 4, is_pinned: false },
      ],
    },
  });
  failures = [];
  haptics = 0;
  drawer = new ChatDrawerNotifier(api, {
    reportFailure: (text) => failures.push(text),
    pinHaptic: () => (haptics += 1),
  });
});
afterEach(() => drawer.dispose());

/**
 * The set keeps insertion order, so it is copied and sorted before comparing. sort() without a
 * comparator compares as text, which suits ids 1 to 4 but would put 10 before 2.
 */
const pinned = () => [...drawer.state.pinned].sort();

describe('load', () => {
  it.each<[string, unknown]>([
    ['lawyer-pro', { assistant_id: 'lawyer-pro' }],
    ['', {}],
  ])('asks for the chats of %p with %p and pins only JSON true', async (assistantId, query) => {
    await drawer.load(assistantId);
    expect(api.to(CHAT_LIST_PATH)[0]!.query).toEqual(query);
    expect(drawer.state.loading).toBe(false);
    expect(pinned()).toEqual([1]);
  });

  it('shows no chats after a failure', async () => {
    api.answers.set(CHAT_LIST_PATH, new Error('offline'));
    await drawer.load('x');
    expect(drawer.state).toMatchObject({ loading: false, chats: [] });
  });
});

describe('togglePin', () => {
  beforeEach(() => drawer.load(''));

  it('moves the chat at once and keeps what the answer says', async () => {
    const held = api.holdEach(CHAT_TOGGLE_PIN_PATH);
    // Not awaited: togglePin runs synchronously up to its request, so the moved pin and the haptic
    // are already visible on the next lines.
    const toggle = drawer.togglePin(4);
    expect(pinned()).toEqual([1, 4]);
    expect(haptics).toBe(1);
    expect(held.pending[0]!.call.data).toEqual({ chat_id: 4 });
    // The answer contradicts the optimistic pin, so [1, 4] must fall back to [1].
    held.pending[0]!.release({ success: true, data: { is_pinned: false } });
    await toggle;
    expect(pinned()).toEqual([1]);
  });

  it.each<[string, ApiMap]>([
    ['a missing data', { success: true }],
    ['is_pinned 1', { success: true, data: { is_pinned: 1 } }],
  ])('counts %s as not pinned', async (_, answer) => {
    api.answers.set(CHAT_TOGGLE_PIN_PATH, answer);
    await drawer.togglePin(4);
    expect(pinned()).toEqual([1]);
  });

  it('restores the former state after a failure', async () => {
    // Chat 1 starts pinned, so the optimistic step removes it and only the restore can bring it
    // back. A failed pin is not reported, unlike a failed deletion.
    api.answers.set(CHAT_TOGGLE_PIN_PATH, new ApiException('Чат не найден', 200));
    await drawer.togglePin(1);
    expect(pinned()).toEqual([1]);
    expect(failures).toEqual([]);
  });

  it('ignores a second toggle of a chat while its first is in flight, so answers never cross', async () => {
    const held = api.holdEach(CHAT_TOGGLE_PIN_PATH);
    const first = drawer.togglePin(4);
    // Can be awaited although no answer was released, because the repeated toggle returns before
    // sending anything.
    await drawer.togglePin(4);
    expect(held.pending).toHaveLength(1);
    expect(drawer.isPinning(4)).toBe(true);
    // Another chat toggles on its own meanwhile.
    const other = drawer.togglePin(1);
    expect(held.pending).toHaveLength(2);
    // The restore touches only chat 4, not a snapshot of the whole set: [1, 4] becomes [4] when
    // chat 1 toggles, then [] here. Restoring a snapshot would bring chat 1 back.
    held.pending[0]!.release(new Error('offline'));
    held.pending[1]!.release({ success: true, data: { is_pinned: false } });
    await Promise.all([first, other]);
    expect(pinned()).toEqual([]);
    expect(drawer.isPinning(4)).toBe(false);
  });

  it('changes nothing once the drawer has closed', async () => {
    const held = api.holdEach(CHAT_TOGGLE_PIN_PATH);
    const toggle = drawer.togglePin(4);
    // Taken after the optimistic move and compared by identity, so even an equal but newly built
    // state would fail.
    const before = drawer.state;
    drawer.dispose();
    held.pending[0]!.release(new Error('offline'));
    await toggle;
    expect(drawer.state).toBe(before);
  });
});

describe('deleteChat', () => {
  beforeEach(() => drawer.load(''));

  it('removes the row and tells the conversation', async () => {
    const deleted: number[] = [];
    await drawer.deleteChat(2, (id) => deleted.push(id));
    expect(api.to(CHAT_DELETE_PATH)[0]).toMatchObject({ method: 'DELETE', query: { chat_id: 2 } });
    expect(drawer.state.chats.map((c) => c.id)).toEqual([1, 3, 4]);
    expect(deleted).toEqual([2]);
  });

  it('tells the conversation even when the drawer closed before the answer', async () => {
    const held = api.holdEach(CHAT_DELETE_PATH);
    const deleted: number[] = [];
    const deletion = drawer.deleteChat(1, (id) => deleted.push(id));
    // Closing stops the row update but not the callback, which deleteChat calls outside its
    // mounted check.
    drawer.dispose();
    held.pending[0]!.release({ success: true });
    await deletion;
    expect(deleted).toEqual([1]);
  });

  it('keeps the row and reports a failure', async () => {
    api.answers.set(CHAT_DELETE_PATH, new ApiException('Чат не найден', 200));
    const deleted: number[] = [];
    await drawer.deleteChat(1, (id) => deleted.push(id));
    expect(drawer.state.chats).toHaveLength(4);
    expect(deleted).toEqual([]);
    expect(failures).toEqual(['Ошибка: ApiException(200): Чат не найден']);
  });
});
