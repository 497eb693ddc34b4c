/** Encrypted key-value storage for secrets (the sign-in tokens). Failures reach the caller. */
export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
