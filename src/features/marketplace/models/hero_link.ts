import { isInAppLink } from '@/core/router/in_app_link';
import type { AppLocation } from '@/core/router/route_table';

/** Where a hero link leads: nowhere, a screen of the app, or an address opened outside it. */
export type HeroLinkTarget =
  { kind: 'none' } | { kind: 'route'; location: AppLocation } | { kind: 'external'; url: string };

const NONE: HeroLinkTarget = { kind: 'none' };

const ROUTE_PREFIXES = [
  '/marketplace',
  '/chats',
  '/create',
  '/favorites',
  '/profile',
  '/search',
  '/section/all',
  '/assistant/',
  '/user/',
  '/chat/',
  '/notifications',
  '/settings',
];

function matchesRoutePrefix(link: string): boolean {
  return ROUTE_PREFIXES.some((prefix) => {
    if (prefix.endsWith('/')) return link.startsWith(prefix);
    if (!link.startsWith(prefix)) return false;
    const next = link.charAt(prefix.length);
    return next === '' || next === '/' || next === '?';
  });
}

/**
 * Reads a slide's or a button's link: web, mail and phone addresses open outside; a path of one
 * of the app's routes opens that screen, any other path the site's page; a bare domain opens
 * over https. A path that looks like a route but is not one the router knows as it is ("/chat/1/../x")
 * leads nowhere: it comes from the service and must not reach another screen than the one it names.
 */
export function heroLinkTarget(raw: string, siteUrl: string): HeroLinkTarget {
  const link = raw.trim();
  if (link === '' || link === '#') return NONE;
  if (/^(https?:\/\/|mailto:|tel:)/.test(link)) return { kind: 'external', url: link };
  if (link.startsWith('/')) {
    if (!matchesRoutePrefix(link)) return { kind: 'external', url: siteUrl + link };
    return isInAppLink(link) ? { kind: 'route', location: link } : NONE;
  }
  return link.includes('.') ? { kind: 'external', url: `https://${link}` } : NONE;
}
