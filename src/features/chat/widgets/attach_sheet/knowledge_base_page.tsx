/*
 * Shows the knowledge bases as a loading ring, an empty-state message or a scrolling card of rows,
 * depending on whether the list is null, empty or filled. It keeps no state: the list and the
 * chosen id come from the sheet, and a press hands the whole record back through `onChoose`. The
 * tick therefore moves only when the sheet passes a new `chosenId`.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/shared/ui';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import {
  kbFileCountOf,
  kbFilesLabel,
  kbIdOf,
  kbNameOf,
  kbSelectable,
  type KnowledgeBaseRecord,
} from '../../models/knowledge_base_record';
import { ChatText } from '../chat_text';
import type { SheetColours } from './sheet_colours';
import { RowDivider } from './sheet_rows';

const KNOWLEDGE_BASE = 0xea19;
const FOLDER = 0xe2c7;
const TICK = 0xf0be;

interface Props {
  colours: SheetColours;
  primary: string;
  /** Null while the request runs. */
  list: readonly KnowledgeBaseRecord[] | null;
  /**
   * Null when no base is chosen.
   */
  chosenId: number | null;
  onChoose(record: KnowledgeBaseRecord): void;
}

/** The user's knowledge bases to choose one from. */
export function KnowledgeBasePage({ colours, primary, list, chosenId, onChoose }: Props) {
  // Null has to be tested before the length is read. Rows are keyed by their position, so records
  // with equal or unusable ids still get distinct keys. A row is ticked only if it is also
  // selectable, which keeps an entry that can't be chosen from matching `chosenId` by accident.
  return (
    <View testID="attach-kb-page" style={styles.page}>
      <View style={styles.fill}>
        {list === null ? (
          <View style={styles.loading}>
            <ProgressRing testID="attach-kb-loading" value={null} size={22} color={colours.sub} />
          </View>
        ) : list.length === 0 ? (
          <View testID="attach-kb-empty" style={styles.empty}>
            <MaterialIcon codePoint={KNOWLEDGE_BASE} size={34} color={colours.sub} />
            <ChatText style={[styles.emptyTitle, { color: colours.txt }]}>Баз знаний пока нет</ChatText>
            <ChatText style={[styles.emptyText, { color: colours.sub }]}>
              Создайте базу знаний на сайте, чтобы подключать её к чатам.
            </ChatText>
          </View>
        ) : (
          <View style={[styles.card, { backgroundColor: colours.cardBg }]}>
            <FlatList
              data={list}
              keyExtractor={(_, index) => String(index)}
              ItemSeparatorComponent={() => <RowDivider colours={colours} />}
              renderItem={({ item }) => (
                <KnowledgeBaseRow
                  record={item}
                  colours={colours}
                  primary={primary}
                  chosen={kbSelectable(item) && kbIdOf(item) === chosenId}
                  onChoose={onChoose}
                />
              )}
            />
          </View>
        )}
      </View>
      <View style={styles.bottomGap} />
    </View>
  );
}

/**
 * Whether the row is ticked is decided by the page; whether it can be pressed is worked out here
 * from the record itself.
 */
function KnowledgeBaseRow({
  record,
  colours,
  primary,
  chosen,
  onChoose,
}: {
  record: KnowledgeBaseRecord;
  colours: SheetColours;
  primary: string;
  chosen: boolean;
  onChoose(record: KnowledgeBaseRecord): void;
}) {
  const name = kbNameOf(record);
  // An entry without a usable id would be stored as "none": it is shown, but can't be chosen.
  const inert = !kbSelectable(record);
  // `disabled` stops the press, while the accessibility state tells a screen reader why nothing
  // happens. The colours stay the same for an inert row; only `chosen` changes the folder's colour
  // and adds the tick.
  return (
    <Pressable
      testID="attach-kb-row"
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ selected: chosen, disabled: inert }}
      disabled={inert}
      android_ripple={{ color: colours.div }}
      onPress={() => onChoose(record)}
      style={styles.row}
    >
      <MaterialIcon codePoint={FOLDER} size={22} color={chosen ? primary : colours.icon} />
      <View style={styles.texts}>
        <ChatText numberOfLines={1} style={[styles.name, { color: colours.txt }]}>
          {name}
        </ChatText>
        <ChatText testID="attach-kb-count" style={[styles.count, { color: colours.sub }]}>
          {kbFilesLabel(kbFileCountOf(record))}
        </ChatText>
      </View>
      {chosen && <MaterialIcon testID="attach-kb-tick" codePoint={TICK} size={22} color={primary} />}
    </Pressable>
  );
}

/**
 * `flexShrink` on the card holds a long list within the page so that it scrolls inside the rounded
 * corners, while a short list leaves the card only as high as its rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  bottomGap: { height: 6 },
  loading: { alignItems: 'center', paddingVertical: 40 },
  empty: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 30, paddingBottom: 40 },
  emptyTitle: { marginTop: 10, fontSize: 15, fontWeight: '600' },
  emptyText: { marginTop: 4, fontSize: 13, textAlign: 'center' },
  card: { marginHorizontal: 12, marginBottom: 12, borderRadius: 16, overflow: 'hidden', flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 13 },
  texts: { flex: 1, marginLeft: 16 },
  name: { fontSize: 15.5, fontWeight: '600' },
  count: { marginTop: 2, fontSize: 12.5 },
});
