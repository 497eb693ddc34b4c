// Extra values travel with a navigation call, not in the location: the location carries only an
// opaque key under EXTRA_PARAM, and the value stays here. Extras come only from the app's own
// navigation calls, so a location from outside (a push link) can never name one by chance.

export const EXTRA_PARAM = 'extra';

/** Old entries go once this many newer ones exist; a page that old has long been left. */
const KEEP = 64;

const values = new Map<string, unknown>();
let counter = 0;

function newKey(): string {
  counter += 1;
  const random = Math.floor(Math.random() * 0xffffffff).toString(36);
  return `${counter.toString(36)}${random}`;
}

/** Stores an extra value and gives the location that carries its key. */
export function withExtra(location: string, extra: unknown): string {
  if (extra === undefined) return location;
  const key = newKey();
  values.set(key, extra);
  while (values.size > KEEP) {
    const oldest = values.keys().next().value;
    if (oldest === undefined) break;
    values.delete(oldest);
  }
  const hash = location.indexOf('#');
  const [base, fragment] = hash < 0 ? [location, ''] : [location.slice(0, hash), location.slice(hash)];
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}${EXTRA_PARAM}=${encodeURIComponent(key)}${fragment}`;
}

/** The extra value of a page, from the key in its parameters; undefined when there is none. */
export function readExtra(key: string | string[] | undefined): unknown {
  const value = Array.isArray(key) ? key[0] : key;
  return value === undefined ? undefined : values.get(value);
}
