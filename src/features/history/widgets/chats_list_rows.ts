import { chatIdOf, matchPreviewOf, type ChatRecord } from '../models/chat_record';
import { groupChats, type DateGroup } from '../models/date_groups';
import type { ChatsListState } from '../state/chats_list_notifier';

/** What the tab's list area holds, as flat rows of one virtualised list. */
export type ChatsListRow =
  | { kind: 'header'; key: string; group: DateGroup; count: number }
  | {
      kind: 'chat';
      key: string;
      chat: ChatRecord;
      snippet: string | null;
      indexInGroup: number;
      divider: boolean;
    }
  | { kind: 'shimmer'; key: string; divider: boolean }
  | { kind: 'empty' | 'noResults' | 'error'; key: string };

const FIRST_PAGE_PLACEHOLDERS = 8;
const SEARCH_PLACEHOLDERS = 4;

function placeholders(count: number): ChatsListRow[] {
  return Array.from({ length: count }, (_, i) => ({ kind: 'shimmer', key: `shimmer-${i}`, divider: i > 0 }));
}

/** The chats the list shows: the search results in search mode, else the loaded chats, without those swiped away. */
export function shownChats(state: ChatsListState): ChatRecord[] {
  const list = state.searchMode ? state.searchResults : state.chats;
  return list.filter((chat) => {
    const id = chatIdOf(chat);
    return id === null || !state.hidden.has(id);
  });
}

/** The list area's rows, decided in the tab's order: first page, search, content, error. */
export function chatsListRows(state: ChatsListState, now: number = Date.now()): ChatsListRow[] {
  if (state.loadingFirst) return placeholders(FIRST_PAGE_PLACEHOLDERS);
  if (state.searching) return placeholders(SEARCH_PLACEHOLDERS);
  if (state.error !== null && !state.searchMode) return [{ kind: 'error', key: 'error' }];
  const chats = shownChats(state);
  if (chats.length === 0) return [{ kind: state.searchMode ? 'noResults' : 'empty', key: 'status' }];
  const rows: ChatsListRow[] = [];
  for (const { group, chats: members } of groupChats(chats, now)) {
    rows.push({ kind: 'header', key: `group-${group}`, group, count: members.length });
    members.forEach((chat, i) => {
      const id = chatIdOf(chat);
      rows.push({
        kind: 'chat',
        // A record without an id keys by its place; ids are unique within the list.
        key: id !== null ? `chat-${id}` : `chat-${group}-at-${i}`,
        chat,
        snippet: state.searchMode ? matchPreviewOf(chat) : null,
        indexInGroup: i,
        divider: i > 0,
      });
    });
  }
  return rows;
}

/** The count pill: the loaded chats, with "+" while more pages are expected. */
export function countLabel(state: ChatsListState): string | null {
  if (state.chats.length === 0 || state.searchMode) return null;
  return `${state.chats.length}${state.hasMore ? '+' : ''}`;
}
