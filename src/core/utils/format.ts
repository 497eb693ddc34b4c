// Compact counts, rounding and avatar initials, shared by every screen.

/**
 * `value` to `digits` decimals, an exact half away from zero. The half is judged on the number as
 * written in decimal, so 1.15 (stored as 1.1499…) gives 1.2, as a person reading it expects.
 */
export function roundHalfUp(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const [mantissa, exponent = '0'] = Math.abs(value).toString().split('e');
  const scaled = Math.round(Number(`${mantissa}e${Number(exponent) + digits}`));
  return Math.sign(value) * (scaled / 10 ** digits);
}

/** `roundHalfUp` written with exactly `digits` decimals (a point as separator). */
export function fixedHalfUp(value: number, digits: number): string {
  return roundHalfUp(value, digits).toFixed(digits);
}

/** The letters after thousands and millions in a compact count. */
export interface CountUnits {
  thousand: string;
  million: string;
}

const LATIN_UNITS: CountUnits = { thousand: 'k', million: 'M' };
/** The Russian letters, for pages that write counts the Russian way. */
export const CYRILLIC_UNITS: CountUnits = { thousand: 'к', million: 'м' };

/**
 * Compact text of a count: below 1000 as it is, then thousands with "k", from a million on millions with "M",
 * to the nearest tenth (1150 → 1.2k) with a trailing ".0" dropped. Negative counts stay plain integers.
 */
export function ksNum(value: number, units: CountUnits = LATIN_UNITS): string {
  const n = Number.isFinite(value) ? Math.trunc(value) : 0;
  if (n < 1000) return String(n);
  const thousands = roundHalfUp(n / 1000, 1);
  // A count just under a million rounds up to a thousand thousands: that is a million.
  if (n >= 1_000_000 || thousands >= 1000) return `${roundHalfUp(n / 1_000_000, 1)}${units.million}`;
  return `${thousands}${units.thousand}`;
}

function firstCodePoint(text: string): string {
  const code = text.codePointAt(0);
  return code === undefined ? '' : String.fromCodePoint(code);
}

/** Initials for an avatar without a picture: the first letters of the first two words, or "?" for no name. */
export function initials(text: string): string {
  const words = text.trim().split(/\s+/u);
  const first = words[0] ?? '';
  const second = words[1];
  if (second === undefined) return first === '' ? '?' : firstCodePoint(first).toUpperCase();
  return (firstCodePoint(first) + firstCodePoint(second)).toUpperCase();
}

export const StringX = { initials };

/** The first character of a name, upper-cased; "?" for an empty name. */
export function firstLetter(name: string): string {
  const first = name.codePointAt(0);
  return first === undefined ? '?' : String.fromCodePoint(first).toUpperCase();
}
