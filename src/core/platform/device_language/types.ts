/** The device's current language as a bare code ("ru", "en", "uk"), lower case. */
export interface DeviceLanguage {
  languageCode(): string;
}
