import { isApiMap, type ApiMap } from '@/core/api/json_api';

/** A chat as the service sends it: the JSON map itself, read through the functions below. */
export type ChatRecord = Readonly<ApiMap>;

const DIGITS = /^\d+$/;

/**
 * The chat's id, only when it is an integer: a whole JSON number or a text of decimal digits.
 * Nothing else reaches a route or a request, so a record without one is shown but can't be opened.
 */
export function chatIdOf(chat: ChatRecord): number | null {
  const id = chat.id;
  if (typeof id === 'number') return Number.isSafeInteger(id) && id >= 0 ? id : null;
  if (typeof id === 'string' && DIGITS.test(id)) {
    const value = Number(id);
    return Number.isSafeInteger(value) ? value : null;
  }
  return null;
}

/** The title, or `fallback` when it is null ("" stays as it is). */
export function chatTitle(chat: ChatRecord, fallback: 'Новый чат' | 'Без названия' = 'Новый чат'): string {
  return typeof chat.title === 'string' ? chat.title : fallback;
}

/** The assistant's name on a card: "Ассистент" when null. */
export function assistantNameOf(chat: ChatRecord): string {
  return typeof chat.assistant_name === 'string' ? chat.assistant_name : 'Ассистент';
}

/** The assistant's picture address, or null when there is none (null or ""). */
export function assistantImageOf(chat: ChatRecord): string | null {
  const image = chat.assistant_image;
  return typeof image === 'string' && image !== '' ? image : null;
}

/** Pinned only for the JSON value true. */
export function isPinnedRecord(chat: ChatRecord): boolean {
  return chat.is_pinned === true;
}

/** The time both groupings read: the last message's, else the creation's. */
export function chatGroupTime(chat: ChatRecord): unknown {
  return chat.last_message_at ?? chat.created_at ?? null;
}

/** The search snippet, when non-empty. */
export function matchPreviewOf(chat: ChatRecord): string | null {
  const preview = chat._match_preview;
  return typeof preview === 'string' && preview !== '' ? preview : null;
}

/** The chats of a list answer's `data`: null (or anything but a list) is none; entries that are not maps are skipped. */
export function readChatList(data: unknown): ChatRecord[] {
  return Array.isArray(data) ? data.filter(isApiMap) : [];
}
