// The small elements of the favorites tab.
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';
import { StatusView } from '@/shared/widgets/status_view';

import { SORT_KEYS, type FavCategory } from '../state/favorites_notifier';
import { ChipStrip } from './category_chips';

const ICON_REFRESH = 0xe5d5;
const ICON_DROP_DOWN = 0xe5c5;
const ICON_CHECK = 0xe668;

/**
 * Must have an entry for each key in `SORT_KEYS`, because the sheet reads it with `!` and would
 * throw on a missing one. The map is typed by plain string, so the compiler does not check this.
 * Both name orders share an icon and differ by label only.
 */
const SORTS: Record<string, { label: string; icon: number }> = {
  newest: { label: 'Сначала новые', icon: 0xefd6 },
  oldest: { label: 'Сначала старые', icon: 0xe8b3 },
  name_asc: { label: 'По имени А → Я', icon: 0xe053 },
  name_desc: { label: 'По имени Я → А', icon: 0xe053 },
  popular: { label: 'По популярности', icon: 0xe8e5 },
};

/** The label of a sort key; an unknown key reads as the default. */
export function sortLabel(key: string): string {
  // For 'popular' this gives 'По популярности'; a key without an entry gives 'Сначала новые'. The
  // `newest` entry must therefore stay in the map.
  return (SORTS[key] ?? SORTS.newest!).label;
}

/** What the tab shows in place of its list: an icon, a title, a text and an optional button. */
export function EmptyView({
  icon,
  title,
  text,
  buttonLabel,
  onPress,
  testID,
}: {
  icon: number;
  title: string;
  text: string;
  /**
   * Has an effect only together with `onPress`: with either one missing, no button is drawn.
   */
  buttonLabel?: string;
  onPress?: () => void;
  testID?: string;
}) {
  // The theme colours both the large icon and, through its text button label, the refresh icon in
  // front of the button's text.
  const theme = useAppTheme();
  return (
    <StatusView
      testID={testID}
      icon={<MaterialIcon codePoint={icon} size={56} color={theme.textSecondary} />}
      title={title}
      message={text}
      messageStyle="bodySmall"
      action={
        buttonLabel !== undefined && onPress !== undefined ? (
          <AppButton
            testID="favorites-empty-button"
            variant="text"
            label={buttonLabel}
            onPress={onPress}
            leading={<MaterialIcon codePoint={ICON_REFRESH} size={18} color={theme.textButton.label} />}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Shows the current order and reports a tap; it knows neither the sort key nor the sheet. The
 * caller passes ready text, such as the result of `sortLabel`.
 */
export function SortChip({ label, onPress }: { label: string; onPress: () => void }) {
  const primary = useAppTheme().colorScheme.primary;
  return (
    <Pressable
      testID="favorites-sort-chip"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.sortChip, { backgroundColor: withOpacity(primary, 0.08) }]}
    >
      <AppText color={primary} style={styles.sortLabel}>
        {label}
      </AppText>
      <MaterialIcon codePoint={ICON_DROP_DOWN} size={16} color={primary} />
    </Pressable>
  );
}

/** The sheet of sort keys; the current one is marked. */
export function SortSheet({ current, onSelect }: { current: string; onSelect: (key: string) => void }) {
  const theme = useAppTheme();
  // Added to the sheet's own 16 of bottom padding, so the last row clears the system bar: an inset
  // of 34 gives 50, an inset of 0 leaves 16.
  const bottom = useSafeAreaInsets().bottom;
  const primary = theme.colorScheme.primary;
  // The sheet holds no selection of its own. A tap on a row, including the one already marked,
  // only calls `onSelect`; closing the sheet and applying the order are the caller's job.
  return (
    <View
      testID="favorites-sort-sheet"
      style={[styles.sheet, { backgroundColor: theme.card, paddingBottom: 16 + bottom }]}
    >
      <View style={[styles.handle, { backgroundColor: theme.line }]} />
      <AppText variant="titleMedium" style={styles.sheetTitle}>
        Сортировка
      </AppText>
      {SORT_KEYS.map((key) => {
        // The rows follow the order of `SORT_KEYS`, not that of the map, which only supplies the
        // label and icon.
        const { label, icon } = SORTS[key]!;
        // Drives the colour, the weight, the check mark and the accessibility state together. A
        // `current` that is not in `SORT_KEYS` leaves all rows unmarked.
        const selected = key === current;
        return (
          <Pressable
            key={key}
            testID={`sort-${key}`}
            accessibilityRole="button"
            accessibilityState={{ selected }}
            onPress={() => onSelect(key)}
            style={styles.sheetRow}
          >
            <MaterialIcon codePoint={icon} size={22} color={selected ? primary : theme.textSecondary} />
            <AppText
              variant={selected ? 'labelStrong' : 'label'}
              color={selected ? primary : theme.textPrimary}
              style={styles.sheetLabel}
            >
              {label}
            </AppText>
            {selected && <MaterialIcon codePoint={ICON_CHECK} size={20} color={primary} />}
          </Pressable>
        );
      })}
    </View>
  );
}

/** "Все", then each category of the saved list with its count. */
export function FavoriteCategoryChips({
  categories,
  selectedId,
  onSelect,
}: {
  /**
   * Drawn in the order given, without sorting or dropping entries whose count is 0.
   */
  categories: readonly FavCategory[];
  /**
   * 0 stands for "Все"; any other value should be the id of one of the categories.
   */
  selectedId: number;
  onSelect: (id: number) => void;
}) {
  // The first chip takes id 0, so no real category may use that id, or two chips would share it. A
  // category `{ id: 4, name: 'Тексты', count: 3 }` becomes the label 'Тексты (3)'.
  const chips = [
    { id: 0, label: 'Все' },
    ...categories.map((c) => ({ id: c.id, label: `${c.name} (${c.count})` })),
  ];
  return (
    <ChipStrip
      testID="favorites-category-chips"
      chipTestID="favorites-category"
      height={34}
      chips={chips}
      selectedId={selectedId}
      onSelect={onSelect}
    />
  );
}

/**
 * `sheetLabel` takes the free width of its row, which pushes the check mark of the selected row to
 * the right edge.
 */
const styles = StyleSheet.create({
  sortChip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingLeft: 8,
    paddingRight: 4,
    paddingVertical: 4,
  },
  sortLabel: { fontSize: 12, fontWeight: '500' },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 8 },
  handle: { width: 36, height: 4, borderRadius: 2, alignSelf: 'center', marginBottom: 12 },
  sheetTitle: { fontWeight: '600', paddingHorizontal: 20, marginBottom: 8 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 14,
  },
  sheetLabel: { flex: 1 },
});
