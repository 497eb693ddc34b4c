import { SIGN_IN_RETURN_PATH } from '../platform/auth_session/return_path';

/**
 * Whether a link that opened the app is a browser sign-in's return. Only the pending sign-in reads
 * such a link; as a location it leads nowhere, so a stray or forged one must not open a page.
 */
export function isSignInReturn(path: string): boolean {
  const withoutScheme = path.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/^\/+/, '');
  const route = withoutScheme.split(/[?#]/)[0]?.replace(/\/+$/, '') ?? '';
  return route === SIGN_IN_RETURN_PATH;
}

/** Where a link that opens the app leads: a sign-in return leaves the app where it is (at start, home). */
export function redirectOpeningLink(path: string, initial: boolean): string | null {
  if (!isSignInReturn(path)) return path;
  return initial ? '/' : null;
}
