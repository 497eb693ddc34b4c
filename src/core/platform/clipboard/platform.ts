import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './types';

export function createPlatformClipboard(): Clipboard {
  return {
    async setText(text) {
      try {
        return await ExpoClipboard.setStringAsync(text);
      } catch {
        return false;
      }
    },
  };
}
