import { StyleSheet, View } from 'react-native';

import { apiClientProvider } from '@/core/api/api_provider';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme } from '@/core/theme';

import { ConnectionsSheet } from '../widgets/connections_sheet';

/** The connections panel of one assistant's chats as a page of its own, its sheet at the bottom. */
export function ConnectionsScreen({ assistantId }: { assistantId: string }) {
  const theme = useAppTheme();
  const api = useNotifier(apiClientProvider);
  const router = useNotifier(routerProvider);
  return (
    <View style={[styles.page, { backgroundColor: theme.sheet.barrier }]} testID="connections-screen">
      <ConnectionsSheet api={api} assistantId={assistantId} onBack={() => router.pop()} />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, justifyContent: 'flex-end' } });
