import { clipboardAdapter } from '../clipboard';
import type { ShareSheet } from './types';

// Desktop browsers mostly lack the Web Share API: the text is copied instead.
export function createPlatformShareSheet(): ShareSheet {
  return {
    async share({ message, subject }) {
      if (typeof navigator.share === 'function') {
        try {
          await navigator.share({ text: message, title: subject });
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        }
      }
      if (!(await clipboardAdapter.get().setText(message))) throw new Error('Nothing to share with');
      return 'copied';
    },
  };
}
