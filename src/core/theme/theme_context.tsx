import { createContext, useCallback, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';

import { colorSchemeAdapter, type SystemColorScheme } from '../platform/color_scheme';
import { useWatch } from '../state';
import { AppTheme, type ThemeData } from './app_theme';
import { themeProvider, type ThemeMode } from './theme_notifier';

const ThemeContext = createContext<ThemeData | null>(null);

function useSystemScheme(): SystemColorScheme {
  const source = colorSchemeAdapter.get();
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const read = useCallback(() => source.current(), [source]);
  return useSyncExternalStore(subscribe, read, read);
}

export function resolveTheme(mode: ThemeMode, system: SystemColorScheme): ThemeData {
  const brightness = mode === 'system' ? system : mode;
  return brightness === 'light' ? AppTheme.light : AppTheme.dark;
}

/** Provides the theme of the current mode to every element below it. */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const mode = useWatch(themeProvider);
  const system = useSystemScheme();
  // One theme object per brightness, so consumers don't rebuild for nothing.
  const theme = useMemo(() => resolveTheme(mode, system), [mode === 'system' ? system : mode]); // eslint-disable-line react-hooks/exhaustive-deps
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

/** The theme in force; outside a provider (isolated component tests) the dark default. */
export function useAppTheme(): ThemeData {
  return useContext(ThemeContext) ?? fallbackTheme;
}

const fallbackTheme = AppTheme.dark;

export const ThemeDataProvider = ThemeContext.Provider;
