import { GOOGLE_SIGN_IN_CANCELLED, GoogleSignInFailure, type GoogleSignIn } from './types';

type Module = typeof import('@react-native-google-signin/google-signin');

// The module looks its native half up when it loads; loading it on first use keeps a build without
// that half (and the tests) from failing at start.
function load(): Module {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-google-signin/google-signin') as Module;
}

function failure(module: Module | null, error: unknown): GoogleSignInFailure {
  if (module && module.isErrorWithCode(error)) {
    const code =
      error.code === module.statusCodes.SIGN_IN_CANCELLED ? GOOGLE_SIGN_IN_CANCELLED : String(error.code);
    return new GoogleSignInFailure(code, `${error.message} (${code})`);
  }
  return new GoogleSignInFailure('unknown', error instanceof Error ? error.message : String(error));
}

export function createPlatformGoogleSignIn(): GoogleSignIn {
  let module: Module | null = null;
  const get = (): Module => (module ??= load());
  return {
    async init(clientId) {
      try {
        get().GoogleSignin.configure({ webClientId: clientId });
      } catch (error) {
        throw failure(module, error);
      }
    },
    async signIn() {
      let response;
      try {
        const { GoogleSignin } = get();
        await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        response = await GoogleSignin.signIn();
      } catch (error) {
        throw failure(module, error);
      }
      if (response.type === 'cancelled') {
        throw new GoogleSignInFailure(GOOGLE_SIGN_IN_CANCELLED, 'sign-in cancelled by the user');
      }
      return response.data.idToken ?? '';
    },
  };
}
