/*
 * Shows one marketplace section as a scrolling list of cards under a fixed app bar.
 * `useSectionPage` owns the records and the paging flags; the screen turns them into rows and
 * hands `onScroll` and `refresh` back to the hook, so it keeps no state of its own. With no
 * records, `loading` chooses between placeholder cards and the empty view. Once there are records,
 * they stay on screen whatever `loading` says.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { ActivityIndicator, I18nManager, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { AppButton, AppIconButton, AppText, MaterialIcon } from '@/shared/ui';
import { KsRefresh } from '@/shared/widgets/ks_refresh';
import { AssistantCardShimmer } from '@/shared/widgets/shimmer_box';

import { useSectionPage } from '../hooks/use_section_page';
import type { AssistantRecord } from '../models/assistant_record';
import { CardListItem, cardKey } from '../widgets/card_list_item';

const ICON_BACK = 0xe2ea;
const ICON_EMPTY = 0xe156;
const SHIMMER_COUNT = 8;
/**
 * Used as a minimum height: the top inset is padding inside the same box, so the bar can grow
 * beyond this value.
 */
const APP_BAR_HEIGHT = 56;

export interface SectionAllScreenProps {
  section: string;
  title: string;
  /**
   * Null is handed to `useSectionPage` unchanged; the screen itself never branches on it.
   */
  categoryId: number | null;
}

/** A row of the list: a card, or the ring at the end while more pages may come. */
type Row = { kind: 'card'; record: AssistantRecord } | { kind: 'more' };

function MoreRing() {
  const theme = useAppTheme();
  return (
    <View testID="section-more" style={styles.more}>
      <ActivityIndicator color={theme.colorScheme.primary} />
    </View>
  );
}

/**
 * The text is the same for an empty section and for a failed load; the retry button is what tells
 * them apart.
 */
function EmptyView({ failed, onRetry }: { failed: boolean; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View testID="section-empty" style={styles.empty}>
      <MaterialIcon codePoint={ICON_EMPTY} size={64} color={theme.textSecondary} />
      <AppText style={styles.emptyText}>Пока пусто</AppText>
      {failed && <AppButton testID="section-retry" label="Повторить" onPress={onRetry} />}
    </View>
  );
}

/** The full list behind a home section: cards paged in while scrolling, pull down to start over. */
export function SectionAllScreen({ section, title, categoryId }: SectionAllScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const appRouter = useNotifier(routerProvider);
  // `failed` reaches the user through the empty view alone, so a failure while cards are listed
  // changes nothing on this screen.
  const { state, scrolled, onScroll, refresh } = useSectionPage({ section, categoryId });
  const { records, loading, hasMore, failed } = state;

  const rows: Row[] = records.map((record) => ({ kind: 'card', record }));
  // The check on the record count keeps `rows` empty when there are no cards, even if `hasMore` is
  // true; a lone ring would stop the list from showing its empty component.
  if (records.length > 0 && hasMore) rows.push({ kind: 'more' });
  // Counted from the records, not the rows, so the ring never takes the place of the last card:
  // with 20 records and more to come, the ring has index 20 and the card at 19 gets `last`.
  const lastCard = records.length - 1;
  const renderItem: ListRenderItem<Row> = ({ item, index }) =>
    item.kind === 'card' ? <CardListItem record={item.record} last={index === lastCard} /> : <MoreRing />;

  // Without the `loading` part, an empty section would show placeholders forever and never reach
  // the empty view or its retry button.
  const firstLoad = records.length === 0 && loading;

  return (
    <View testID="section-all-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <View
        testID="section-app-bar"
        style={[
          styles.appBar,
          { paddingTop: insets.top, backgroundColor: theme.scaffoldBackground },
          scrolled && { borderBottomWidth: theme.divider.thickness, borderBottomColor: theme.divider.color },
        ]}
      >
        <AppIconButton
          testID="section-back"
          codePoint={ICON_BACK}
          onPress={() => appRouter.pop()}
          style={I18nManager.isRTL ? styles.mirrored : undefined}
        />
        <AppText testID="section-title" variant="titleMedium" numberOfLines={1} style={styles.title}>
          {title}
        </AppText>
      </View>
      <KsRefresh onRefresh={refresh} edgeOffset={0}>
        {firstLoad ? (
          <FlashList
            testID="section-shimmers"
            data={SHIMMERS}
            renderItem={() => <AssistantCardShimmer />}
            contentContainerStyle={styles.shimmers}
          />
        ) : (
          <FlashList
            testID="section-list"
            data={rows}
            renderItem={renderItem}
            keyExtractor={(row, index) => (row.kind === 'card' ? cardKey(row.record, index) : 'more')}
            getItemType={(row) => row.kind}
            ListEmptyComponent={<EmptyView failed={failed} onRetry={() => void refresh()} />}
            onScroll={onScroll}
            scrollEventThrottle={16}
            alwaysBounceVertical
            contentContainerStyle={styles.content}
          />
        )}
      </KsRefresh>
    </View>
  );
}

/**
 * Just a row per placeholder, 0 to 7; the values are not read when rendering.
 */
const SHIMMERS = Array.from({ length: SHIMMER_COUNT }, (_, i) => i);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', minHeight: APP_BAR_HEIGHT, paddingHorizontal: 4 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, marginLeft: 4 },
  shimmers: { paddingTop: 8 },
  content: { paddingTop: 8, paddingBottom: 100 },
  more: { padding: 16, alignItems: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingTop: 120, gap: 12 },
  emptyText: { textAlign: 'center' },
});
