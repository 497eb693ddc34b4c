import { createAuthSession } from './session';
import type { AuthSession } from './types';

/** The browser returns through the app's scheme. */
export const SIGN_IN_RETURN_PATH = 'oauth/yandex';

export function createPlatformAuthSession(): AuthSession {
  return createAuthSession(() => `kestrelon://${SIGN_IN_RETURN_PATH}`);
}

/** Only the web's sign-in window has a pending sign-in to hand its address to. */
export function completeSignInWindow(): void {}
