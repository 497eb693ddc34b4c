/**
 * The device id that every push request names: a 30-bit one-at-a-time hash of the push token in
 * lowercase hexadecimal. The same token always gives the same id; "abc" gives "2d131f5b".
 */
export function pushDeviceId(token: string): string {
  let h = 0;
  for (let i = 0; i < token.length; i++) {
    h = (h + (token.charCodeAt(i) & 0xff)) >>> 0;
    h = (h + (h << 10)) >>> 0;
    h = (h ^ (h >>> 6)) >>> 0;
  }
  h = (h + (h << 3)) >>> 0;
  h = (h ^ (h >>> 11)) >>> 0;
  h = (h + (h << 15)) >>> 0;
  const id = h & 0x3fffffff;
  return (id === 0 ? 1 : id).toString(16);
}

/** An integer written as text the way the service sends ids: an optional sign, digits or 0x hex. */
export function parseIntText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  const match = /^([+-]?)(?:0x([0-9a-f]+)|(\d+))$/i.exec(text);
  if (!match) return null;
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3]!, 10);
  if (!Number.isSafeInteger(magnitude)) return null;
  return match[1] === '-' ? -magnitude : magnitude;
}
