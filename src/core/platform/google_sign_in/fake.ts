import { GOOGLE_SIGN_IN_CANCELLED, GoogleSignInFailure, type GoogleSignIn } from './types';

/** Scripted outcomes: the next sign-in gives `idToken`, or fails with `failure`. */
export class FakeGoogleSignIn implements GoogleSignIn {
  initCalls: string[] = [];
  signInCalls = 0;
  initFailure: Error | null = null;
  failure: Error | null = null;
  idToken = 'google-id-token';
  /** When set, the next sign-in waits for it (a picker left open). */
  gate: Promise<void> | null = null;

  async init(clientId: string): Promise<void> {
    this.initCalls.push(clientId);
    if (this.initFailure) throw this.initFailure;
  }

  async signIn(): Promise<string> {
    this.signInCalls += 1;
    if (this.gate) await this.gate;
    if (this.failure) throw this.failure;
    return this.idToken;
  }

  cancelNext(): void {
    this.failure = new GoogleSignInFailure(GOOGLE_SIGN_IN_CANCELLED, 'sign-in cancelled by the user');
  }
}
