// The lenient reading rules of the marketplace's JSON maps.

import { isApiMap, type ApiMap } from '@/core/api/json_api';
import { readWholeInt } from '@/core/utils/lenient_number';

export { readWholeInt };

/**
 * The count rule: an integer as it is, a text of a whole decimal number (optional sign, digits,
 * nothing else) as that number, anything else 0. JSON gives no way to tell 12.0 from 12, so a
 * real number with no fraction reads as that integer.
 */
export function countRule(value: unknown): number {
  return readWholeInt(value) ?? 0;
}

/** The flag rule of `is_image_gen` and a hero slide's `verified`: the value true or the number 1. */
export function flagRule(value: unknown): boolean {
  return value === true || value === 1;
}

/** The text form of a plain value; null for a missing value, a map or a list. */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** The map entries of a list; an empty list for anything that is not a list. */
export function mapEntries(value: unknown): ApiMap[] {
  return Array.isArray(value) ? value.filter(isApiMap) : [];
}
