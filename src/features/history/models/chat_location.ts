import type { AppLocation } from '@/core/router/route_table';

import { chatIdOf, type ChatRecord } from './chat_record';

/** The conversation of a chat record, or null when the record has no integer id. */
export function chatLocation(chat: ChatRecord): AppLocation | null {
  const id = chatIdOf(chat);
  return id === null ? null : `/chat/${id}`;
}
