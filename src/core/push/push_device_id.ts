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
