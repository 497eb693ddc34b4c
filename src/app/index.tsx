import { Pressable, Text, View } from 'react-native';

import { useNotifier, useWatch } from '@/core/state';
import { themeProvider, useAppTheme } from '@/core/theme';

export default function StartScreen() {
  const theme = useAppTheme();
  const mode = useWatch(themeProvider);
  const themes = useNotifier(themeProvider);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
      <Text style={theme.text.headlineMedium}>Kestrelon</Text>
      <Pressable
        testID="theme-toggle"
        onPress={() => void themes.setTheme(mode === 'light' ? 'dark' : 'light')}
        style={{
          backgroundColor: theme.filledButton.background,
          borderRadius: theme.filledButton.radius,
          paddingHorizontal: theme.filledButton.paddingHorizontal,
          paddingVertical: theme.filledButton.paddingVertical,
        }}
      >
        <Text style={{ color: theme.filledButton.label, fontSize: 16, fontWeight: '600' }}>
          {mode === 'light' ? 'Тёмная тема' : 'Светлая тема'}
        </Text>
      </Pressable>
    </View>
  );
}
