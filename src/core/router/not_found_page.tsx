import { usePathname } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { useNotifier } from '../state';
import { useAppTheme } from '../theme';
import { routerProvider } from './app_router';
import { HOME } from './redirect';

/** What a location without a route shows: a link from outside may name a page that does not exist. */
export function NotFoundPage() {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  const location = usePathname();
  return (
    <View
      testID="not-found-page"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 }}
    >
      <Text style={theme.text.titleLarge}>Страница не найдена</Text>
      <Text style={[theme.text.bodyMedium, { color: theme.textSecondary, textAlign: 'center' }]}>
        {location}
      </Text>
      <Pressable
        testID="not-found-home"
        accessibilityRole="button"
        onPress={() => appRouter.go(HOME)}
        style={{ marginTop: 12, paddingHorizontal: 24, paddingVertical: 14 }}
      >
        <Text style={{ color: theme.textButton.label, fontSize: 16, fontWeight: '600' }}>На главную</Text>
      </Pressable>
    </View>
  );
}
