import * as SecureStore from 'expo-secure-store';

import type { SecureStorage } from './types';

// On Android the values are encrypted with a key held in the Android Keystore.
export function createPlatformSecureStorage(): SecureStorage {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}
