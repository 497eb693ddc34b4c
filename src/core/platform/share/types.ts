/** The system's share sheet. */
export interface ShareSheet {
  /** Offers `message` to other apps; resolves whatever the user chose, rejects when nothing can share. */
  share(message: string, title: string): Promise<void>;
}
