import { Slot } from 'expo-router';
import { AppThemeProvider, ThemeBackground } from '@/core/theme';

import { ProviderScope } from '@/core/state';

function ThemedRoot() {
  return (
    <ThemeBackground testID="app-root">
      <Slot />
    </ThemeBackground>
  );
}

export default function RootLayout() {
  return (
    <ProviderScope>
      <AppThemeProvider>
        <ThemedRoot />
      </AppThemeProvider>
    </ProviderScope>
  );
}
