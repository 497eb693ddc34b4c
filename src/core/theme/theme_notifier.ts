import { preferencesAdapter } from '../platform/preferences';
import { Notifier, provider } from '../state';
import { logError } from '../utils/logger';

export type ThemeMode = 'system' | 'light' | 'dark';

export const THEME_MODE_KEY = 'theme_mode';

/** The chosen theme mode; light and dark are remembered, system lasts for this run only. */
export class ThemeNotifier extends Notifier<ThemeMode> {
  /** Settles when the stored mode has been read (tests wait on it). */
  readonly loaded: Promise<void>;

  constructor() {
    super('dark');
    this.loaded = this._load();
  }

  private async _load(): Promise<void> {
    try {
      const stored = await preferencesAdapter.get().getString(THEME_MODE_KEY);
      this.state = stored === 'light' ? 'light' : 'dark';
    } catch (error) {
      logError(error, 'theme load');
    }
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    this.state = mode;
    const preferences = preferencesAdapter.get();
    if (mode === 'system') await preferences.remove(THEME_MODE_KEY);
    else await preferences.setString(THEME_MODE_KEY, mode);
  }
}

export const themeProvider = provider(() => new ThemeNotifier(), 'themeProvider');
