import { Share } from 'react-native';

import type { ShareSheet } from './types';

export function createPlatformShareSheet(): ShareSheet {
  return {
    async share(message, title) {
      await Share.share({ message, title }, { subject: title, dialogTitle: title });
    },
  };
}
