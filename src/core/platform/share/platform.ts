import { Share } from 'react-native';

import type { ShareSheet } from './types';

export function createPlatformShareSheet(): ShareSheet {
  return {
    async share({ message, subject }) {
      const result = await Share.share({ message, title: subject }, { subject });
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
