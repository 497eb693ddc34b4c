/*
 * Shows the text of a rejection in a panel half the window high, with a close button on top and an
 * edit button at the bottom. The panel holds no state and does not open or close itself: the owner
 * supplies the name and reason and acts on the two callbacks. Just the reason scrolls, so a long
 * text never pushes the edit button out of the panel.
 */
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';

const ICON_REJECTED = 0xf8b6;
const ICON_CLOSE = 0xe5cd;
const ICON_EDIT = 0xf097;

interface Props {
  name: string;
  reason: string;
  onClose: () => void;
  /**
   * Called alone, without `onClose`, so an owner that wants the sheet gone before editing must
   * close it here.
   */
  onEdit: () => void;
}

/** Why moderation refused an assistant, in text the user can select and copy, and a way to fix it. */
export function RejectionReasonSheet({ name, reason, onClose, onEdit }: Props) {
  const theme = useAppTheme();
  // Used plain for the icon and text and with a hex alpha for backgrounds: 1F is 31/255, about
  // 12%, and 14 is 20/255, about 8%. The theme colour must therefore be written as #RRGGBB.
  const red = theme.ownAssistants.reason;
  // Read through the hook, so the panel resizes when the window does, for example on rotation: 800
  // gives 400, 360 gives 180.
  const height = useWindowDimensions().height / 2;
  return (
    <View testID="rejection-reason-sheet" style={[styles.panel, { height }]}>
      <View style={[styles.handle, { backgroundColor: theme.sheet.handle }]} />
      <View style={styles.header}>
        <View style={[styles.mark, { backgroundColor: `${red}1F` }]}>
          <MaterialIcon codePoint={ICON_REJECTED} size={22} color={red} />
        </View>
        <View style={styles.grow}>
          <AppText variant="titleMedium" style={styles.bold}>
            Причина отклонения
          </AppText>
          <AppText variant="bodySmall" color={theme.textSecondary} numberOfLines={1}>
            {name}
          </AppText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          style={[styles.close, { backgroundColor: theme.sheet.control }]}
        >
          <MaterialIcon codePoint={ICON_CLOSE} size={18} color={theme.textSecondary} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <ScrollView style={[styles.reasonBox, { backgroundColor: `${red}14` }]}>
        <AppText selectable variant="bodyMedium" color={red}>
          {reason}
        </AppText>
      </ScrollView>
      <AppText variant="bodySmall" color={theme.textSecondary} style={styles.footer}>
        Исправьте замечания и отправьте повторно
      </AppText>
      <AppButton testID="rejection-edit" label="Редактировать" icon={ICON_EDIT} onPress={onEdit} />
    </View>
  );
}

/**
 * `reasonBox` has `flex: 1` to take whatever the fixed panel height leaves after the header,
 * footer and button. It relies on that height being set.
 */
const styles = StyleSheet.create({
  panel: { paddingHorizontal: 20, paddingBottom: 20 },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginVertical: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  mark: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, marginBottom: 12 },
  reasonBox: { flex: 1, borderRadius: 12, padding: 12 },
  footer: { marginVertical: 12, textAlign: 'center' },
});
