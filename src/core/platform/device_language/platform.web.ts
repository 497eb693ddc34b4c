import type { DeviceLanguage } from './types';

// The browser's first preferred language. Only the code is read, so expo-localization's list of
// locales (each with its currency, calendar and units, built while the first screen starts) is skipped.
export function createPlatformDeviceLanguage(): DeviceLanguage {
  return {
    languageCode() {
      const tag =
        typeof navigator === 'undefined' ? '' : (navigator.languages?.[0] ?? navigator.language ?? '');
      return languageOfTag(tag);
    },
  };
}

/** The language subtag of a language tag ("pt-BR" → "pt"), lower case. */
export function languageOfTag(tag: string): string {
  return (tag.split(/[-_]/)[0] ?? '').toLowerCase();
}
