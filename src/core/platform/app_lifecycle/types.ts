/** The app's lifecycle as the screens need it. */
export interface AppLifecycle {
  /** Hears the app going to the background (on the web: the page being hidden); returns the unsubscribe. */
  onPause(listener: () => void): () => void;
  /** Hears the app coming back to the foreground; returns the unsubscribe. */
  onResume(listener: () => void): () => void;
}
