/*
 * Presents a list of caller-supplied choices in a bottom sheet and hands the picked one back
 * through a promise. `showChatMenu` gives the sheet host a render callback, and the `close` it
 * receives goes straight in as `onSelect`, so pressing a row closes with that row's `value`. The
 * sheet keeps no state of its own, and the type parameter carries the caller's union of values
 * through to the result.
 */
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';
import type { KsSheetContext } from '@/shared/widgets/ks_sheet_host';

export interface ChatMenuItem<T extends string> {
  /**
   * Doubles as the React key and as the tail of the row's testID, so two items of one menu must
   * not share a value.
   */
  value: T;
  label: string;
  codePoint: number;
  /**
   * Paints both the icon and the label in the theme's error colour; left out, it counts as false.
   */
  danger?: boolean;
}

/** A chat's long-press menu as a bottom sheet; settles with the chosen item, or undefined. */
export function showChatMenu<T extends string>(
  context: KsSheetContext,
  title: string,
  items: readonly ChatMenuItem<T>[],
): Promise<T | undefined> {
  return context.present<T>((close) => <ChatMenuSheet title={title} items={items} onSelect={close} />);
}

function ChatMenuSheet<T extends string>({
  title,
  items,
  onSelect,
}: {
  title: string;
  items: readonly ChatMenuItem<T>[];
  onSelect: (value: T) => void;
}) {
  const theme = useAppTheme();
  // Without a provider above, the context gives no insets and 0 is used. With a bottom inset of 34
  // the panel's padding becomes 12 + 34 = 46.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View
      testID="chat-menu"
      style={[styles.panel, { backgroundColor: theme.sheet.panel, paddingBottom: 12 + bottom }]}
    >
      <View style={[styles.handle, { backgroundColor: theme.sheet.handle }]} />
      <AppText variant="titleMedium" numberOfLines={2} style={styles.title}>
        {title}
      </AppText>
      <View style={{ height: theme.divider.thickness, backgroundColor: theme.divider.color }} />
      {items.map((item) => {
        const color = item.danger ? theme.colorScheme.error : theme.textPrimary;
        return (
          <Pressable
            key={item.value}
            testID={`chat-menu-${item.value}`}
            accessibilityRole="menuitem"
            style={styles.item}
            onPress={() => onSelect(item.value)}
          >
            <MaterialIcon codePoint={item.codePoint} size={22} color={color} />
            <AppText variant="bodyLarge" color={color}>
              {item.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, marginBottom: 12 },
  title: { paddingHorizontal: 20, paddingBottom: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 20 },
});
