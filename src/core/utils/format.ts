// Compact counts and avatar initials, shared by every screen.

/** `a / b` for non-negative integers without a floating-point quotient. */
function intDiv(a: number, b: number): number {
  return (a - (a % b)) / b;
}

/** n / unit to the nearest tenth (an exact half going up), with a trailing ".0" dropped. */
function tenths(n: number, unit: number): string {
  const t = intDiv(n + unit / 20, unit / 10);
  const whole = intDiv(t, 10);
  const decimal = t % 10;
  return decimal === 0 ? String(whole) : `${whole}.${decimal}`;
}

/**
 * Compact text of a count: below 1000 as it is, then thousands with "k", from a million on millions with "M".
 * Negative counts stay plain integers. Integer arithmetic keeps exact halves going up (1150 → 1.2k).
 */
export function ksNum(value: number): string {
  const n = Number.isFinite(value) ? Math.trunc(value) : 0;
  if (n < 1000) return String(n);
  // A count just under a million rounds up to a thousand thousands: that is a million.
  if (n >= 1_000_000 || intDiv(n + 50, 100) >= 10_000) return `${tenths(n, 1_000_000)}M`;
  return `${tenths(n, 1000)}k`;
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
