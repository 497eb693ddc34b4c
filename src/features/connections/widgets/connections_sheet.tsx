/*
 * Draws the connections panel under a header with a back button and a title, either in a presented
 * sheet or wherever a caller places the component. The panel drives that header: through
 * `onHeader` it hands up a title and the action the back button should run. The title is state, so
 * a new one redraws the header, while the action sits in a ref that is read at the moment of the
 * press. Until the panel reports anything, the header shows its starting title and back calls
 * `onBack`.
 */
import { useCallback, useContext, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { JsonApi } from '@/core/api/json_api';
import { authSessionAdapter } from '@/core/platform/auth_session';
import { useAppTheme } from '@/core/theme';
import { AppIconButton, AppText } from '@/shared/ui';
import type { KsSheetContext } from '@/shared/widgets/ks_sheet_host';

import { ConnectionsPanel } from './connections_panel';

const BACK_ICON = 0xe5c4;

/**
 * Opens the connections panel in a sheet of its own, with the header the panel asks for. The
 * attachment sheet hosts `ConnectionsPanel` directly and draws the header itself.
 */
export function showConnectionsSheet(
  context: KsSheetContext,
  api: JsonApi,
  assistantId: string,
): Promise<void> {
  // The sheet's own `close` becomes `onBack`, so leaving the provider list closes the sheet. The
  // caller gets the promise of `present` itself.
  return context.present<void>((close) => (
    <ConnectionsSheet api={api} assistantId={assistantId} onBack={close} />
  ));
}

/** The panel under its own header; `onBack` leaves it from the provider list. */
export function ConnectionsSheet({
  api,
  assistantId,
  onBack,
}: {
  api: JsonApi;
  assistantId: string;
  onBack: () => void;
}) {
  const theme = useAppTheme();
  // Reading the context directly gives 0 where no safe-area provider is mounted. An inset of 34
  // makes the bottom padding 12 + 34 = 46.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [title, setTitle] = useState('Подключения');
  const back = useRef<() => void>(onBack);
  // The empty dependency list keeps this one function across redraws, so the redraw caused by
  // `setTitle` does not hand the panel a new callback.
  const onHeader = useCallback((next: string, action: () => void) => {
    back.current = action;
    setTitle(next);
  }, []);
  return (
    <View
      testID="connections-sheet"
      style={[styles.panel, { backgroundColor: theme.sheet.panel, paddingBottom: 12 + bottom }]}
    >
      <View style={[styles.handle, { backgroundColor: theme.sheet.handle }]} />
      <View style={styles.header}>
        <AppIconButton
          testID="connections-back"
          accessibilityLabel="Назад"
          codePoint={BACK_ICON}
          onPress={() => back.current()}
        />
        <AppText variant="titleMedium" numberOfLines={1} testID="connections-title">
          {title}
        </AppText>
      </View>
      <ConnectionsPanel
        api={api}
        assistantId={assistantId}
        isDark={theme.brightness === 'dark'}
        accent={theme.colorScheme.primary}
        onBack={onBack}
        onHeader={onHeader}
        signIn={(address) => authSessionAdapter.get().signIn(address)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 4 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8, paddingBottom: 4 },
});
