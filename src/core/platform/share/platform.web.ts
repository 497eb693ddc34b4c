import type { ShareSheet } from './types';

/** The browser's share sheet where there is one; desktop browsers without it get the link copied. */
export function createPlatformShareSheet(): ShareSheet {
  return {
    async share(message, title) {
      if (typeof navigator.share === 'function') {
        await navigator.share({ text: message, title });
        return;
      }
      await navigator.clipboard.writeText(message);
    },
  };
}
