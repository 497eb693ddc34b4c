/*
 * Shows the sources of an answer as a small chip and, on a tap, as a full list in a bottom sheet.
 * Both views read the loosely filled source records through sourceFields, which supplies the
 * address, domain, title and icon address. The chip takes the sheet context while rendering and
 * passes it with the sources to showKsSourcesSheet, which presents the sheet and gives it the way
 * to close itself. A row hands its address to openSourceUrl and leaves the sheet open.
 */
import { useContext } from 'react';
import { FlatList, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';
import { useKsSheetContext, type KsSheetContext } from '@/shared/widgets/ks_sheet_host';

import type { WebSourceRecord } from '../../models/ks_tool_blocks';
import { SourceIcon } from './source_icon';
import { openSourceUrl, sourceFields } from './web_sources';

const CLOSE = 0xe5cd;
const OPEN_IN_NEW = 0xf1e1;
const STACK_ICON = 18;
/**
 * Smaller than STACK_ICON, so neighbouring icons overlap by 6.
 */
const STACK_STEP = 12;
const STACKED = 3;
const ROW_ICON = 28;

/** The width of the chip's overlapping icons: 18 for one, 12 more for each further one. */
export function stackWidth(count: number): number {
  // Two sources give (2 - 1) * 12 + 18 = 30, and from three on the width stays at 42. Zero needs
  // its own case, since the formula would give 6 for it.
  return count === 0 ? 0 : (Math.min(count, STACKED) - 1) * STACK_STEP + STACK_ICON;
}

/**
 * Each icon is placed absolutely at its index times 12, so the parent can't size itself from its
 * children and needs the width from stackWidth. The rising zIndex lays later icons over earlier
 * ones, and the border in the surface colour separates them.
 */
function StackFavicon({ source, index }: { source: WebSourceRecord; index: number }) {
  const colours = useAppTheme().answerTools;
  // The icon is asked for at 32 but drawn at 16, the 18 of the tile less a border of 1 on each
  // side, which leaves enough pixels for a screen of double density.
  const { icon } = sourceFields(source, 32);
  return (
    <View
      style={[
        styles.stacked,
        {
          left: index * STACK_STEP,
          zIndex: index,
          borderColor: colours.surface,
          backgroundColor: colours.faviconTile,
        },
      ]}
    >
      <SourceIcon
        url={icon}
        size={STACK_ICON - 2}
        shape={styles.circle}
        testID={`sources-chip-icon-${index}`}
      />
    </View>
  );
}

/** The "Источники" chip under an answer: the first icons stacked; a tap lists every source. */
export function KsSourcesSummary({ sources }: { sources: readonly WebSourceRecord[] }) {
  const colours = useAppTheme().answerTools;
  const theme = useAppTheme();
  const sheets = useKsSheetContext();
  // The hooks above must run on each render, so the empty case can return only after them.
  if (sources.length === 0) return null;
  // Cut to the same limit that stackWidth applies to the count, so the icons drawn and the space
  // kept for them agree.
  const stacked = sources.slice(0, STACKED);
  return (
    <Pressable
      testID="sources-chip"
      accessibilityRole="button"
      onPress={() => {
        // The adapter is fetched at the press, not at render, so the one in place at that moment
        // is used.
        hapticsAdapter.get().selection();
        showKsSourcesSheet(sheets, sources);
      }}
      style={[styles.chip, { backgroundColor: colours.chip.background, borderColor: colours.chip.border }]}
    >
      <Text style={[styles.chipLabel, { color: theme.textPrimary }]}>Источники</Text>
      <View testID="sources-chip-stack" style={{ width: stackWidth(sources.length), height: STACK_ICON }}>
        {stacked.map((source, i) => (
          <StackFavicon key={i} source={source} index={i} />
        ))}
      </View>
    </Pressable>
  );
}

/** The title a sheet row shows: the trimmed title, else the domain, else the address. */
export function sheetRowTitle(source: WebSourceRecord): string {
  const { url, domain, title } = sourceFields(source);
  // The title may be absent or just spaces; both become an empty string here and fall through to
  // the domain.
  const trimmed = title?.trim() ?? '';
  if (trimmed !== '') return trimmed;
  return domain !== '' ? domain : url;
}

/**
 * A source without an address still gets a row, but no press handler, so tapping it does nothing.
 * The domain line is left out when the domain is empty.
 */
function SourceSheetRow({ source, index }: { source: WebSourceRecord; index: number }) {
  const theme = useAppTheme();
  const colours = theme.answerTools;
  const { url, domain, icon } = sourceFields(source);
  return (
    <Pressable
      testID={`sources-sheet-row-${index}`}
      accessibilityRole="link"
      onPress={url === '' ? undefined : () => openSourceUrl(url)}
      android_ripple={{ color: colours.sheetDivider }}
      style={styles.sheetRow}
    >
      <SourceIcon url={icon} size={ROW_ICON} shape={styles.softCorners} />
      <View style={styles.sheetTexts}>
        <Text numberOfLines={1} style={[styles.sheetTitle, { color: theme.textPrimary }]}>
          {sheetRowTitle(source)}
        </Text>
        {domain !== '' && (
          <Text numberOfLines={1} style={[styles.sheetDomain, { color: theme.textPrimary }]}>
            {domain}
          </Text>
        )}
      </View>
      <MaterialIcon codePoint={OPEN_IN_NEW} size={18} color={colours.muted} />
    </Pressable>
  );
}

/**
 * The header stays in place while the list scrolls below it. The sheet is as tall as its content
 * up to 80% of the window, for example 640 of 800, and the bottom inset is added as padding to
 * keep the last row clear of the system bar.
 */
function KsSourcesSheet({ sources, onClose }: { sources: readonly WebSourceRecord[]; onClose: () => void }) {
  const theme = useAppTheme();
  const colours = theme.answerTools;
  // The context is read directly because useSafeAreaInsets throws when there is no provider; here
  // a missing one gives null and the padding falls back to 0.
  const insets = useContext(SafeAreaInsetsContext);
  // The hook renders the sheet again when the window changes size, so the height limit follows a
  // rotation.
  const screenHeight = useWindowDimensions().height;
  return (
    <View
      testID="sources-sheet"
      style={[
        styles.sheet,
        {
          backgroundColor: colours.surface,
          maxHeight: 0.8 * screenHeight,
          paddingBottom: insets?.bottom ?? 0,
        },
      ]}
    >
      <View style={[styles.handle, { backgroundColor: theme.sheet.handle }]} />
      <View style={styles.sheetHeader}>
        <Text style={[styles.sheetHeading, { color: theme.textPrimary }]}>Источники</Text>
        <Text style={[styles.sheetCount, { color: colours.muted }]}>{sources.length}</Text>
        <View style={styles.spacer} />
        <Pressable
          testID="sources-sheet-close"
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          onPress={onClose}
          hitSlop={8}
        >
          <MaterialIcon codePoint={CLOSE} size={22} color={colours.muted} />
        </Pressable>
      </View>
      <View style={[styles.divider, { backgroundColor: colours.sheetDivider }]} />
      <FlatList
        data={sources}
        keyExtractor={(_, i) => String(i)}
        renderItem={({ item, index }) => <SourceSheetRow source={item} index={index} />}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, styles.rowDivider, { backgroundColor: colours.sheetDivider }]} />
        )}
      />
    </View>
  );
}

/** Opens the list of every source over the whole app and returns at once. */
export function showKsSourcesSheet(context: KsSheetContext, sources: readonly WebSourceRecord[]): void {
  // The result of present is dropped, so the caller isn't told when the sheet closes. The arrow
  // around close keeps the press event from being passed on to it as an argument.
  void context.present((close) => <KsSourcesSheet sources={sources} onClose={() => close()} />);
}

/**
 * The row divider starts at 20 + 28 + 12 = 60, the row's padding, icon and gap, so it lines up
 * with the texts. A change to the padding or gap in sheetRow has to be repeated there.
 */
const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
  },
  chipLabel: { fontSize: 12, fontWeight: '500' },
  stacked: {
    position: 'absolute',
    top: 0,
    width: STACK_ICON,
    height: STACK_ICON,
    borderRadius: STACK_ICON / 2,
    borderWidth: 1,
    overflow: 'hidden',
  },
  circle: { borderRadius: STACK_ICON / 2 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingTop: 10 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginBottom: 12 },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  sheetHeading: { fontSize: 17, fontWeight: '700' },
  sheetCount: { fontSize: 15 },
  spacer: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth },
  rowDivider: { marginLeft: 20 + ROW_ICON + 12 },
  sheetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  softCorners: { borderRadius: 6 },
  sheetTexts: { flex: 1, minWidth: 0 },
  sheetTitle: { fontSize: 14, fontWeight: '500' },
  sheetDomain: { fontSize: 12, opacity: 0.5, marginTop: 2 },
});
