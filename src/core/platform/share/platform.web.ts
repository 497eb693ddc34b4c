import { clipboardAdapter } from '../clipboard';
import { blobUrlWithoutName, nameOfBlobUrl } from '../temp_files/blob_name';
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
    // Files only where the browser shares them; most desktop browsers don't, and the caller then
    // takes its failure path.
    async shareFile(path, mimeType, text) {
      const blob = await (await fetch(blobUrlWithoutName(path))).blob();
      const file = new File([blob], nameOfBlobUrl(path) ?? 'file', { type: mimeType });
      const data = { files: [file], text };
      if (typeof navigator.share !== 'function' || !navigator.canShare?.(data)) {
        throw new Error('this browser shares no files');
      }
      await navigator.share(data);
    },
  };
}
