/*
 * Draws the row that heads a group of chats from a group key and a number. The key picks both icon
 * and label by table lookup, and the count is shown as given, so the caller keeps it in step with
 * the chats below.
 */
import { StyleSheet, View } from 'react-native';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';

import { DATE_GROUP_LABELS, type DateGroup } from '../models/date_groups';

/**
 * Typed as a Record over `DateGroup`, so a group added to that union fails to compile until it has
 * an icon here.
 */
const GROUP_ICONS: Readonly<Record<DateGroup, number>> = {
  today: 0xe8b5, // schedule
  yesterday: 0xe889, // history
  week: 0xe916, // date range
  month: 0xebcc, // calendar month
  older: 0xe149, // archive
};

/** A date group's header: its icon, label, number of chats and a hairline. */
export function DateGroupHeader({ group, count }: { group: DateGroup; count: number }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  return (
    <View testID={`date-group-${group}`} style={styles.row}>
      <MaterialIcon codePoint={GROUP_ICONS[group]} size={16} color={primary} />
      <AppText variant="labelStrong">{DATE_GROUP_LABELS[group]}</AppText>
      <View style={[styles.pill, { backgroundColor: withOpacity(primary, 0.12) }]}>
        <AppText variant="caption" color={primary}>
          {count}
        </AppText>
      </View>
      <View style={[styles.line, { backgroundColor: theme.divider.color }]} />
    </View>
  );
}

/**
 * `line` has flex 1, so the hairline takes whatever width the icon, label and pill leave.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
  },
  pill: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 1 },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
});
