import { adapterSlot } from '../slot';
import { createPlatformGoogleSignIn } from './platform';
import type { GoogleSignIn } from './types';

export { GoogleSignInFailure, GOOGLE_SIGN_IN_CANCELLED, type GoogleSignIn } from './types';
export const googleSignInAdapter = adapterSlot<GoogleSignIn>(createPlatformGoogleSignIn);
