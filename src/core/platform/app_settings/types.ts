/** The app's own page in the system settings, where the user grants what was refused for good. */
export interface AppSettings {
  /** False where there is no such page (a browser keeps a site's permissions in its own settings). */
  readonly canOpen: boolean;
  /** Opens the page; a failure is ignored. */
  open(): Promise<void>;
}
