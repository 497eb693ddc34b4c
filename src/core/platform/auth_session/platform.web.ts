import * as WebBrowser from 'expo-web-browser';

import { SIGN_IN_RETURN_PATH } from './return_path';
import { createAuthSession } from './session';
import type { AuthSession } from './types';

/** In a browser the sign-in window returns to a page of the app's own origin. */
export function createPlatformAuthSession(): AuthSession {
  return createAuthSession(() => `${window.location.origin}/${SIGN_IN_RETURN_PATH}`);
}

/**
 * Run first thing in every page: in the sign-in window it hands the address back to the pending
 * sign-in and closes the window; anywhere else it does nothing.
 */
export function completeSignInWindow(): void {
  WebBrowser.maybeCompleteAuthSession();
}
