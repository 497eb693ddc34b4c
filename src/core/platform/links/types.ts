/** Opens an address outside the app: the browser, the mail client, the store. */
export interface ExternalLinks {
  /** Resolves false when nothing on the device can open the address. */
  open(url: string): Promise<boolean>;
}
