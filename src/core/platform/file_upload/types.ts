/** Puts a file from a local path into a multipart form. */
export interface FileUpload {
  /**
   * Appends the file at `filePath` under `field`, its part named with the file's base name.
   * Rejects with the file system's own failure when the file cannot be read.
   */
  appendFile(form: FormData, field: string, filePath: string): Promise<void>;
}
