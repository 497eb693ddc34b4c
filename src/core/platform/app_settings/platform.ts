import { Linking } from 'react-native';

import type { AppSettings } from './types';

export function createPlatformAppSettings(): AppSettings {
  return {
    canOpen: true,
    open: () => Linking.openSettings().catch(() => undefined),
  };
}
