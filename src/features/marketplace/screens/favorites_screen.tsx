/*
 * Shows the saved assistants in one list whose header, empty state and footer cover the other
 * situations. A single hook supplies the state, the holder and the search handlers, and the
 * header, body and error view all receive that same object. User actions go to the holder or the
 * hook, and the new state decides what is drawn. While loading or without items the list is given
 * no data, which makes it show the body component instead.
 */
import { useCallback } from 'react';
import { FlatList, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';
import { KsRefresh } from '@/shared/widgets/ks_refresh';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { ProgressRing } from '@/shared/widgets/progress_ring';
import { SearchField } from '@/shared/widgets/search_field';
import { AssistantCardShimmer } from '@/shared/widgets/shimmer_box';

import { useFavorites, type Favorites } from '../hooks/use_favorites';
import type { AssistantRecord } from '../models/assistant_record';
import { FavoriteDismissibleCard } from '../widgets/favorite_dismissible_card';
import { EmptyView, FavoriteCategoryChips, SortChip, SortSheet, sortLabel } from '../widgets/favorites_parts';

/**
 * Code points for the header and the full-page views; the count below them is how many placeholder
 * cards stand in for the list while it loads.
 */
const ICON_SEARCH = 0xe8b6;
const ICON_SORT = 0xe164;
const ICON_ERROR = 0xe648;
const ICON_EMPTY = 0xe8e7;
const ICON_NOT_FOUND = 0xea76;
const SHIMMER_ROWS = 8;

/** The saved-assistants tab: search, category filter, sort, paging and swipe-to-remove. */
export function FavoritesScreen() {
  const favorites = useFavorites();
  const insets = useSafeAreaInsets();
  const { state, holder } = favorites;
  // False during a full load even if assistants are still held, so placeholders replace the old
  // cards. Loading further pages uses a separate flag and keeps the list visible.
  const showList = !state.isLoading && state.assistants.length > 0;
  const primary = useAppTheme().colorScheme.primary;
  // Taken out on its own so that the callback below depends on this function and not on the whole
  // favourites object.
  const { remove } = favorites;
  // Keeps the same function between renders while `remove` is unchanged, so typing in the search
  // field does not by itself force the cards to redraw.
  const renderItem = useCallback(
    ({ item }: { item: AssistantRecord }) => <FavoriteDismissibleCard record={item} onRemove={remove} />,
    [remove],
  );

  // A touch anywhere on the screen hides the keyboard. The list starts at the very top of the
  // screen, so the refresh offset and the header padding both take the top inset. Card keys add
  // the index to the id, which keeps repeated ids apart. The ring in the footer needs both more
  // pages and a page load under way.
  return (
    <View testID="favorites-screen" style={styles.fill} onTouchStart={() => Keyboard.dismiss()}>
      <KsRefresh onRefresh={() => holder.loadFavorites()} edgeOffset={insets.top}>
        <FlatList
          testID="favorites-list"
          data={showList ? state.assistants : []}
          keyExtractor={(item, i) => `${String(item.id)}-${i}`}
          renderItem={renderItem}
          onScroll={favorites.onScroll}
          scrollEventThrottle={16}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          contentContainerStyle={styles.content}
          ListHeaderComponent={<FavoritesHeader favorites={favorites} topInset={insets.top} />}
          ListEmptyComponent={<FavoritesBody favorites={favorites} />}
          ListFooterComponent={
            <View style={{ paddingBottom: insets.bottom }}>
              {showList && state.hasMore && state.isLoadingMore && (
                <View style={styles.more}>
                  <ProgressRing testID="favorites-more" value={null} size={24} color={primary} />
                </View>
              )}
            </View>
          }
        />
      </KsRefresh>
    </View>
  );
}

/**
 * Stays mounted as the list's header in every state, so the search field remains usable while
 * results load or nothing is found.
 */
function FavoritesHeader({ favorites, topInset }: { favorites: Favorites; topInset: number }) {
  const theme = useAppTheme();
  const sheets = useKsSheetContext();
  const { state, holder, searchText } = favorites;
  const primary = theme.colorScheme.primary;
  // Decides whether the found count is shown. A category id of 0 stands for no category, so a
  // search text or an id above 0 counts as a filter.
  const filtered = state.searchQuery !== '' || state.selectedCategoryId > 0;
  const showList = !state.isLoading && state.assistants.length > 0;
  const openSort = () => {
    // Fixed when the sheet opens, so the mark shows the sort that was in force at that moment.
    const current = state.sortBy;
    sheets.present((close) => (
      <SortSheet
        current={current}
        onSelect={(key) => {
          // The sort is applied and the sheet closes at once, without waiting for the reload.
          holder.setSort(key);
          close();
        }}
      />
    ));
  };
  // The total badge needs a finished load and a total above 0. The sort row, with the found count
  // in it, depends on categories being present, not on the number of results.
  return (
    <View style={{ paddingTop: topInset }}>
      <View style={styles.title}>
        <AppText variant="headlineSmall">Сохранённые</AppText>
        {!state.isLoading && state.total > 0 && (
          <AppText
            testID="favorites-total"
            color={primary}
            style={[styles.badge, { backgroundColor: withOpacity(primary, 0.12) }]}
          >
            {String(state.total)}
          </AppText>
        )}
      </View>
      <SearchField
        testID="favorites-search"
        clearTestID="favorites-search-clear"
        value={searchText}
        onChangeText={favorites.onSearchChanged}
        onClear={favorites.clearSearch}
        placeholder="Поиск по сохранённым..."
        fill={theme.card}
        icon={ICON_SEARCH}
        style={styles.search}
      />
      {!state.isLoading && state.categories.length > 0 && (
        <>
          <FavoriteCategoryChips
            categories={state.categories}
            selectedId={state.selectedCategoryId}
            onSelect={(id) => holder.setCategory(id)}
          />
          <View style={styles.sortRow}>
            <MaterialIcon codePoint={ICON_SORT} size={18} color={theme.textSecondary} />
            <SortChip label={sortLabel(state.sortBy)} onPress={openSort} />
            <View style={styles.fill} />
            {filtered && (
              <AppText testID="favorites-found" variant="caption">{`Найдено: ${state.total}`}</AppText>
            )}
          </View>
        </>
      )}
      {/* A failed load keeps the list it had, under the error view. */}
      {showList && state.error !== null && <FavoritesError favorites={favorites} />}
    </View>
  );
}

/**
 * Used in two places that exclude each other: the header shows it above a kept list, and the body
 * shows it when there are no cards.
 */
function FavoritesError({ favorites }: { favorites: Favorites }) {
  return (
    <EmptyView
      testID="favorites-error"
      icon={ICON_ERROR}
      title="Не удалось загрузить"
      text="Проверьте подключение и попробуйте снова"
      buttonLabel="Повторить"
      onPress={() => void favorites.holder.loadFavorites()}
    />
  );
}

/** What shows instead of the list: placeholders, the error view or the empty view. */
function FavoritesBody({ favorites }: { favorites: Favorites }) {
  // Checks run in order: loading, then error, then empty. Each earlier state hides the later ones.
  const { state } = favorites;
  if (state.isLoading) {
    return (
      <View testID="favorites-loading">
        {Array.from({ length: SHIMMER_ROWS }, (_, i) => (
          <AssistantCardShimmer key={i} />
        ))}
      </View>
    );
  }
  // Tested before the empty views, since a failed load without cards would otherwise read as
  // having nothing saved.
  if (state.error !== null) return <FavoritesError favorites={favorites} />;
  // With no search and no category, an empty list means nothing is saved, so there is nothing to
  // reset. With either in force the view below offers a button that clears both.
  if (state.searchQuery === '' && state.selectedCategoryId === 0) {
    return (
      <EmptyView
        testID="favorites-empty"
        icon={ICON_EMPTY}
        title="Пока нет сохранённых"
        text={'Нажмите ❤️ на ассистенте,\nчтобы добавить его сюда'}
      />
    );
  }
  return (
    <EmptyView
      testID="favorites-not-found"
      icon={ICON_NOT_FOUND}
      title="Ничего не найдено"
      text={'Попробуйте изменить запрос\nили сбросить фильтры'}
      buttonLabel="Сбросить"
      onPress={favorites.reset}
    />
  );
}

/**
 * `content` may grow beyond its items, and `fill` doubles as the spacer that pushes the found
 * count to the right end of the sort row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The empty and error views fill the screen under the header.
  content: { flexGrow: 1 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingTop: 16 },
  badge: { fontSize: 13, fontWeight: '600', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  search: { marginHorizontal: 16, marginVertical: 12, paddingLeft: 12, paddingRight: 4 },
  sortRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 10 },
  more: { alignItems: 'center', padding: 16 },
});
