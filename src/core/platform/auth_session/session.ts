import * as WebBrowser from 'expo-web-browser';

import { isWebUrl } from '../links/openable';
import type { AuthSession } from './types';

/** How long the sign-in page may stay open. */
export const SIGN_IN_TIME_LIMIT_MS = 300_000;

/**
 * The auth session over expo-web-browser. Only the pending call reads the returned address, so a
 * return link that arrives with no sign-in pending, or a second time, is ignored.
 */
export function createAuthSession(returnAddress: () => string): AuthSession {
  let pending = false;
  return {
    async signIn(authorisationUrl) {
      if (pending || !isWebUrl(authorisationUrl)) return null;
      pending = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<null>((resolve) => {
        timer = setTimeout(() => {
          WebBrowser.dismissAuthSession();
          resolve(null);
        }, SIGN_IN_TIME_LIMIT_MS);
      });
      try {
        const result = await Promise.race([
          WebBrowser.openAuthSessionAsync(authorisationUrl.trim(), returnAddress(), {
            preferEphemeralSession: false,
            createTask: true,
          }),
          timedOut,
        ]);
        return result !== null && result.type === 'success' ? (result.url ?? '') : null;
      } catch {
        return null;
      } finally {
        clearTimeout(timer);
        pending = false;
      }
    },
  };
}
