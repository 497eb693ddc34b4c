/**
 * An integer as the service and the app's links write it: a whole number, or a text with an
 * optional sign and decimal digits or 0x and hex digits; null for anything else. "-0" reads as 0.
 */
export function parseIntText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i.exec(value.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal ?? '', 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}

/** An integer, or a text of a whole decimal number (sign and digits only); null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n || 0 : null;
}
