import { isImageGen, type AssistantRecord } from '@/features/marketplace';

import { ksTrim } from '../stream/ks_white_space';
import { isJsonMap, textOf } from './lenient';

// The meeting picker's rules over the marketplace feed's assistants: reading the feed, leaving out
// the chat's own assistant, the search, and the choice of at most three in the order of choice.

/** A meeting takes at most this many assistants, and at least `MEETING_MIN`. */
export const MEETING_MAX = 3;
export const MEETING_MIN = 2;

/** The feed's answer is not of either shape the picker reads. */
export class FeedShapeError extends Error {
  override name = 'FeedShapeError';
}

function copyOf(element: unknown): AssistantRecord {
  if (!isJsonMap(element)) throw new FeedShapeError('a feed element is not a map');
  return { ...element };
}

/**
 * The assistants of the feed's `data`, in order and with repeats: a map's `assistants` list, or
 * each section's `items`. An element that is not a map, or `items` that is not a list, fails.
 */
export function feedAssistants(data: unknown): AssistantRecord[] {
  if (isJsonMap(data)) return Array.isArray(data.assistants) ? data.assistants.map(copyOf) : [];
  if (!Array.isArray(data)) return [];
  return data.flatMap((section) => {
    if (!isJsonMap(section)) throw new FeedShapeError('a feed section is not a map');
    const items = section.items;
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw new FeedShapeError("a section's items are not a list");
    return items.map(copyOf);
  });
}

/**
 * The list without the chat's own assistant. The chat may know its assistant by either id, so a
 * record goes whose `unique_id` or `id` reads as `ownId`; nothing goes when `ownId` is empty.
 */
export function withoutOwnAssistant(list: readonly AssistantRecord[], ownId: string): AssistantRecord[] {
  if (ownId === '') return [...list];
  return list.filter((a) => textOf(a.unique_id) !== ownId && textOf(a.id) !== ownId);
}

/** Who an assistant is within the picker: its `unique_id`, else its `id`; null with neither. */
export function pickerKey(assistant: AssistantRecord): string | null {
  return textOf(assistant.unique_id) ?? textOf(assistant.id);
}

function sameAssistant(a: AssistantRecord, b: AssistantRecord): boolean {
  const key = pickerKey(a);
  return key === null ? a === b : key === pickerKey(b);
}

/** The place of the assistant in the choice (0 first), or -1. */
export function selectionIndex(selected: readonly AssistantRecord[], assistant: AssistantRecord): number {
  return selected.findIndex((s) => sameAssistant(s, assistant));
}

/**
 * The choice after a tap on `assistant`: a chosen one leaves it (the later ones move up), another
 * joins at the end while fewer than three are chosen; an image assistant is never chosen.
 */
export function toggledChoice(
  selected: readonly AssistantRecord[],
  assistant: AssistantRecord,
): readonly AssistantRecord[] {
  if (isImageGen(assistant)) return selected;
  const at = selectionIndex(selected, assistant);
  if (at >= 0) return selected.filter((_, i) => i !== at);
  return selected.length < MEETING_MAX ? [...selected, assistant] : selected;
}

function lowered(value: unknown): string {
  return (textOf(value) ?? '').toLowerCase();
}

/** The assistants whose name, description or company holds the query, case and outer spaces aside. */
export function filteredAssistants(
  all: readonly AssistantRecord[],
  query: string,
): readonly AssistantRecord[] {
  const q = ksTrim(query).toLowerCase();
  if (q === '') return all;
  return all.filter(
    (a) =>
      lowered(a.name).includes(q) ||
      lowered(a.description).includes(q) ||
      lowered(a.company_name).includes(q),
  );
}

/** The start button's label for this many chosen. */
export function startLabel(count: number): string {
  if (count === 0) return 'Выберите минимум 2 ассистента';
  if (count === 1) return 'Выберите ещё 1 ассистента';
  return `Начать совещание (${count})`;
}

/** The unique ids that go with the choice, in its order; a missing one is the empty text. */
export function chosenUniqueIds(selected: readonly AssistantRecord[]): string[] {
  return selected.map((a) => textOf(a.unique_id) ?? '');
}

/** The avatar's letter: the name's first character upper-cased, or "K". */
export function placeholderLetter(assistant: AssistantRecord): string {
  const name = typeof assistant.name === 'string' ? assistant.name : '';
  const first = name.codePointAt(0);
  return first === undefined ? 'K' : String.fromCodePoint(first).toUpperCase();
}
