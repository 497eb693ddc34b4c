/*
 * Runs both history notifiers through a signed-in API client against a fake service, so the seeded
 * records, paging, search and refusals are checked end to end. Each test makes its own account,
 * which keeps its pins and deletions from reaching the others. The two factories register what
 * they build, and the shared cleanup disposes it and empties the failure log.
 */
import { startFakeServiceForTests } from '../../../../fake-service/testing';
import { signedInApiClient } from '@/core/api/testing';
import type { ApiClient } from '@/core/api/api_client';
import { parseDateText } from '@/core/utils/date_text';

import { CHAT_LIST_PATH } from '../api/chat_paths';
import { chatIdOf, chatTitle, readChatList } from '../models/chat_record';
import { ChatDrawerNotifier } from './chat_drawer_notifier';
import { ChatsListNotifier } from './chats_list_notifier';

const service = startFakeServiceForTests();

let tag = 0;
/** A demo account of its own, so each test starts from the seeded history. */
async function demoClient(): Promise<ApiClient> {
  const state = service().state;
  // The counter goes up here, before the id below reads it, and is not reset: the first account
  // gets id 501, the next 502.
  const email = `demo+history${++tag}@kestrelon.ru`;
  const user = { id: 500 + tag, email, username: '', name: email, avatar: null, plan: 'free' };
  state.users.push(user);
  return signedInApiClient(service().url, state.issueTokens(user.id));
}

const failures: string[] = [];
const holders: { dispose(): void }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no notifier is disposed again
  // after a later test.
  for (const h of holders.splice(0)) h.dispose();
  failures.length = 0;
});

function history(api: ApiClient): ChatsListNotifier {
  const h = new ChatsListNotifier(api, { reportFailure: (text) => failures.push(text) });
  holders.push(h);
  return h;
}

function drawer(api: ApiClient): ChatDrawerNotifier {
  const d = new ChatDrawerNotifier(api, {
    reportFailure: (text) => failures.push(text),
    pinHaptic: () => {},
  });
  holders.push(d);
  return d;
}

it('pages through the history and, after a deletion, still reaches every other chat', async () => {
  const api = await demoClient();
  // Asked without limit or offset, the service gives the whole list, which serves as the reference
  // for order and completeness.
  const all = readChatList((await api.get(CHAT_LIST_PATH)).data).map(chatIdOf);
  expect(all).toHaveLength(41);

  const h = history(api);
  await h.loadInitial();
  expect(h.state.chats).toHaveLength(20);
  expect(h.state.hasMore).toBe(true);
  // A chat inside the first page, so deleting it lowers the offset from 20 to 19. The next page
  // then brings 20 of the 40 remaining chats, and the last one, at offset 39, brings 1 and ends
  // the loop. An offset left at 20 would skip one chat.
  const deleted = chatIdOf(h.state.chats[5]!)!;
  expect(await h.deleteChat(deleted)).toBe(true);
  while (h.state.hasMore) await h.loadMore();
  expect(h.state.chats.map(chatIdOf)).toEqual(all.filter((id) => id !== deleted));
});

it('serves the record keys in the service forms, each readable or plainly no date', async () => {
  const api = await demoClient();
  const chats = readChatList((await api.get(CHAT_LIST_PATH)).data);
  const times = chats.map((c) => c.last_message_at);
  expect(times.filter((t) => typeof t === 'string' && /Z$/.test(t))).toHaveLength(1);
  expect(times.filter((t) => typeof t === 'string' && /\+03:00$/.test(t))).toHaveLength(1);
  expect(times.filter((t) => typeof t === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(t))).toHaveLength(1);
  // One text is deliberately no date; every other non-null value has to parse.
  expect(times.filter((t) => t !== null && parseDateText(t) === null)).toEqual(['давно']);
  expect(
    chats.filter((c) => c.last_message_at === null && parseDateText(c.created_at) !== null),
  ).toHaveLength(1);
  expect(chats.filter((c) => c.title === null).map((c) => chatTitle(c))).toEqual(['Новый чат', 'Новый чат']);
  // The raw values keep a numeric 1, which the drawer does not treat as pinned.
  expect(chats.map((c) => c.is_pinned).filter((p) => p !== false)).toEqual([true, 1, true]);
});

it('searches titles and messages in any case, with a snippet; a scripted failure fails', async () => {
  const api = await demoClient();
  const h = history(api);
  const searched = new Promise<void>((resolve) => {
    // Attached before the text changes, so the fall of searching from true to false cannot be
    // missed. The flag rises at once and falls only after the debounce and the answer.
    const stop = h.addListener((previous, next) => {
      if (previous.searching && !next.searching) {
        stop();
        resolve();
      }
    });
  });
  h.onSearchChanged('ПЛАН КОНТЕНТА');
  await searched;
  expect(h.state.searchResults.length).toBeGreaterThan(0);
  for (const chat of h.state.searchResults) {
    expect(String(chat._match_preview).toLowerCase()).toContain('план контента');
  }
  // Asked of the client directly, because the notifier swallows search failures and would hide the
  // status.
  await expect(
    api.get('/api/flutter/chat.php?action=search', { q: '/fail', limit: 30 }),
  ).rejects.toMatchObject({
    statusCode: 500,
  });
});

it('pins and unpins in the drawer, and the guarded chat refuses both pin and deletion', async () => {
  const api = await demoClient();
  const d = drawer(api);
  await d.load('copywriter-pro');
  expect(d.state.chats.length).toBeGreaterThan(0);
  expect(d.state.chats.every((c) => c.assistant_id === 'copywriter-pro')).toBe(true);
  const id = chatIdOf(d.state.chats.find((c) => c.is_pinned === false)!)!;
  // Each toggle is awaited before the next, since a second one for the same chat is ignored while
  // the first is in flight.
  await d.togglePin(id);
  expect(d.state.pinned.has(id)).toBe(true);
  await d.togglePin(id);
  expect(d.state.pinned.has(id)).toBe(false);

  const all = drawer(api);
  await all.load('');
  const guarded = chatIdOf(all.state.chats.find((c) => c.title === 'Защищённый чат')!)!;
  await all.togglePin(guarded);
  expect(all.state.pinned.has(guarded)).toBe(false);
  const deleted: number[] = [];
  await all.deleteChat(guarded, (n) => deleted.push(n));
  expect(deleted).toEqual([]);
  // A single message: the refused pin is undone silently, and only the refused deletion reports.
  expect(failures).toEqual(['Ошибка: ApiException(200): Чат не найден']);
});
