import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { routerProvider } from '@/core/router/app_router';
import { useHolder, useNotifier, useValue, useWatch } from '@/core/state';
import type { TrackBatch } from '@/core/telemetry/track_service';
import { useAppTheme, withOpacity } from '@/core/theme';
import { AppChip, AppText, MaterialIcon } from '@/shared/ui';
import { ProgressRing } from '@/shared/widgets/progress_ring';
import { AssistantCardShimmer, ShimmerBox } from '@/shared/widgets/shimmer_box';

import { assistantAid, assistantPageRoute, type AssistantRecord } from '../models/assistant_record';
import { categoryName } from '../models/category_record';
import { countRule, textForm } from '../models/lenient';
import { marketplaceProvider } from '../state/marketplace_notifier';
import { select } from '../state/marketplace_selectors';
import type { SearchInput } from '../state/search_input';
import type { SearchCategoryRecord, SearchState, SuggestionRecord } from '../state/search_state';
import { AssistantResultRow, SearchSectionHeader, ShowAllButton, UserCard, UserShimmer } from './search_rows';
import {
  ImpressionTracker,
  useVisibilityRoot,
  VisibilityCell,
  VisibilityFrame,
  VisibilityScope,
} from './visibility_frame';

// The search page's body: the assistant search (suggestions, then the feed, its placeholder, the
// hints, nothing found or the sections) or the user search.

const ICON_INFO = 0xe88e;
const ICON_ASSISTANT = 0xf06c;
const ICON_CATEGORY = 0xe72c;
const ICON_AUTHOR = 0xf0d3;
const ICON_SEARCH = 0xef7a;
const ICON_BACK = 0xe5cb;
const ICON_NOTHING = 0xea76;
const ICON_AT = 0xe0e6;
const ICON_PERSON_SEARCH = 0xf106;

const SUGGESTION_ICONS: Record<string, number> = {
  assistant: ICON_ASSISTANT,
  category: ICON_CATEGORY,
  author: ICON_AUTHOR,
};

const FALLBACK_POPULAR = ['ChatGPT', 'Маркетинг', 'Код', 'Дизайн', 'Бизнес', 'Английский'];
const POPULAR_COUNT = 6;
/** Scrolling the feed closer than this to its end asks for the next page. */
const FEED_LOAD_DISTANCE = 400;
const USER_PLACEHOLDERS = 6;
const FEED_PLACEHOLDERS = 8;

/** What the body asks of the page: the field's text filled in, the "@" pill, the field blurred. */
export interface SearchActions {
  fillAndSearch(text: string): void;
  startUserSearch(): void;
  blurField(): void;
}

interface BodyProps {
  input: SearchInput;
  actions: SearchActions;
}

const selectShowAll = (s: SearchState) => s.showAll;
const selectLoading = (s: SearchState) => s.isLoading;
const selectSearched = (s: SearchState) => s.hasSearched;
const selectEmpty = (s: SearchState) => s.isEmptyResult;

/** The user mode's body, or the assistant search's. */
export function SearchBody({ input, actions }: BodyProps) {
  const userMode = useHolder(input.users, (s) => s.userMode);
  return userMode ? (
    <UserBody input={input} actions={actions} />
  ) : (
    <AssistantBody input={input} actions={actions} />
  );
}

function AssistantBody({ input, actions }: BodyProps) {
  const showAll = useHolder(input.search, selectShowAll);
  const loading = useHolder(input.search, selectLoading);
  const searched = useHolder(input.search, selectSearched);
  const empty = useHolder(input.search, selectEmpty);
  let content;
  if (showAll) content = <SearchFeed input={input} actions={actions} />;
  else if (loading) content = <SectionsPlaceholder />;
  else if (!searched) content = <SearchHints actions={actions} />;
  else if (empty) content = <NothingFound actions={actions} />;
  else content = <SearchSections input={input} actions={actions} />;
  return (
    <View style={styles.fill}>
      <SuggestionRow input={input} actions={actions} />
      {content}
    </View>
  );
}

const SuggestionRow = memo(function SuggestionRow({ input, actions }: BodyProps) {
  const theme = useAppTheme();
  const suggestions = useHolder(input.search, (s) => s.suggestions);
  const showAll = useHolder(input.search, selectShowAll);
  const text = useValue(input.text);
  if (suggestions.length === 0 || showAll || text.trim().length < 2) return null;
  return (
    <ScrollView
      testID="search-suggestions"
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      style={styles.suggestions}
      contentContainerStyle={styles.suggestionsContent}
    >
      {suggestions.map((suggestion: SuggestionRecord, i) => {
        const label = textForm(suggestion.text) ?? '';
        if (label === '') return null;
        const kind = textForm(suggestion.kind) ?? 'query';
        return (
          <Pressable
            key={`${label}_${i}`}
            testID="search-suggestion"
            accessibilityRole="button"
            onPress={() => actions.fillAndSearch(label)}
            style={[styles.pill, { backgroundColor: theme.card, borderColor: theme.line }]}
          >
            <MaterialIcon
              codePoint={SUGGESTION_ICONS[kind] ?? ICON_SEARCH}
              size={15}
              color={theme.textSecondary}
            />
            <AppText style={styles.pillLabel}>{label}</AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/** Click telemetry, then the assistant's page; an assistant without an id is not reported but opens. */
function useOpenAssistant() {
  const appRouter = useNotifier(routerProvider);
  return useCallback(
    (record: AssistantRecord, position: number, batch: TrackBatch | null) => {
      batch?.click(assistantAid(record), position, 'other');
      const route = assistantPageRoute(record);
      if (route !== null) appRouter.push(route);
    },
    [appRouter],
  );
}

/** A result row that reports itself once it has been half visible for a second. */
function TrackedResultRow({
  record,
  position,
  batch,
}: {
  record: AssistantRecord;
  position: number;
  batch: TrackBatch | null;
}) {
  const open = useOpenAssistant();
  const row = <AssistantResultRow record={record} onTap={() => open(record, position, batch)} />;
  const aid = assistantAid(record);
  if (batch === null || aid <= 0) return row;
  return (
    <ImpressionTracker
      key={`imp-${batch.rid}-${aid}-${position}`}
      testID="search-impression"
      onImpression={() => batch.impression(aid, position, 'other')}
    >
      {row}
    </ImpressionTracker>
  );
}

/** Feeds the list's frame and scroll offsets into its visibility box. */
function useListViewport() {
  const viewport = useVisibilityRoot();
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewport.setFrame(0, 0, width, height);
    },
    [viewport],
  );
  const trackScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { x, y } = event.nativeEvent.contentOffset;
      viewport.setScroll(x, y);
    },
    [viewport],
  );
  return { viewport, onLayout, trackScroll };
}

function SearchSections({ input, actions }: BodyProps) {
  const theme = useAppTheme();
  const mode = useHolder(input.search, (s) => s.mode);
  const assistants = useHolder(input.search, (s) => s.assistants);
  const authors = useHolder(input.search, (s) => s.authors);
  const categories = useHolder(input.search, (s) => s.categories);
  const batch = useValue(input.resultsBatch);
  const { viewport, onLayout, trackScroll } = useListViewport();
  return (
    <ScrollView
      testID="search-sections"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onLayout={onLayout}
      onScroll={trackScroll}
      scrollEventThrottle={16}
      contentContainerStyle={styles.listEnd}
    >
      <VisibilityScope value={viewport}>
        {mode === 'lexical' && (
          <View testID="search-lexical" style={styles.lexical}>
            <MaterialIcon codePoint={ICON_INFO} size={14} color={theme.textSecondary} />
            <AppText variant="bodySmall" style={styles.lexicalText}>
              Упрощённый поиск
            </AppText>
          </View>
        )}
        {assistants.length > 0 && (
          <VisibilityFrame testID="search-assistants">
            <SearchSectionHeader label="Ассистенты" />
            {assistants.map((record, i) => (
              <TrackedResultRow
                key={`${String(record.id)}_${i}`}
                record={record}
                position={i + 1}
                batch={batch}
              />
            ))}
            <View style={styles.showAllGap} />
            <ShowAllButton onTap={() => input.showAllResults()} />
          </VisibilityFrame>
        )}
        {authors.length > 0 && (
          <View testID="search-authors">
            <SearchSectionHeader label="Авторы" />
            {authors.map((user, i) => (
              <UserCard key={`${String(user.id)}_${i}`} user={user} />
            ))}
          </View>
        )}
        {categories.length > 0 && (
          <View testID="search-categories">
            <SearchSectionHeader label="Категории" />
            <View style={[styles.flow, styles.categoryFlow]}>
              {categories.map((category, i) => (
                <CategoryChip key={`${String(category.id)}_${i}`} category={category} actions={actions} />
              ))}
            </View>
          </View>
        )}
      </VisibilityScope>
    </ScrollView>
  );
}

function CategoryChip({ category, actions }: { category: SearchCategoryRecord; actions: SearchActions }) {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  const name = textForm(category.name) ?? '';
  const id = countRule(category.id);
  const count = countRule(category.count);
  const open = () => {
    actions.blurField();
    appRouter.push('/section/all', { title: name, section: 'all', categoryId: id });
  };
  return (
    <Pressable
      testID={`search-category-${id}`}
      accessibilityRole="button"
      onPress={open}
      style={[
        styles.category,
        { backgroundColor: theme.card, borderColor: theme.divider.color || theme.line },
      ]}
    >
      <MaterialIcon codePoint={ICON_CATEGORY} size={15} color={theme.textPrimary} />
      <AppText style={styles.categoryName}>{name}</AppText>
      {count > 0 && (
        <AppText variant="bodySmall" style={styles.categoryCount}>
          {String(count)}
        </AppText>
      )}
    </Pressable>
  );
}

function FeedHeaderRow({ input }: { input: SearchInput }) {
  const theme = useAppTheme();
  const total = useHolder(input.search, (s) => s.feedTotal);
  const primary = theme.colorScheme.primary;
  return (
    <View style={styles.feedHeader}>
      <Pressable
        testID="search-feed-back"
        accessibilityRole="button"
        onPress={() => input.search.backToSections()}
        style={styles.feedBack}
      >
        <MaterialIcon codePoint={ICON_BACK} size={20} color={primary} />
        <AppText color={primary} style={styles.feedBackLabel}>
          К результатам
        </AppText>
      </Pressable>
      {total > 0 && (
        <AppText testID="search-feed-total" variant="bodySmall" style={styles.feedTotal}>
          {`Найдено: ${total}`}
        </AppText>
      )}
    </View>
  );
}

const feedKey = (record: AssistantRecord, index: number) => `${String(record.id)}-${index}`;

function SearchFeed({ input, actions }: BodyProps) {
  const theme = useAppTheme();
  const feed = useHolder(input.search, (s) => s.feed);
  const feedLoading = useHolder(input.search, (s) => s.feedLoading);
  const more = useHolder(input.search, (s) => s.feedLoading || s.feedHasMore);
  const batch = useValue(input.feedBatch);
  const { viewport, onLayout, trackScroll } = useListViewport();

  const renderItem: ListRenderItem<AssistantRecord> = useCallback(
    ({ item, index }) => <TrackedResultRow record={item} position={index + 1} batch={batch} />,
    [batch],
  );
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      trackScroll(event);
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      // The holder's guards make every call near the end harmless.
      if (contentOffset.y > contentSize.height - layoutMeasurement.height - FEED_LOAD_DISTANCE) {
        void input.search.loadMoreFeed();
      }
    },
    [input, trackScroll],
  );
  const footer = useMemo(
    () =>
      more ? (
        <View testID="search-feed-loading" style={styles.feedLoading}>
          <ProgressRing value={null} size={20} color={theme.colorScheme.primary} />
        </View>
      ) : undefined,
    [more, theme],
  );

  if (feed.length === 0) {
    return (
      <View style={styles.fill}>
        <FeedHeaderRow input={input} />
        {feedLoading ? (
          Array.from({ length: FEED_PLACEHOLDERS }, (_, i) => <AssistantCardShimmer key={i} />)
        ) : (
          <NothingFound actions={actions} />
        )}
      </View>
    );
  }
  return (
    <VisibilityScope value={viewport}>
      <FlatList
        testID="search-feed"
        data={feed}
        renderItem={renderItem}
        keyExtractor={feedKey}
        CellRendererComponent={VisibilityCell}
        ListHeaderComponent={<FeedHeaderRow input={input} />}
        ListFooterComponent={footer}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      />
    </VisibilityScope>
  );
}

function SectionsPlaceholder() {
  return (
    <View testID="search-placeholder" style={styles.placeholder}>
      <View style={styles.placeholderHeader}>
        <ShimmerBox width={110} height={14} radius={8} />
      </View>
      {Array.from({ length: 4 }, (_, i) => (
        <AssistantCardShimmer key={i} />
      ))}
      <View style={styles.placeholderHeader}>
        <ShimmerBox width={80} height={14} radius={8} />
      </View>
      <UserShimmer />
      <UserShimmer />
    </View>
  );
}

/** The first six categories of the home feed, or six fixed queries before it has loaded them. */
function PopularChips({ actions }: { actions: Pick<SearchActions, 'fillAndSearch'> }) {
  const categories = useWatch(marketplaceProvider, select.categories);
  const labels =
    categories.length > 0 ? categories.slice(0, POPULAR_COUNT).map(categoryName) : FALLBACK_POPULAR;
  return (
    <View style={styles.flow}>
      {labels.map((label, i) => (
        <AppChip
          key={`${label}_${i}`}
          testID="search-popular"
          label={label}
          onPress={() => actions.fillAndSearch(label)}
        />
      ))}
    </View>
  );
}

function SearchHints({ actions }: { actions: SearchActions }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  return (
    <ScrollView
      testID="search-hints"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.hints}
    >
      <AppText variant="titleSmall">Популярные запросы</AppText>
      <View style={{ height: 12 }} />
      <PopularChips actions={actions} />
      <View style={{ height: 24 }} />
      <View style={styles.hintTitle}>
        <MaterialIcon codePoint={ICON_AT} size={16} color={primary} />
        <AppText variant="titleSmall">Поиск пользователей</AppText>
      </View>
      <View style={{ height: 8 }} />
      <AppText variant="bodySmall">Введите @ и никнейм на английском</AppText>
      <View style={{ height: 12 }} />
      <Pressable
        testID="search-user-pill"
        accessibilityRole="button"
        onPress={actions.startUserSearch}
        style={[styles.userPill, { backgroundColor: withOpacity(primary, 0.08) }]}
      >
        <MaterialIcon codePoint={ICON_PERSON_SEARCH} size={18} color={primary} />
        <AppText color={primary} style={styles.userPillLabel}>
          @username
        </AppText>
      </Pressable>
    </ScrollView>
  );
}

function NothingFound({ actions }: { actions: SearchActions }) {
  const theme = useAppTheme();
  return (
    <ScrollView
      testID="search-nothing-found"
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.hints}
    >
      <View style={styles.nothing}>
        <MaterialIcon codePoint={ICON_NOTHING} size={64} color={theme.textSecondary} />
        <AppText variant="titleMedium" style={styles.centred}>
          Ничего не найдено
        </AppText>
        <AppText variant="bodySmall" style={styles.centred}>
          Попробуйте другой запрос
        </AppText>
      </View>
      <View style={{ height: 28 }} />
      <AppText variant="titleSmall">Популярные запросы</AppText>
      <View style={{ height: 12 }} />
      <PopularChips actions={actions} />
    </ScrollView>
  );
}

function UserBody({ input, actions }: BodyProps) {
  const theme = useAppTheme();
  const { users, loading, searched } = useHolder(input.users);
  if (!searched && !loading) return <SearchHints actions={actions} />;
  if (loading) {
    return (
      <View testID="search-users-loading">
        {Array.from({ length: USER_PLACEHOLDERS }, (_, i) => (
          <UserShimmer key={i} />
        ))}
      </View>
    );
  }
  if (users.length === 0) {
    return (
      <View testID="search-users-empty" style={styles.usersEmpty}>
        <MaterialIcon codePoint={ICON_PERSON_SEARCH} size={64} color={theme.textSecondary} />
        <AppText variant="titleMedium" style={styles.centred}>
          Пользователь не найден
        </AppText>
        <AppText variant="bodySmall" style={styles.centred}>
          Попробуйте другой @никнейм
        </AppText>
      </View>
    );
  }
  return (
    <ScrollView testID="search-users" keyboardDismissMode="on-drag" keyboardShouldPersistTaps="handled">
      {users.map((user, i) => (
        <View key={`${String(user.id)}_${i}`}>
          {i > 0 && <View style={[styles.userDivider, { backgroundColor: theme.divider.color }]} />}
          <UserCard user={user} />
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  suggestions: { height: 46, flexGrow: 0 },
  suggestionsContent: { paddingHorizontal: 16, gap: 8, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 18,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 12,
    height: 34,
  },
  pillLabel: { fontSize: 13.5, fontWeight: '500' },
  listEnd: { paddingBottom: 24 },
  lexical: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 12 },
  lexicalText: { fontSize: 12 },
  showAllGap: { height: 8 },
  flow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  categoryFlow: { paddingHorizontal: 16 },
  category: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    borderWidth: 0.5,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  categoryName: { fontSize: 13, fontWeight: '600', marginLeft: 6 },
  categoryCount: { fontSize: 12, marginLeft: 5 },
  feedHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  feedBack: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  feedBackLabel: { fontSize: 13.5, fontWeight: '600' },
  feedTotal: { fontSize: 12.5, paddingRight: 8 },
  feedLoading: { paddingVertical: 20, alignItems: 'center' },
  placeholder: { paddingTop: 8 },
  placeholderHeader: { paddingHorizontal: 16, paddingVertical: 10 },
  hints: { padding: 24 },
  hintTitle: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  userPill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  userPillLabel: { fontSize: 14, fontWeight: '600' },
  nothing: { alignItems: 'center', paddingTop: 32, gap: 8 },
  centred: { textAlign: 'center' },
  usersEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  userDivider: { height: 1, marginLeft: 72 },
});
