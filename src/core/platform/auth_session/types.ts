/** A browser sign-in that returns to the app. */
export interface AuthSession {
  /**
   * Opens the authorisation page and settles with the address the browser returned with (empty
   * text when the platform gives none), or null when the user cancelled, the time ran out or the
   * platform failed. Only web pages are opened; a second sign-in while one is pending gives null.
   */
  signIn(authorisationUrl: string): Promise<string | null>;
}
