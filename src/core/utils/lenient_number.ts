// Numbers from the service are read leniently: a number, or a text that writes one. Whatever does
// not give a finite number is no value, never Infinity or NaN, and no JSON value makes them throw.
// Integers come in two readings: counts that may arrive as real numbers are cut toward zero
// (`readInt`); ids and counts that must be whole reject a fraction (`readWholeInt`).

const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER_TEXT = /^[+-]?\d+$/;
const INTEGER_OR_HEX_TEXT = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i;

function finite(number: number): number | null {
  return Number.isFinite(number) ? number : null;
}

/** A text of a whole decimal number (sign and digits only) within the exact range; else null. */
function integerText(value: string): number | null {
  if (!INTEGER_TEXT.test(value)) return null;
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : null;
}

/** A number, or a decimal text; else null. */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return finite(value);
  if (typeof value === 'string' && DECIMAL_TEXT.test(value)) return finite(Number(value));
  return null;
}

/** An integer as it is, another number cut toward zero, a decimal integer text parsed; else null. */
export function readInt(value: unknown): number | null {
  if (typeof value === 'number') return finite(Math.trunc(value));
  return typeof value === 'string' ? integerText(value) : null;
}

/**
 * An integer, or a text of a whole decimal number (sign and digits only); null for anything else,
 * a fraction included. JSON gives no way to tell 12.0 from 12, so 12.0 reads as 12. "-0" reads as 0.
 */
export function readWholeInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value || 0 : null;
  const number = typeof value === 'string' ? integerText(value) : null;
  return number === null ? null : number || 0;
}

/**
 * An integer as the service and the app's links write it: a whole number, or a text with an
 * optional sign and decimal digits or 0x and hex digits, blanks around it allowed; null for
 * anything else. "-0" reads as 0.
 */
export function parseIntText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const match = INTEGER_OR_HEX_TEXT.exec(value.trim());
  if (!match) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? parseInt(hex, 16) : parseInt(decimal ?? '', 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return sign === '-' && magnitude !== 0 ? -magnitude : magnitude;
}
