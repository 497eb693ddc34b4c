import type { WebSourceRecord } from './ks_tool_blocks';

/** An answer's citation records by the number its text cites them with. */
export type KsCiteMap = ReadonlyMap<string, WebSourceRecord>;

function isRecord(value: unknown): value is WebSourceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function numberText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * Each map record under its "n" as text (a later record with the same "n" wins), then under its
 * 1-based position among the map records where that key is still free. Null gives an empty map.
 */
export function ksCiteMap(records: readonly unknown[] | null | undefined): KsCiteMap {
  const map = new Map<string, WebSourceRecord>();
  const sources = (records ?? []).filter(isRecord);
  for (const source of sources) {
    const n = numberText(source.n);
    if (n !== '') map.set(n, source);
  }
  sources.forEach((source, i) => {
    const position = String(i + 1);
    if (!map.has(position)) map.set(position, source);
  });
  return map;
}

// The authority of an address with a scheme: user information, then the host (a bracketed IPv6
// literal or anything up to the port, path, query or fragment).
const AUTHORITY = /^[a-z][a-z\d+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/i;

/** The host of an address without its first "www.", wherever it stands; "" when there is none. */
export function ksDomainOf(url: string): string {
  const host = AUTHORITY.exec(url.trim())?.[1] ?? '';
  return host.replace('www.', '');
}
