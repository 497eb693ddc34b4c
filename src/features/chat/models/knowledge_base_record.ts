import { readInt } from '@/core/utils/lenient_number';

import type { JsonMap } from './chat_message';
import { textOf } from './lenient';

// One of the user's knowledge bases as the list request gives it: a JSON map, read by these keys.
export type KnowledgeBaseRecord = JsonMap;

/** `id` as an integer (a numeric text counts); 0 when missing or unreadable. */
export function kbIdOf(record: KnowledgeBaseRecord): number {
  return readInt(record.id) ?? 0;
}

/** `name` in its text form; empty when missing. */
export function kbNameOf(record: KnowledgeBaseRecord): string {
  return textOf(record.name) ?? '';
}

/** `file_count` read as `id`; 0 when missing or unreadable. */
export function kbFileCountOf(record: KnowledgeBaseRecord): number {
  return readInt(record.file_count) ?? 0;
}

/**
 * Whether the entry can be chosen: the service takes 0 as "no knowledge base", so an entry without a
 * readable id above 0 would be stored as none while looking chosen.
 */
export function kbSelectable(record: KnowledgeBaseRecord): boolean {
  return kbIdOf(record) > 0;
}

/** "1 файл", "3 файла", "11 файлов": the Russian plural of a count of files. */
export function kbFilesLabel(n: number): string {
  const d = ((n % 10) + 10) % 10;
  const h = ((n % 100) + 100) % 100;
  if (d === 1 && h !== 11) return `${n} файл`;
  if (d >= 2 && d <= 4 && (h < 10 || h > 19)) return `${n} файла`;
  return `${n} файлов`;
}
