import { deviceLanguageAdapter } from '../platform/device_language';
import { preferencesAdapter } from '../platform/preferences';
import { Notifier, provider } from '../state';
import { logError } from '../utils/logger';

/** A locale given by its language code alone. */
export type AppLocale = string;

export const APP_LOCALE_KEY = 'app_locale';
export const SUPPORTED_LOCALES: readonly AppLocale[] = ['ru', 'en'];

/** The sign-in screens' language: from the device until the user picks one with the switch. */
export class LocaleNotifier extends Notifier<AppLocale> {
  readonly loaded: Promise<void>;

  constructor() {
    super(LocaleNotifier._defaultLocale());
    this.loaded = this._load();
  }

  static _defaultLocale(): AppLocale {
    return deviceLanguageAdapter.get().languageCode() === 'ru' ? 'ru' : 'en';
  }

  private async _load(): Promise<void> {
    try {
      const stored = await preferencesAdapter.get().getString(APP_LOCALE_KEY);
      if (stored) this.state = stored;
    } catch (error) {
      logError(error, 'locale load');
    }
  }

  async setLocale(locale: AppLocale): Promise<void> {
    this.state = locale;
    await preferencesAdapter.get().setString(APP_LOCALE_KEY, locale);
  }

  toggle(): Promise<void> {
    return this.setLocale(this.state === 'ru' ? 'en' : 'ru');
  }
}

export const localeProvider = provider(() => new LocaleNotifier(), 'localeProvider');
