// The user's own assistants as the service lists them to their owner: status, counts, and the
// filter, search and sort of the my-assistants tab.

import type { ApiMap } from '@/core/api/json_api';
import { routeSegment } from '@/core/router/in_app_link';
import type { AppLocation } from '@/core/router/route_table';
import { CYRILLIC_UNITS, ksNum } from '@/core/utils/format';
import { countRule, flagRule, textForm } from '@/features/marketplace';

export type OwnAssistant = ApiMap;

export type StatusFilter = 'all' | 'published' | 'draft' | 'moderation' | 'rejected';
export type SortKey = 'updated' | 'created' | 'name';

export const isPublished = (a: OwnAssistant) => a.is_published === true;
export const isUnderModeration = (a: OwnAssistant) => a.is_under_moderation === true;

/** The rejection reason: a non-empty text, else null. */
export function rejectReason(a: OwnAssistant): string | null {
  return typeof a.reject_reason === 'string' && a.reject_reason !== '' ? a.reject_reason : null;
}

export type OwnStatus = 'published' | 'moderation' | 'rejected' | 'draft';

/** The card's status: the first rule that holds. */
export function ownStatus(a: OwnAssistant): OwnStatus {
  if (isPublished(a)) return 'published';
  if (isUnderModeration(a)) return 'moderation';
  if (rejectReason(a) !== null) return 'rejected';
  return 'draft';
}

/** Drafts and rejected assistants can be sent to moderation. */
export const canPublish = (a: OwnAssistant) => !isPublished(a) && !isUnderModeration(a);

export const ownName = (a: OwnAssistant): string | null => textForm(a.name);

/** The id of the form and of the actions: an integer, else null (such an entry can't be edited). */
export function ownId(a: OwnAssistant): number | null {
  return typeof a.id === 'number' && Number.isSafeInteger(a.id) ? a.id : null;
}

/**
 * The assistant's chat, from `unique_id` kept inside its segment. A numeric text would name a chat
 * by its number, so such an id opens the assistant's page with the chat request instead.
 */
export function ownChatRoute(a: OwnAssistant): AppLocation | null {
  const uniqueId = textForm(a.unique_id);
  const segment = uniqueId === null ? null : routeSegment(uniqueId);
  if (uniqueId === null || segment === null) return null;
  return /^\d+$/.test(uniqueId) ? `/assistant/${segment}?chat=1` : `/chat/${segment}`;
}

/** An image generator's generations; another's unique users, or its chats only without that key. */
export function ownUsers(a: OwnAssistant): number {
  if (flagRule(a.is_image_gen)) return countRule(a.generations_count);
  return a.unique_users === undefined || a.unique_users === null
    ? countRule(a.chats_count)
    : countRule(a.unique_users);
}

export const ownLikes = (a: OwnAssistant) => countRule(a.likes_count);
export const ownSaves = (a: OwnAssistant) => countRule(a.saves_count);

/** The compact count of the cards: "1.5к", "1м". */
export const fmtCount = (n: number) => ksNum(n, CYRILLIC_UNITS);

const lowerText = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');

function passes(a: OwnAssistant, filter: StatusFilter): boolean {
  switch (filter) {
    case 'all':
      return true;
    case 'published':
      return isPublished(a);
    case 'draft':
      return !isPublished(a) && !isUnderModeration(a) && rejectReason(a) === null;
    case 'moderation':
      return isUnderModeration(a);
    case 'rejected':
      return rejectReason(a) !== null;
  }
}

/** Plain code-unit order, as the service's own sort would give it (capitals first, Latin before Cyrillic). */
function byText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The shown assistants: filtered by status, every word of the query in the name or description, sorted. */
export function applyFilters(
  all: readonly OwnAssistant[],
  filter: StatusFilter,
  query: string,
  sort: SortKey,
): OwnAssistant[] {
  const words = query.trim().toLowerCase().split(/\s+/).filter(Boolean);
  const shown = all.filter(
    (a) =>
      passes(a, filter) &&
      words.every((word) => lowerText(a.name).includes(word) || lowerText(a.description).includes(word)),
  );
  if (sort === 'name') return shown.sort((a, b) => byText(textOf(a.name), textOf(b.name)));
  const key = sort === 'created' ? 'created_at' : 'updated_at';
  return shown.sort((a, b) => byText(textOf(b[key]), textOf(a[key])));
}
