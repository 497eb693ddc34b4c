import type { AppSettings } from './types';

// A page can't open the browser's settings for itself.
export function createPlatformAppSettings(): AppSettings {
  return { canOpen: false, open: async () => undefined };
}
