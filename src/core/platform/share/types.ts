export interface ShareContent {
  message: string;
  /** The mail subject, where the target takes one. */
  subject: string;
}

/** 'copied' where the platform has no share sheet and the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The system share sheet. Rejects when neither sharing nor copying worked. */
export interface ShareSheet {
  share(content: ShareContent): Promise<ShareOutcome>;
  /**
   * Offers one file (a temporary file) with its MIME type and a text; resolves when the sheet has
   * closed, whatever the user chose. Rejects where files can't be shared.
   */
  shareFile(path: string, mimeType: string, text: string): Promise<void>;
}
