// The assistant page's own reading of the record of `action=assistant`: its keys and fallbacks
// differ from the lists' readers in assistant_record.ts.
import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { routeSegment } from '@/core/router/in_app_link';
import type { AppLocation } from '@/core/router/route_table';
import { parseIntText } from '@/core/utils/lenient_number';

import { cleanUploads, isImageGen, isNetworkPicture } from './assistant_record';
import { countRule, textForm } from './lenient';

const DEFAULT_NAME = 'Ассистент';

/** A map part of the record; empty when absent or of another kind. */
function part(record: ApiMap, key: string): ApiMap {
  const value = record[key];
  return isApiMap(value) ? value : {};
}

export const pageStats = (record: ApiMap): ApiMap => part(record, 'stats');
export const pageAuthor = (record: ApiMap): ApiMap => part(record, 'author');

export function pageName(record: ApiMap): string {
  return typeof record.name === 'string' ? record.name : DEFAULT_NAME;
}

export function pageDescription(record: ApiMap): string {
  return typeof record.description === 'string' ? record.description : '';
}

/** Only `image` is read; a relative path or another scheme shows the letters. */
export function pagePicture(record: ApiMap): string | null {
  const url = cleanUploads(typeof record.image === 'string' ? record.image : '');
  return url !== '' && isNetworkPicture(url) ? url : null;
}

/** The page's first figure: an image generator's generations, else its unique users (at least 1) or chats. */
export function pageMainStat(record: ApiMap): number {
  const stats = pageStats(record);
  if (isImageGen(record)) return countRule(stats.generations);
  const users = countRule(stats.unique_users);
  return users >= 1 ? users : countRule(stats.chats);
}

export function pageTags(record: ApiMap): string[] {
  if (!Array.isArray(record.tags)) return [];
  return record.tags.map(textForm).filter((t): t is string => t !== null);
}

/**
 * The labels of `quick_buttons`, which comes as maps (`label`, else `text`) or as plain texts:
 * both forms are read, so the page and the chat agree whatever the service sends.
 */
export function quickButtonLabels(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    if (typeof item === 'string') return [item];
    if (!isApiMap(item)) return [];
    return [textForm(item.label) ?? textForm(item.text) ?? ''];
  });
}

export interface PageAuthor {
  id: number;
  name: string;
  avatar: string | null;
}

export function pageAuthorOf(record: ApiMap): PageAuthor {
  const author = pageAuthor(record);
  const id = countRule(author.id);
  const name = typeof author.name === 'string' && author.name !== '' ? author.name : null;
  const avatar = typeof author.avatar === 'string' ? cleanUploads(author.avatar) : '';
  return {
    id,
    name: name ?? (id >= 1 ? `User #${id}` : 'Автор'),
    avatar: avatar !== '' && isNetworkPicture(avatar) ? avatar : null,
  };
}

/** `<site>/a/<slug>` (else `unique_id`), the id kept inside its segment. */
export function pageShareLink(record: ApiMap, webSiteUrl: string): string {
  const slug = textForm(record.slug) ?? textForm(record.unique_id) ?? '';
  return `${webSiteUrl}/a/${encodeURIComponent(slug)}`;
}

/**
 * The assistant's chat from the loaded record's text id. A numeric id would open the chat with
 * that number, not this assistant's chat, so a record without a text `unique_id` has none.
 */
export function pageChatRoute(record: ApiMap): AppLocation | null {
  const uniqueId = typeof record.unique_id === 'string' ? record.unique_id : null;
  if (uniqueId === null || parseIntText(uniqueId) !== null) return null;
  const segment = routeSegment(uniqueId);
  return segment === null ? null : `/chat/${segment}`;
}
