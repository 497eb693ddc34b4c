import type { AuthStatus } from '../auth/auth_provider';
import { pathOf } from './in_app_link';

export const SPLASH = '/splash';
export const AUTH = '/auth';
export const HOME = '/marketplace';

/**
 * Where the router sends a location for the given authentication status, or null to let it
 * through. Runs before every navigation and whenever `routerAuthNotifier` changes.
 */
export function authRedirect(status: AuthStatus, location: string): string | null {
  const path = pathOf(location);
  const underAuth = path.startsWith(AUTH);
  if (status === 'initial' || status === 'loading') {
    return path === SPLASH || underAuth ? null : SPLASH;
  }
  if (status !== 'authenticated') return underAuth ? null : AUTH;
  return underAuth || path === SPLASH ? HOME : null;
}
