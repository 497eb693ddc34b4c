/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Resolves false when the text could not be put there (the browser refused, no clipboard). */
  setText(text: string): Promise<boolean>;
}
