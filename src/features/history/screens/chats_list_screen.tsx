/*
 * Shows the user's chats as one flat list of rows and connects it to search, paging, opening and
 * deletion. A `ChatsListNotifier` owned by the screen holds the data and sends the requests; the
 * screen renders its state through `chatsListRows` and passes user actions back to it. What stays
 * local is the text in the search field and the pending deletion question. Both ways to delete,
 * the swipe and the long-press menu, set `ask`, and the dialog's answer goes through `answer`,
 * which alone calls `deleteChat`.
 */
import { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { apiClientProvider } from '@/core/api/api_provider';
import { hapticsAdapter } from '@/core/platform/haptics';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { AppButton, AppText, AppTextField, MaterialIcon } from '@/shared/ui';
import { ConfirmDialog } from '@/shared/widgets/ks_dialog';
import { KsRefresh } from '@/shared/widgets/ks_refresh';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { SnackBar } from '@/shared/widgets/snack_bar';
import { StatusView } from '@/shared/widgets/status_view';

import { useHolderState, useOwnedNotifier } from '@/shared/hooks/use_owned_notifier';
import { chatIdOf, chatTitle, type ChatRecord } from '../models/chat_record';
import { ChatsListNotifier, type ChatsListState } from '../state/chats_list_notifier';
import { ChatCard, ShimmerChatItem } from '../widgets/chat_card';
import { showChatMenu } from '../widgets/chat_menu_sheet';
import { chatLocation } from '../models/chat_location';
import { chatsListRows, countLabel, type ChatsListRow } from '../widgets/chats_list_rows';
import { DateGroupHeader } from '../widgets/date_group_header';

const ICON_SEARCH = 0xe8b6;
const ICON_CLEAR = 0xe5cd;
const ICON_FOUND = 0xe8b6;
const ICON_EMPTY = 0xe0b7;
const ICON_NO_RESULTS = 0xea76;
const ICON_ERROR = 0xe000;
const ICON_RETRY = 0xe5d5;
const ICON_MARKETPLACE = 0xea12;
const ICON_OPEN = 0xe89e;
const ICON_DELETE = 0xe872;
/** A further page loads once the list is scrolled to within this of its end. */
const LOAD_MORE_EXTENT = 300;

/** A deletion waiting for the user's answer: from a swipe (with its way back) or from the menu. */
type DeleteAsk = { chat: ChatRecord; slideBack: (() => void) | null };

/**
 * Selects the whole state, since the rows, header and footer between them read many of its fields.
 */
const same = <T,>(s: T) => s;

/** The chats tab: the user's chats in pages, grouped by date, searched and deleted. */
export function ChatsListScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const api = useNotifier(apiClientProvider);
  const appRouter = useNotifier(routerProvider);
  const sheets = useKsSheetContext();
  // The first callback builds the notifier and the second starts the first page. The notifier
  // knows nothing of the UI, so it receives a function that shows its failure texts in a snack
  // bar.
  const holder = useOwnedNotifier(
    () => new ChatsListNotifier(api, { reportFailure: (text) => SnackBar.show(text, 'error') }),
    (h) => void h.loadInitial(),
  );
  const state = useHolderState<ChatsListState, ChatsListState>(holder, same);
  // Kept apart from the notifier's search state, so the field shows each keystroke at once
  // whatever stage the search is in.
  const [text, setText] = useState('');
  // Doubles as the dialog's visibility: non-null means the question is open.
  const [ask, setAsk] = useState<DeleteAsk | null>(null);
  // Empty, error and placeholder views are rows as well, so the header with its search field and
  // the pull-to-refresh stay in place around them.
  const rows = useMemo(() => chatsListRows(state), [state]);

  // Typing and the clear button both come through here, which keeps the field and the notifier in
  // step; clearing passes an empty text.
  const onSearch = useCallback(
    (value: string) => {
      setText(value);
      holder.onSearchChanged(value);
    },
    [holder],
  );

  const open = useCallback(
    (chat: ChatRecord) => {
      const location = chatLocation(chat);
      // A record without a usable id has no location, so the press does nothing.
      if (location !== null) appRouter.push(location);
    },
    [appRouter],
  );

  // Nothing is deleted yet. The card stays swiped aside while the question is open, and
  // `slideBack` is kept so that a refusal can return it.
  const onSwipeDelete = useCallback((chat: ChatRecord, slideBack: () => void) => {
    hapticsAdapter.get().impact('medium');
    setAsk({ chat, slideBack });
  }, []);

  // The menu's promise gives the chosen value; any other result, such as none, matches neither
  // test and changes nothing. Choosing delete opens the same dialog as a swipe, with a null
  // `slideBack` because no card has moved.
  const onMenu = useCallback(
    (chat: ChatRecord) => {
      hapticsAdapter.get().impact('medium');
      void showChatMenu(sheets, chatTitle(chat), [
        { value: 'open', label: 'Открыть', codePoint: ICON_OPEN },
        { value: 'delete', label: 'Удалить', codePoint: ICON_DELETE, danger: true },
      ]).then((choice) => {
        if (choice === 'open') open(chat);
        if (choice === 'delete') setAsk({ chat, slideBack: null });
      });
    },
    [sheets, open],
  );

  // Clearing `ask` closes the dialog, while this render's `ask` still holds the chat for the lines
  // below. Without an id nothing can be requested, so even a confirmed deletion then just slides
  // the card back. For a menu deletion `slideBack` is null and the optional call does nothing.
  const answer = (yes: boolean) => {
    if (ask === null) return;
    setAsk(null);
    const id = chatIdOf(ask.chat);
    if (!yes || id === null) {
      ask.slideBack?.();
      return;
    }
    // The second argument tells the notifier whether the card was swiped: true for a swipe, false
    // for the menu.
    void holder.deleteChat(id, ask.slideBack !== null);
  };

  // With content 2000 high in an 800 view, the end is 1200 and loading starts from an offset of
  // 900. Content shorter than the view gives a negative end, so any scroll event passes. The test
  // holds for each event past the bound, so `loadMore` is called many times in one scroll and must
  // cope with repeats.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const end = nativeEvent.contentSize.height - nativeEvent.layoutMeasurement.height;
      if (nativeEvent.contentOffset.y >= end - LOAD_MORE_EXTENT) void holder.loadMore();
    },
    [holder],
  );

  // Rebuilt on each render, so the rows see the current theme and `state.error`. The card
  // callbacks are memoised separately, which keeps their identity stable between renders.
  const renderItem: ListRenderItem<ChatsListRow> = ({ item }) => {
    switch (item.kind) {
      case 'header':
        return <DateGroupHeader group={item.group} count={item.count} />;
      case 'chat':
        // The divider belongs to the row below it, and the row builder decides where one is due,
        // so the list needs no separator component that would also draw beside headers.
        return (
          <View>
            {item.divider && <Divider />}
            <ChatCard
              chat={item.chat}
              snippet={item.snippet}
              indexInGroup={item.indexInGroup}
              onOpen={open}
              onMenu={onMenu}
              onSwipeDelete={onSwipeDelete}
            />
          </View>
        );
      case 'shimmer':
        return (
          <View>
            {item.divider && <Divider />}
            <ShimmerChatItem />
          </View>
        );
      case 'empty':
        // The button uses `go`, not the `push` that opens a chat: the marketplace replaces this
        // page instead of being stacked on it.
        return (
          <StatusView
            testID="chats-empty"
            icon={<MaterialIcon codePoint={ICON_EMPTY} size={56} color={theme.textSecondary} />}
            title="У вас пока нет чатов"
            message={'Начните общение с ассистентом\nв маркетплейсе'}
            action={
              <AppButton
                testID="chats-to-marketplace"
                variant="text"
                icon={ICON_MARKETPLACE}
                label="Перейти в маркетплейс"
                onPress={() => appRouter.go('/marketplace')}
              />
            }
          />
        );
      case 'noResults':
        return (
          <StatusView
            testID="chats-no-results"
            icon={<MaterialIcon codePoint={ICON_NO_RESULTS} size={56} color={theme.textSecondary} />}
            title="Ничего не найдено"
            message="Попробуйте изменить запрос"
          />
        );
      case 'error':
        // Retrying repeats the same first-page load as the screen's start and pull-to-refresh.
        return (
          <StatusView
            testID="chats-error"
            icon={<MaterialIcon codePoint={ICON_ERROR} size={56} color={theme.colorScheme.error} />}
            title="Не удалось загрузить"
            message={state.error ?? ''}
            action={
              <AppButton
                testID="chats-retry"
                variant="text"
                icon={ICON_RETRY}
                label="Повторить"
                onPress={() => void holder.loadInitial()}
              />
            }
          />
        );
    }
  };

  // Null means no pill is drawn, as during a search.
  const count = countLabel(state);
  // Waits for the search to finish, so a count from earlier results is not shown beside the
  // placeholders. Zero results have their own row instead.
  const found = state.searchMode && !state.searching && state.searchResults.length > 0;
  // An empty list has its own view, search results are not paged here, and during a first-page
  // load the end isn't known yet; each of these keeps the closing line away.
  const allLoaded = !state.hasMore && state.chats.length > 0 && !state.searchMode && !state.loadingFirst;
  // The outer Pressable closes the keyboard on a tap beside the controls; `accessible={false}`
  // keeps it from merging the whole screen into one element for screen readers. With taps
  // persisting as "handled", a card reacts to the first press while the keyboard is open. The list
  // header is passed as an element: an inline component would be a new type on each render, and
  // React would remount the search field and lose its focus.
  return (
    <Pressable testID="chats-list-screen" accessible={false} style={styles.fill} onPress={Keyboard.dismiss}>
      <KsRefresh onRefresh={() => holder.loadInitial()} edgeOffset={insets.top}>
        <FlatList
          testID="chats-list"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={renderItem}
          onScroll={onScroll}
          scrollEventThrottle={16}
          keyboardDismissMode="on-drag"
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          contentContainerStyle={styles.grow}
          ListHeaderComponent={
            <View style={{ paddingTop: insets.top + 15 }}>
              <View style={styles.titleRow}>
                <AppText variant="titleLarge">История чатов</AppText>
                {count !== null && (
                  <View
                    testID="chats-count"
                    style={[styles.pill, { backgroundColor: withOpacity(theme.colorScheme.primary, 0.12) }]}
                  >
                    <AppText variant="labelStrong" color={theme.colorScheme.primary}>
                      {count}
                    </AppText>
                  </View>
                )}
              </View>
              <View style={styles.searchBox}>
                <MaterialIcon
                  codePoint={ICON_SEARCH}
                  size={20}
                  color={theme.input.hint}
                  style={styles.searchIcon}
                />
                <AppTextField
                  testID="chats-search"
                  value={text}
                  onChangeText={onSearch}
                  placeholder="Поиск по чатам и сообщениям..."
                  numberOfLines={1}
                  returnKeyType="search"
                  style={styles.searchField}
                />
                {text !== '' && (
                  <Pressable
                    testID="chats-search-clear"
                    accessibilityRole="button"
                    accessibilityLabel="Очистить"
                    hitSlop={8}
                    style={styles.clear}
                    onPress={() => onSearch('')}
                  >
                    <MaterialIcon codePoint={ICON_CLEAR} size={20} color={theme.input.hint} />
                  </Pressable>
                )}
              </View>
              {found && (
                <View testID="chats-found" style={styles.foundRow}>
                  <MaterialIcon codePoint={ICON_FOUND} size={16} color={theme.textSecondary} />
                  <AppText variant="caption">{`Найдено: ${state.searchResults.length}`}</AppText>
                </View>
              )}
            </View>
          }
          ListFooterComponent={
            <View style={{ paddingBottom: insets.bottom }}>
              {state.loadingMore && !state.searchMode && (
                <View testID="chats-loading-more" style={styles.more}>
                  <ActivityIndicator size={24} color={theme.colorScheme.primary} />
                </View>
              )}
              {allLoaded && (
                <AppText testID="chats-all-loaded" variant="caption" style={styles.allLoaded}>
                  Все чаты загружены
                </AppText>
              )}
            </View>
          }
        />
      </KsRefresh>
      <ConfirmDialog
        testID="chat-delete-dialog"
        visible={ask !== null}
        title="Удалить чат?"
        message={
          ask === null
            ? ''
            : ask.slideBack !== null
              ? `Чат «${chatTitle(ask.chat)}» будет удалён.`
              : `Чат «${chatTitle(ask.chat, 'Без названия')}» и вся история будут удалены.`
        }
        confirmLabel="Удалить"
        destructive
        onCancel={() => answer(false)}
        onConfirm={() => answer(true)}
      />
    </Pressable>
  );
}

/**
 * Thickness and colour come from the theme; the left inset is fixed in the styles.
 */
function Divider() {
  const { divider } = useAppTheme();
  return <View style={[styles.divider, { height: divider.thickness, backgroundColor: divider.color }]} />;
}

/**
 * The search icon starts at 14 and is 20 wide, so it ends at 34; the field's padding of 44 keeps
 * the text clear of it, and the same padding on the right leaves room for the clear button. `grow`
 * lets short content fill the list's height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 12 },
  pill: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 2 },
  searchBox: { marginHorizontal: 16, marginBottom: 8, justifyContent: 'center' },
  searchIcon: { position: 'absolute', left: 14, zIndex: 1 },
  searchField: { paddingLeft: 44, paddingRight: 44 },
  clear: { position: 'absolute', right: 14 },
  foundRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 20, paddingVertical: 4 },
  divider: { marginLeft: 78 },
  more: { paddingVertical: 16, alignItems: 'center' },
  allLoaded: { textAlign: 'center', paddingVertical: 16 },
});
