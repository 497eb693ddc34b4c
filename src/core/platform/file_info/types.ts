/** What the app reads of a local file without loading it: its length and a digest of its content. */
export interface FileInfo {
  /** The byte length; null when the file is not there or cannot be read. */
  size(path: string): Promise<number | null>;
  /** A digest of the whole content (the same bytes give the same text); null when it cannot be read. */
  digest(path: string): Promise<string | null>;
}
