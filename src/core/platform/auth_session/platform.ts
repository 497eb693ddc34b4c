import { SIGN_IN_RETURN_PATH } from './return_path';
import { createAuthSession } from './session';
import type { AuthSession } from './types';

export function createPlatformAuthSession(): AuthSession {
  return createAuthSession(() => `kestrelon://${SIGN_IN_RETURN_PATH}`);
}

/** Only the web's sign-in window has a pending sign-in to hand its address to. */
export function completeSignInWindow(): void {}
