import * as Linking from 'expo-linking';

import { isOpenableExternalUrl } from './openable';
import type { ExternalLinks } from './types';

export function createPlatformLinks(): ExternalLinks {
  return {
    async open(url) {
      if (!isOpenableExternalUrl(url)) return false;
      try {
        await Linking.openURL(url.trim());
        return true;
      } catch {
        return false;
      }
    },
  };
}
