import { getLocales } from 'expo-localization';

import type { DeviceLanguage } from './types';

// expo-localization reads the system locale on Android and navigator.languages on the web.
export function createPlatformDeviceLanguage(): DeviceLanguage {
  return {
    languageCode() {
      const code = getLocales()[0]?.languageCode;
      return (code ?? '').toLowerCase();
    },
  };
}
