import { DAY_MS, elapsedSince, parseDateText, twoDigits, type DateText } from '@/core/utils/date_text';

import { chatGroupTime, chatIdOf, type ChatRecord } from './chat_record';

// The three ways a chat's time becomes words: the tab's date groups count calendar days from the
// value's own fields; the drawer's sections compare instants with fixed distances before local
// midnight; the card's time counts whole elapsed units. They are independent on purpose.

export type DateGroup = 'today' | 'yesterday' | 'week' | 'month' | 'older';

/** The tab's groups in display order, with their header labels. */
export const DATE_GROUPS: readonly DateGroup[] = ['today', 'yesterday', 'week', 'month', 'older'];

export const DATE_GROUP_LABELS: Readonly<Record<DateGroup, string>> = {
  today: 'Сегодня',
  yesterday: 'Вчера',
  week: 'За 7 дней',
  month: 'За 30 дней',
  older: 'Ранее',
};

/** Calendar days from the value's own date to today's local date; negative for a later date. */
function calendarDaysBack(date: DateText, now: number): number {
  const today = new Date(now);
  const todayUtc = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const valueUtc = Date.UTC(date.year, date.month - 1, date.day);
  return Math.round((todayUtc - valueUtc) / DAY_MS);
}

/** The tab's group of one date-time text (or anything else, which is "older"). */
export function getDateGroup(text: unknown, now: number = Date.now()): DateGroup {
  const date = parseDateText(text);
  if (date === null) return 'older';
  const days = calendarDaysBack(date, now);
  if (days === 0) return 'today';
  if (days === 1) return 'yesterday';
  if (days <= 7) return 'week';
  if (days <= 30) return 'month';
  return 'older';
}

export interface ChatGroup {
  readonly group: DateGroup;
  readonly chats: readonly ChatRecord[];
}

/** The non-empty groups in display order, each keeping the service's order. */
export function groupChats(chats: readonly ChatRecord[], now: number = Date.now()): ChatGroup[] {
  const byGroup = new Map<DateGroup, ChatRecord[]>();
  for (const chat of chats) {
    const group = getDateGroup(chatGroupTime(chat), now);
    let list = byGroup.get(group);
    if (!list) byGroup.set(group, (list = []));
    list.push(chat);
  }
  return DATE_GROUPS.filter((g) => byGroup.has(g)).map((group) => ({ group, chats: byGroup.get(group)! }));
}

export const PINNED_SECTION = '📌 Закреплённые';
const DRAWER_SECTIONS = [
  PINNED_SECTION,
  'Сегодня',
  'Вчера',
  'Предыдущие 7 дней',
  'Предыдущие 30 дней',
  'Ранее',
] as const;

export interface DrawerSection {
  readonly label: string;
  readonly chats: readonly ChatRecord[];
}

/** The drawer's section of one unpinned chat: instants against local midnight, "after" strict. */
function drawerSectionOf(chat: ChatRecord, now: number): (typeof DRAWER_SECTIONS)[number] {
  const date = parseDateText(chatGroupTime(chat));
  if (date === null) return 'Ранее';
  const today = new Date(now);
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  const t = date.instant;
  if (t > midnight) return 'Сегодня';
  if (t > midnight - DAY_MS) return 'Вчера';
  if (t > midnight - 7 * DAY_MS) return 'Предыдущие 7 дней';
  if (t > midnight - 30 * DAY_MS) return 'Предыдущие 30 дней';
  return 'Ранее';
}

/** The drawer's non-empty sections, pinned first, each keeping the service's order. */
export function drawerSections(
  chats: readonly ChatRecord[],
  pinned: ReadonlySet<number>,
  now: number = Date.now(),
): DrawerSection[] {
  const bySection = new Map<string, ChatRecord[]>(DRAWER_SECTIONS.map((label) => [label, []]));
  for (const chat of chats) {
    const id = chatIdOf(chat);
    const label = id !== null && pinned.has(id) ? PINNED_SECTION : drawerSectionOf(chat, now);
    bySection.get(label)!.push(chat);
  }
  return DRAWER_SECTIONS.filter((label) => bySection.get(label)!.length > 0).map((label) => ({
    label,
    chats: bySection.get(label)!,
  }));
}

/** A card's time of `last_message_at`: "сейчас", "5 мин", "3 ч", "вчера", "4 дн", else "5.03.25"; "" without a date. */
export function formatChatTime(text: unknown, now: number = Date.now()): string {
  const date = parseDateText(text);
  if (date === null) return '';
  const elapsed = elapsedSince(date, now);
  if (elapsed === null || elapsed.minutes < 1) return 'сейчас';
  if (elapsed.minutes < 60) return `${elapsed.minutes} мин`;
  if (elapsed.hours < 24) return `${elapsed.hours} ч`;
  if (elapsed.days === 1) return 'вчера';
  if (elapsed.days < 7) return `${elapsed.days} дн`;
  return `${date.day}.${twoDigits(date.month)}.${twoDigits(date.year % 100)}`;
}
