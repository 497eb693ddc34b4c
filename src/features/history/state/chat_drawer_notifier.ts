import { failureText } from '@/core/api/api_exceptions';
import { isApiMap, type JsonApi } from '@/core/api/json_api';
import { Notifier } from '@/core/state';

import { CHAT_DELETE_PATH, CHAT_LIST_PATH, CHAT_TOGGLE_PIN_PATH } from '../api/chat_paths';
import { chatIdOf, isPinnedRecord, readChatList, type ChatRecord } from '../models/chat_record';

export type ChatDrawerState = Readonly<{
  loading: boolean;
  chats: readonly ChatRecord[];
  pinned: ReadonlySet<number>;
}>;

export interface ChatDrawerPorts {
  /** A failed deletion's message ("Ошибка: " and the failure's text form). */
  reportFailure(text: string): void;
  /** A light tick as a pin changes. */
  pinHaptic(): void;
}

/**
 * The drawer's chats while it is open: made at each opening, loaded once, disposed at closing.
 * One pin toggle per chat at a time, so its answer (or its failure's restore) is always the latest.
 */
export class ChatDrawerNotifier extends Notifier<ChatDrawerState> {
  private readonly _pinning = new Set<number>();

  constructor(
    private readonly _api: JsonApi,
    private readonly _ports: ChatDrawerPorts,
  ) {
    super(Object.freeze({ loading: true, chats: [], pinned: new Set<number>() }));
  }

  private _update(changes: Partial<ChatDrawerState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
  }

  /** The chats of `assistantId`, or all the user's when it is empty; a failure shows none, silently. */
  async load(assistantId: string): Promise<void> {
    try {
      const answer = await this._api.get(
        CHAT_LIST_PATH,
        assistantId === '' ? {} : { assistant_id: assistantId },
      );
      if (!this.mounted) return;
      const chats = readChatList(answer.data);
      const pinned = new Set<number>();
      for (const chat of chats) {
        const id = chatIdOf(chat);
        if (id !== null && isPinnedRecord(chat)) pinned.add(id);
      }
      this._update({ loading: false, chats, pinned });
    } catch {
      if (this.mounted) this._update({ loading: false });
    }
  }

  isPinning(id: number): boolean {
    return this._pinning.has(id);
  }

  /** Moves the chat between the pinned section and its date at once; the answer decides. */
  async togglePin(id: number): Promise<void> {
    if (this._pinning.has(id)) return;
    this._pinning.add(id);
    this._ports.pinHaptic();
    const wasPinned = this.state.pinned.has(id);
    this._setPinned(id, !wasPinned);
    try {
      const answer = await this._api.post(CHAT_TOGGLE_PIN_PATH, { chat_id: id });
      if (!this.mounted) return;
      const data = answer.data;
      this._setPinned(id, isApiMap(data) && data.is_pinned === true);
    } catch {
      if (this.mounted) this._setPinned(id, wasPinned);
    } finally {
      this._pinning.delete(id);
    }
  }

  /**
   * Deletes a chat. `onDeleted` hears every successful deletion even once the drawer has closed,
   * so the conversation can leave a chat that no longer exists.
   */
  async deleteChat(id: number, onDeleted: (id: number) => void): Promise<void> {
    try {
      await this._api.delete(CHAT_DELETE_PATH, undefined, { chat_id: id });
    } catch (error) {
      if (this.mounted) this._ports.reportFailure(`Ошибка: ${failureText(error)}`);
      return;
    }
    if (this.mounted) this._update({ chats: this.state.chats.filter((chat) => chatIdOf(chat) !== id) });
    onDeleted(id);
  }

  private _setPinned(id: number, pinned: boolean): void {
    if (this.state.pinned.has(id) === pinned) return;
    const next = new Set(this.state.pinned);
    if (pinned) next.add(id);
    else next.delete(id);
    this._update({ pinned: next });
  }
}
