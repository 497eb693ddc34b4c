import { Appearance } from 'react-native';

import type { ColorSchemeSource, SystemColorScheme } from './types';

const read = (value: string | null | undefined): SystemColorScheme => (value === 'dark' ? 'dark' : 'light');

// React Native's Appearance follows the system setting on Android and prefers-color-scheme on the web.
export function createPlatformColorScheme(): ColorSchemeSource {
  return {
    current: () => read(Appearance.getColorScheme()),
    subscribe(onChange) {
      const subscription = Appearance.addChangeListener(({ colorScheme }) => onChange(read(colorScheme)));
      return () => subscription.remove();
    },
  };
}
