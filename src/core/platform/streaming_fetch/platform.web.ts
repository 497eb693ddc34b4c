import { createFetchStreaming, type FetchFunction } from './fetch_client';
import type { StreamingFetch } from './types';

/**
 * Browsers refuse to let a page set these (forbidden request headers) and choose them themselves;
 * they are dropped here instead of being silently ignored by the browser.
 */
export const BROWSER_OMITTED_HEADERS: ReadonlySet<string> = new Set(['accept-encoding', 'connection']);

export function createPlatformStreamingFetch(): StreamingFetch {
  const fetchFn: FetchFunction = (url, init) => globalThis.fetch(url, init as RequestInit);
  return createFetchStreaming(fetchFn, { omittedHeaders: BROWSER_OMITTED_HEADERS });
}
