import { pathOf } from './route_table';

/** The authentication statuses by name, as the redirect reads them. */
export type AuthStatusName = 'initial' | 'loading' | 'authenticated' | 'unauthenticated';

export const SPLASH = '/splash';
export const AUTH = '/auth';
export const HOME = '/marketplace';

/**
 * Where the router sends a location for the given authentication status, or null to let it
 * through. Runs before every navigation and whenever `routerAuthNotifier` changes.
 */
export function authRedirect(status: AuthStatusName, location: string): string | null {
  const path = pathOf(location);
  const underAuth = path.startsWith(AUTH);
  if (status === 'initial' || status === 'loading') {
    return path === SPLASH || underAuth ? null : SPLASH;
  }
  if (status !== 'authenticated') return underAuth ? null : AUTH;
  return underAuth || path === SPLASH ? HOME : null;
}
