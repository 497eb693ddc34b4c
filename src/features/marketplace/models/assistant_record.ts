import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { routeSegment } from '@/core/router/in_app_link';
import type { AppLocation } from '@/core/router/route_table';
import { parseIntText } from '@/core/utils/lenient_number';

import { countRule, flagRule, textForm, readWholeInt } from './lenient';

/**
 * An assistant as the service sends it: a JSON map passed unchanged through every list and read
 * only by the getters below, each with its fixed fallback.
 */
export type AssistantRecord = ApiMap;

const DEFAULT_NAME = 'Ассистент';

export function assistantName(record: AssistantRecord): string {
  return textForm(record.name) ?? DEFAULT_NAME;
}

export function assistantDescription(record: AssistantRecord): string {
  return textForm(record.description) ?? '';
}

export function isImageGen(record: AssistantRecord): boolean {
  return flagRule(record.is_image_gen);
}

/** The telemetry id `aid`; 0 or less is never tracked. */
export function assistantAid(record: AssistantRecord): number {
  return countRule(record.id);
}

/** The id the assistant's routes carry: `unique_id`, else the text of `id`; null with neither. */
export function assistantNavId(record: AssistantRecord): string | null {
  return textForm(record.unique_id) ?? textForm(record.id);
}

/**
 * The picture's address: the first of `image`, `avatar`, `image_path` that is present (an empty
 * one means no picture; no further key is tried), with doubled upload folders made single.
 */
export function assistantPicture(record: AssistantRecord): string | null {
  const raw = [record.image, record.avatar, record.image_path].find((v) => v !== undefined && v !== null);
  const text = raw === undefined ? '' : (textForm(raw) ?? '');
  return text === '' ? null : cleanUploads(text);
}

/** Doubled upload folders made single: "/uploads//uploads/" first, then "uploads/uploads/". */
export function cleanUploads(url: string): string {
  return url.replaceAll('/uploads//uploads/', '/uploads/').replaceAll('uploads/uploads/', 'uploads/');
}

/** Only network pictures are loaded; a relative path or another scheme shows the letters instead. */
export function isNetworkPicture(url: string): boolean {
  return /^https?:\/\/[^/\s]/i.test(url);
}

/** What the avatar of a row or a card shows. */
export type AvatarContent = { kind: 'picture'; url: string } | { kind: 'imageGenIcon' } | { kind: 'letters' };

/** Without a picture an image assistant shows its icon, unless `imageGenIcon` is off (the search rows). */
export function avatarContent(record: AssistantRecord, { imageGenIcon = true } = {}): AvatarContent {
  const url = assistantPicture(record);
  if (url !== null) return isNetworkPicture(url) ? { kind: 'picture', url } : { kind: 'letters' };
  return imageGenIcon && isImageGen(record) ? { kind: 'imageGenIcon' } : { kind: 'letters' };
}

/**
 * The main figure: an image assistant's generations, any other's unique users, when that count
 * reads at least 1; the chats count otherwise.
 */
export function assistantMainStat(record: AssistantRecord): number {
  const preferred = countRule(isImageGen(record) ? record.generations_count : record.unique_users);
  return preferred >= 1 ? preferred : countRule(record.chats_count);
}

export function assistantLikes(record: AssistantRecord): number {
  return countRule(record.likes_count);
}

/** Shown only when above 0. */
export function assistantSaves(record: AssistantRecord): number {
  return countRule(record.favorites_count);
}

/** The growth in percent; null when missing, unreadable or 0. */
export function assistantDelta(record: AssistantRecord): number | null {
  const delta = readWholeInt(record.delta);
  return delta === null || delta === 0 ? null : delta;
}

/** The telemetry source of a recommended assistant. */
export function assistantSlot(record: AssistantRecord): string {
  return textForm(record.slot) ?? 'other';
}

/** The telemetry variant of a recommended assistant. */
export function assistantVariant(record: AssistantRecord): string {
  return textForm(record.variant) ?? '';
}

// The search result row reads a few keys by rules of its own.

/** The row's category: `category_name`, else `category` as a text or a map's `name`; "" otherwise. */
export function searchRowCategory(record: AssistantRecord): string {
  const named = textForm(record.category_name);
  if (named !== null) return named;
  const category = record.category;
  if (typeof category === 'string') return category;
  return isApiMap(category) ? (textForm(category.name) ?? '') : '';
}

/** The row's figure: unique users when at least 1, else chats; image assistants are no different. */
export function searchRowChats(record: AssistantRecord): number {
  const users = countRule(record.unique_users);
  return users >= 1 ? users : countRule(record.chats_count);
}

/** The row's growth: null when missing or unreadable; unlike the store rows' it shows 0 too. */
export function searchRowDelta(record: AssistantRecord): number | null {
  return readWholeInt(record.delta);
}

/** The label of the action button. */
export function assistantActionLabel(record: AssistantRecord): string {
  return isImageGen(record) ? 'Создать' : 'Чат';
}

/** "/assistant/<id>", the id kept inside its segment; null when the record has no usable id. */
export function assistantPageRoute(record: AssistantRecord): AppLocation | null {
  const navId = assistantNavId(record);
  const segment = navId === null ? null : routeSegment(navId);
  return segment === null ? null : `/assistant/${segment}`;
}

/**
 * The assistant's chat. "/chat/<n>" with a number opens chat n, not an assistant's chat, so a
 * record whose id is numeric opens its page with the chat request, and the page starts the chat
 * with the assistant's text id.
 */
export function assistantChatRoute(record: AssistantRecord): AppLocation | null {
  const navId = assistantNavId(record);
  const segment = navId === null ? null : routeSegment(navId);
  if (navId === null || segment === null) return null;
  return parseIntText(navId) === null ? `/chat/${segment}` : `/assistant/${segment}?chat=1`;
}
