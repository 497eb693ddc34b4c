/** What the app reads of a local file the user picked: its length, a digest of its content, the content itself. */
export interface FileInfo {
  /** The byte length; null when the file is not there or cannot be read. */
  size(path: string): Promise<number | null>;
  /** A digest of the whole content (the same bytes give the same text); null when it cannot be read. */
  digest(path: string): Promise<string | null>;
  /**
   * The standard Base64 of the whole content, encoded off the JS thread where the platform
   * allows; null when it cannot be read.
   */
  base64(path: string): Promise<string | null>;
}
