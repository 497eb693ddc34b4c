import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageSource } from '@/core/platform/image_picker';
import { useAppTheme } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';

const ICON_GALLERY = 0xe413;
const ICON_CAMERA = 0xe412;

/** "Выберите фото": a row closes the sheet with its source. */
export function PhotoSourceSheet({ onChoose }: { onChoose: (source: ImageSource) => void }) {
  const theme = useAppTheme();
  const bottom = useSafeAreaInsets().bottom;
  const rows: { source: ImageSource; label: string; icon: number }[] = [
    { source: 'gallery', label: 'Галерея', icon: ICON_GALLERY },
    { source: 'camera', label: 'Камера', icon: ICON_CAMERA },
  ];
  return (
    <View
      testID="photo-source-sheet"
      style={[styles.sheet, { backgroundColor: theme.sheet.panel, paddingBottom: 12 + bottom }]}
    >
      <View style={[styles.handle, { backgroundColor: theme.sheet.handle }]} />
      <AppText variant="titleMedium" style={styles.title}>
        Выберите фото
      </AppText>
      {rows.map((row) => (
        <Pressable
          key={row.source}
          testID={`photo-source-${row.source}`}
          accessibilityRole="button"
          onPress={() => onChoose(row.source)}
          style={styles.row}
        >
          <MaterialIcon codePoint={row.icon} size={24} color={theme.colorScheme.primary} />
          <AppText variant="bodyLarge">{row.label}</AppText>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  title: { paddingHorizontal: 20, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 20, height: 52 },
});
