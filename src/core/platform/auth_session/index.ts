import { singleton } from '../../state';
import { createPlatformAuthSession } from './platform';
import type { AuthSession } from './types';

export type * from './types';
export { completeSignInWindow, SIGN_IN_RETURN_PATH } from './platform';
export const authSessionAdapter = singleton<AuthSession>(createPlatformAuthSession);
