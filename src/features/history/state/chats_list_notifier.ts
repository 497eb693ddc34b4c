import { failureText } from '@/core/api/api_exceptions';
import type { JsonApi } from '@/core/api/json_api';
import { Notifier } from '@/core/state';

import { CHAT_DELETE_PATH, CHAT_LIST_PATH, CHAT_SEARCH_PATH } from '../api/chat_paths';
import { chatIdOf, readChatList, type ChatRecord } from '../models/chat_record';

export const PAGE_SIZE = 20;
export const SEARCH_LIMIT = 30;
export const SEARCH_DEBOUNCE_MS = 400;

export type ChatsListState = Readonly<{
  /** The pages received so far, in the service's order, each id once. */
  chats: readonly ChatRecord[];
  searchResults: readonly ChatRecord[];
  loadingFirst: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** The search field holds a non-blank text. */
  searchMode: boolean;
  /** A search is pending or running. */
  searching: boolean;
  /** The text form of the failed first page. */
  error: string | null;
  /** Chats swiped away whose deletion the service has not answered yet. */
  hidden: ReadonlySet<number>;
}>;

const INITIAL: ChatsListState = Object.freeze({
  chats: [],
  searchResults: [],
  loadingFirst: true,
  loadingMore: false,
  hasMore: true,
  searchMode: false,
  searching: false,
  error: null,
  hidden: new Set<number>(),
});

/** `list` followed by the chats of `page` whose id it does not hold yet (pages shift when chats are added). */
function appendNew(list: readonly ChatRecord[], page: readonly ChatRecord[]): ChatRecord[] {
  const known = new Set(list.map(chatIdOf).filter((id) => id !== null));
  const appended = [...list];
  for (const chat of page) {
    const id = chatIdOf(chat);
    if (id !== null) {
      if (known.has(id)) continue;
      known.add(id);
    }
    appended.push(chat);
  }
  return appended;
}

export interface ChatsListPorts {
  /** A failed deletion's message (a floating snack bar). */
  reportFailure(text: string): void;
}

/**
 * The history tab's state while the tab is shown: the paged list, the search and deletions. The
 * tab makes one per visit and disposes it when it goes; answers that come later change nothing.
 */
export class ChatsListNotifier extends Notifier<ChatsListState> {
  /** Chats received through paging: the next page's offset. */
  private _offset = 0;
  /** Raised by every first-page load: a further page begun for an older list is dropped. */
  private _listGeneration = 0;
  /** The field's current trimmed text: a search answer for another text is dropped. */
  private _query = '';
  private _debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _api: JsonApi,
    private readonly _ports: ChatsListPorts,
  ) {
    super(INITIAL);
  }

  get offset(): number {
    return this._offset;
  }

  private _update(changes: Partial<ChatsListState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
  }

  /** (Re)loads the first page; settles when the load has ended. */
  async loadInitial(): Promise<void> {
    const generation = ++this._listGeneration;
    this._offset = 0;
    this._update({ loadingFirst: true, loadingMore: false, error: null, hasMore: true, chats: [] });
    try {
      const answer = await this._api.get(CHAT_LIST_PATH, { limit: PAGE_SIZE, offset: 0 });
      if (!this.mounted || generation !== this._listGeneration) return;
      const page = readChatList(answer.data);
      this._offset = page.length;
      this._update({ chats: appendNew([], page), hasMore: page.length >= PAGE_SIZE, loadingFirst: false });
    } catch (error) {
      if (!this.mounted || generation !== this._listGeneration) return;
      this._update({ error: failureText(error), loadingFirst: false });
    }
  }

  /** The next page, unless one loads, none is left, the first page loads or the search is on. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.loadingMore || !s.hasMore || s.searchMode || s.loadingFirst) return;
    const generation = this._listGeneration;
    this._update({ loadingMore: true });
    try {
      const answer = await this._api.get(CHAT_LIST_PATH, { limit: PAGE_SIZE, offset: this._offset });
      if (!this.mounted || generation !== this._listGeneration) return;
      const page = readChatList(answer.data);
      // The offset counts what the service sent, repeats included: that is where its list stands.
      this._offset += page.length;
      this._update({
        chats: appendNew(this.state.chats, page),
        hasMore: page.length >= PAGE_SIZE,
        loadingMore: false,
      });
    } catch {
      if (!this.mounted || generation !== this._listGeneration) return;
      this._update({ loadingMore: false });
    }
  }

  /** Every change of the search field: blanks end the search at once, a text searches 400 ms later. */
  onSearchChanged(text: string): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    const query = text.trim();
    this._query = query;
    if (query === '') {
      this._update({ searchMode: false, searchResults: [], searching: false });
      return;
    }
    this._update({ searchMode: true, searching: true });
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this.performSearch(query);
    }, SEARCH_DEBOUNCE_MS);
  }

  async performSearch(query: string): Promise<void> {
    try {
      const answer = await this._api.get(CHAT_SEARCH_PATH, { q: query, limit: SEARCH_LIMIT });
      if (!this.mounted || query !== this._query) return;
      this._update({ searchResults: readChatList(answer.data), searching: false });
    } catch {
      // A failed search keeps the previous results, silently.
      if (!this.mounted || query !== this._query) return;
      this._update({ searching: false });
    }
  }

  /**
   * Deletes a chat; `hideFirst` takes its card away before the answer (a swipe) and brings it back
   * on a failure. Gives whether the service deleted it.
   */
  async deleteChat(id: number, hideFirst = false): Promise<boolean> {
    if (hideFirst) this._setHidden(id, true);
    try {
      await this._api.delete(CHAT_DELETE_PATH, undefined, { chat_id: id });
    } catch (error) {
      if (!this.mounted) return false;
      if (hideFirst) this._setHidden(id, false);
      this._ports.reportFailure(`Ошибка удаления: ${failureText(error)}`);
      return false;
    }
    if (!this.mounted) return true;
    const s = this.state;
    const chats = s.chats.filter((chat) => chatIdOf(chat) !== id);
    // The service's list now holds these chats fewer before the next page's offset.
    this._offset = Math.max(0, this._offset - (s.chats.length - chats.length));
    const hidden = new Set(s.hidden);
    hidden.delete(id);
    this._update({
      chats,
      searchResults: s.searchResults.filter((chat) => chatIdOf(chat) !== id),
      hidden,
    });
    return true;
  }

  private _setHidden(id: number, hide: boolean): void {
    const hidden = new Set(this.state.hidden);
    if (hide) hidden.add(id);
    else hidden.delete(id);
    this._update({ hidden });
  }

  override dispose(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
    super.dispose();
  }
}
