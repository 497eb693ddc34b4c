import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';

const ICON_SHARE = 0xe80d;
const ICON_SETTINGS = 0xe8b8;
const ICON_LOGOUT = 0xe9ba;

export type ProfileMenuChoice = 'share' | 'settings' | 'logout';

/** The own profile's menu; a row closes the sheet with its choice. */
export function ProfileMenuSheet({ onChoose }: { onChoose: (choice: ProfileMenuChoice) => void }) {
  const theme = useAppTheme();
  const bottom = useSafeAreaInsets().bottom;
  const danger = theme.colorScheme.error;
  const rows: { choice: ProfileMenuChoice; label: string; icon: number; color?: string }[] = [
    { choice: 'share', label: 'Поделиться профилем', icon: ICON_SHARE },
    { choice: 'settings', label: 'Настройки', icon: ICON_SETTINGS },
    { choice: 'logout', label: 'Выйти', icon: ICON_LOGOUT, color: danger },
  ];
  return (
    <View
      testID="profile-menu-sheet"
      style={[styles.sheet, { backgroundColor: theme.sheet.panel, paddingBottom: 8 + bottom }]}
    >
      <View style={[styles.handle, { backgroundColor: theme.sheet.handle }]} />
      {rows.map((row) => (
        <Pressable
          key={row.choice}
          testID={`profile-menu-${row.choice}`}
          accessibilityRole="button"
          onPress={() => onChoose(row.choice)}
          style={styles.row}
        >
          <MaterialIcon codePoint={row.icon} size={24} color={row.color ?? theme.textPrimary} />
          <AppText variant="bodyLarge" color={row.color}>
            {row.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52 },
});
