// The favicon service that web sources and citation pills draw their icons from, on loopback:
// GET /s2/favicons?domain=<domain>&sz=32 answers a 32 × 32 PNG for the domains of the demo
// answers' sources and 404 for any other, so that the apps' fallback icon shows too.
import { fail, type Reply } from '../envelope';
import type { RouteTable } from '../routes';

export const FAVICON_PATH = '/s2/favicons';
export const KNOWN_FAVICON_DOMAINS = new Set(['ru.wikipedia.org', 'example.org']);

// A plain blue square.
const ICON = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAACAAAAAgCAIAAAD8GO2jAAAAKklEQVR42mOwbvpGU8QwasGoBaMWjFowasGoBaMWjFowasGoBaMWDBULAEoszFtSHu65AAAAAElFTkSuQmCC',
  'base64',
);

export function registerFavicons(routes: RouteTable): RouteTable {
  return routes.addPath(FAVICON_PATH, ({ query }): Reply => {
    if (!KNOWN_FAVICON_DOMAINS.has(query.get('domain') ?? '')) return fail(404, 'Not found');
    return {
      status: 200,
      body: ICON,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    };
  });
}
