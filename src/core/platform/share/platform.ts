import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export function createPlatformShareSheet(): ShareSheet {
  return {
    async share({ message, subject }) {
      const result = await Share.share({ message, title: subject }, { subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
    async shareFile(path, mimeType, text) {
      if (!(await Sharing.isAvailableAsync())) throw new Error('sharing is unavailable');
      // The sheet carries no message beside a file; the text titles the chooser.
      await Sharing.shareAsync(path, { mimeType, dialogTitle: text });
    },
  };
}
