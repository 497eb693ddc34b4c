import { GoogleSignInFailure, type GoogleSignIn } from './types';

// The browser build has no Google account picker of its own; the sign-in screen shows this failure.
const unavailable = () =>
  new GoogleSignInFailure(
    'unavailable',
    'вход через Google недоступен в веб-версии, войдите по коду из письма',
  );

export function createPlatformGoogleSignIn(): GoogleSignIn {
  return {
    init: async () => {
      throw unavailable();
    },
    signIn: async () => {
      throw unavailable();
    },
  };
}
