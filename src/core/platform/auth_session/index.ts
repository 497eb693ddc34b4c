import { singleton } from '../../state';
import { createPlatformAuthSession } from './platform';
import type { AuthSession } from './types';

export type * from './types';
export { completeSignInWindow } from './platform';
export { SIGN_IN_RETURN_PATH } from './return_path';
export const authSessionAdapter = singleton<AuthSession>(createPlatformAuthSession);
