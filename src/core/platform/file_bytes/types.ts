/** Reading a local file the user attached, whole, off the JS thread where the platform allows. */
export interface FileBytes {
  /** The standard Base64 of the file's bytes; rejects when the file cannot be read. */
  base64(path: string): Promise<string>;
}
