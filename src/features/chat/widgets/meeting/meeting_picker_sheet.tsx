/*
 * Presents the meeting picker as a resizable sheet and reports the confirmed choice through the
 * request's callback. The useMeetingPicker hook supplies the query, the filtered records, the
 * loading flag and the selected list; nearly everything drawn here follows from that list and its
 * length. Each row gets its place and its dimming from the selection, and its tap goes back to the
 * hook's toggle, which leads to a new render. Presenting resolves without a value, so a dismissal
 * leaves no trace for the caller, while a confirmation closes the sheet and then calls onConfirm.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '@/core/theme';
import { isImageGen, type AssistantRecord } from '@/features/marketplace';
import { AppText, MaterialIcon } from '@/shared/ui';
import { FrostedSheetPanel } from '@/shared/widgets/frosted_sheet_panel';
import type { KsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { SearchField } from '@/shared/widgets/search_field';
import { useSheetResize, type SheetShares } from '@/shared/widgets/sheet_resize';

import { useMeetingPicker } from '../../hooks/use_meeting_picker';
import {
  MEETING_MAX,
  MEETING_MIN,
  chosenUniqueIds,
  selectionIndex,
  startLabel,
} from '../../models/meeting_picker';
import type { MeetingPickerRequest } from '../../state/chat_ports';
import { MeetingPickerRow } from './meeting_picker_row';

const GROUP = 0xf233;
const SEARCH = 0xe8b6;
const INFO = 0xe88e;
const FROST_SIGMA = 30;
/**
 * Shares of the window height, handed with it to useSheetResize. At a height of 800, 0.6 comes to
 * 480, 0.3 to 240 and 0.85 to 680.
 */
const SHARES: SheetShares = { open: 0.6, min: 0.3, max: 0.85 };

/** Opens the meeting picker over the app; settles once it has closed, whichever way. */
export async function presentMeetingPicker(
  sheets: KsSheetContext,
  request: MeetingPickerRequest,
): Promise<void> {
  // The close function is wrapped so that it is called without arguments. The choice does not
  // travel through this promise but through request.onConfirm, so awaiting it does not tell a
  // confirmation from a dismissal.
  await sheets.present<void>((close) => <MeetingPickerSheet request={request} onClose={() => close()} />);
}

/**
 * The frosted sheet in which two or three assistants are chosen for a meeting: the header with
 * the count, the search, the list of the feed's assistants and the start button. Its handle and
 * header drag its height.
 */
export function MeetingPickerSheet({ request, onClose }: { request: MeetingPickerRequest; onClose(): void }) {
  const theme = useAppTheme();
  const colours = theme.chat.meetingPicker;
  const primary = theme.colorScheme.primary;
  const screenHeight = useWindowDimensions().height;
  const bottom = useSafeAreaInsets().bottom;
  // The two results belong together: resize goes to the panel, where the drag is picked up, and
  // sized goes to the outer animated view, whose height follows it.
  const { resize, sized } = useSheetResize('meeting-sheet-resize', screenHeight, SHARES);
  // A failed load has no branch of its own below: it ends with loading off and no records, and so
  // shows the same text as a search without matches.
  const picker = useMeetingPicker(request);
  const { selected, toggle } = picker;
  const count = selected.length;
  // At the maximum the rows not yet chosen are dimmed, while the chosen ones must stay tappable,
  // or a full choice could not be changed.
  const full = count >= MEETING_MAX;

  // Depends on the selection, so places and dimming are worked out anew after each tap. Rows whose
  // props stay equal are then skipped by their memo, which works because toggle is passed as it is
  // and not wrapped in a new function for each row.
  const renderItem = useCallback<ListRenderItem<AssistantRecord>>(
    ({ item }) => {
      // Looked up by record and not by list position, so both rows of a repeated assistant get the
      // same place. The result is -1 when the assistant is not chosen.
      const place = selectionIndex(selected, item);
      return (
        <MeetingPickerRow
          assistant={item}
          place={place}
          dimmed={isImageGen(item) || (full && place < 0)}
          onToggle={toggle}
        />
      );
    },
    [selected, full, toggle],
  );

  // Reached only through the start button, which is disabled below the minimum, so there is no
  // second check of the count here.
  const confirm = () => {
    // Closing is asked for first, so the receiver of the choice runs when the sheet is already on
    // its way out.
    onClose();
    // The ids and the records come from the same selection, in the order of choice. The array is
    // copied so that the receiver does not share the picker's own list.
    request.onConfirm(chosenUniqueIds(selected), [...selected]);
  };
  // One flag drives the button's disabled state, its accessibility state and its colours, which
  // keeps them in step. With a minimum of 2, one chosen assistant is not enough, while two or
  // three are.
  const canStart = count >= MEETING_MIN;

  return (
    <Animated.View testID="meeting-sheet" style={sized}>
      <FrostedSheetPanel
        sigma={FROST_SIGMA}
        fill={colours.panel}
        hairline={colours.hairline}
        cornerRadius={20}
        grip={{ width: 36, colour: theme.sheet.handle, gapBelow: 8 }}
        resize={resize}
        header={<MeetingPickerHeader count={count} />}
        style={styles.panel}
      >
        <SearchField
          testID="meeting-search"
          clearTestID="meeting-search-clear"
          value={picker.query}
          onChangeText={picker.setQuery}
          onClear={() => picker.setQuery('')}
          placeholder="Поиск ассистентов..."
          fill={theme.input.fill}
          icon={SEARCH}
          style={styles.search}
        />
        <View style={styles.body}>
          {picker.loading ? (
            <View style={styles.centre}>
              <ActivityIndicator testID="meeting-loading" color={primary} />
            </View>
          ) : picker.shown.length > 0 ? (
            <FlatList
              testID="meeting-list"
              data={picker.shown}
              // The feed may list an assistant twice, so rows are keyed by their place.
              keyExtractor={(_, i) => String(i)}
              renderItem={renderItem}
              extraData={selected}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.listContent}
            />
          ) : (
            <View style={styles.centre}>
              <AppText style={{ color: theme.textSecondary }}>Ассистенты не найдены</AppText>
            </View>
          )}
        </View>
        <View style={[styles.footer, { borderTopColor: colours.hairline, paddingBottom: bottom + 12 }]}>
          {count > 0 && (
            <View style={styles.note}>
              <MaterialIcon codePoint={INFO} size={16} color={theme.textSecondary} />
              <AppText style={[styles.noteText, { color: theme.textSecondary }]}>
                Ассистенты ответят в порядке выбора
              </AppText>
            </View>
          )}
          <Pressable
            testID="meeting-start"
            accessibilityRole="button"
            accessibilityState={{ disabled: !canStart }}
            disabled={!canStart}
            onPress={confirm}
            style={[styles.start, { backgroundColor: canStart ? primary : colours.disabledButton }]}
          >
            <AppText
              style={[
                styles.startLabel,
                { color: canStart ? theme.colorScheme.onPrimary : colours.disabledLabel },
              ]}
            >
              {startLabel(count)}
            </AppText>
          </Pressable>
        </View>
      </FrostedSheetPanel>
    </Animated.View>
  );
}

/** The title with the count of chosen assistants, and the sheet's one line of help. */
function MeetingPickerHeader({ count }: { count: number }) {
  // The counter takes its maximum from MEETING_MAX, but the subtitle has the 3 written into its
  // text, so a change of the maximum has to touch both.
  const theme = useAppTheme();
  const colours = theme.chat.meetingPicker;
  const primary = theme.colorScheme.primary;
  return (
    <>
      <View style={styles.header}>
        <MaterialIcon codePoint={GROUP} size={24} color={primary} />
        <AppText style={[styles.title, { color: theme.textPrimary }]}>Совещание</AppText>
        <View
          testID="meeting-counter"
          style={[styles.counter, { backgroundColor: count > 0 ? primary : colours.counter }]}
        >
          <AppText
            style={[
              styles.counterText,
              { color: count > 0 ? theme.colorScheme.onPrimary : theme.textSecondary },
            ]}
          >
            {`${count}/${MEETING_MAX}`}
          </AppText>
        </View>
      </View>
      <AppText style={[styles.subtitle, { color: theme.textSecondary }]}>
        Выберите до 3 ассистентов для экспертного обсуждения
      </AppText>
    </>
  );
}

/**
 * The body takes whatever height the search and the footer leave, so dragging the sheet smaller
 * shortens the list and not the footer with its start button. The footer's bottom padding is set
 * inline because it depends on the safe area: an inset of 34 gives 34 + 12 = 46.
 */
const styles = StyleSheet.create({
  panel: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingTop: 4 },
  title: { flex: 1, fontSize: 18, fontWeight: '700' },
  counter: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  counterText: { fontSize: 13, fontWeight: '700' },
  subtitle: { fontSize: 13, paddingHorizontal: 20, paddingTop: 6, paddingBottom: 12 },
  search: { gap: 4, marginHorizontal: 16, marginBottom: 10, paddingLeft: 12 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingTop: 4, paddingBottom: 8 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 16, paddingTop: 12, gap: 10 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  noteText: { fontSize: 12.5 },
  start: { height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  startLabel: { fontSize: 15, fontWeight: '600' },
});
