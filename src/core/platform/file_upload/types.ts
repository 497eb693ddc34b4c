/** The file name and content type a part is sent with, in place of those the path implies. */
export interface PartLabel {
  name: string;
  type: string;
}

/** Puts a file from a local path into a multipart form. */
export interface FileUpload {
  /**
   * Appends the file at `filePath` under `field`, its part named with the file's base name (or as
   * `label` says). Rejects with the file system's own failure when the file cannot be read.
   */
  appendFile(form: FormData, field: string, filePath: string, label?: PartLabel): Promise<void>;
}
