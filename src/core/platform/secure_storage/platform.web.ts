import type { SecureStorage } from './types';

// For development and the browser tests only: a browser has no secure storage, so the tokens live
// in this tab's session storage and are gone when the tab closes. The Android build never uses this.
const memory = new Map<string, string>();

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export function createPlatformSecureStorage(): SecureStorage {
  return {
    async getItem(key) {
      const store = session();
      return store ? store.getItem(key) : (memory.get(key) ?? null);
    },
    async setItem(key, value) {
      const store = session();
      if (store) store.setItem(key, value);
      else memory.set(key, value);
    },
    async deleteItem(key) {
      const store = session();
      if (store) store.removeItem(key);
      else memory.delete(key);
    },
  };
}
