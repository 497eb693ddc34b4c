/** A failure of Google Sign-In itself (the platform's picker or services), not of our service. */
export class GoogleSignInFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'GoogleSignInFailure';
  }

  /** The message alone: the sign-in screen shows it after its own prefix. */
  override toString(): string {
    return this.message;
  }
}

/** The code of a sign-in that the user closed; its text form says "cancelled". */
export const GOOGLE_SIGN_IN_CANCELLED = 'cancelled';

export interface GoogleSignIn {
  /** Sets up Google Sign-In with the service's OAuth client id. */
  init(clientId: string): Promise<void>;
  /**
   * The interactive sign-in: gives the account's ID token, or the empty text when the account
   * gave none. Fails with `GoogleSignInFailure` (code `cancelled` when the user closed it).
   */
  signIn(): Promise<string>;
}
