/*
 * Shows the user's own assistants as a searchable, filterable and sortable list, with a menu of
 * actions on each card. The data, the query, the filter and the sort live in useMyAssistants; this
 * screen keeps just the open menu and the assistant awaiting deletion. Cards report taps with
 * their assistant, and the handlers here turn them into navigation, a sheet, a dialog or a call on
 * the hook. Before opening the form from the list, the screen asks the hook to reload on return,
 * which the hook notices through the focused flag.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticsAdapter } from '@/core/platform/haptics';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { AppButton, AppChip, AppText, MaterialIcon } from '@/shared/ui';
import { ConfirmDialog } from '@/shared/widgets/ks_dialog';
import { KsPopupMenu, type KsMenuAnchor, type KsMenuItem } from '@/shared/widgets/ks_popup_menu';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { SearchField } from '@/shared/widgets/search_field';
import { StatusView } from '@/shared/widgets/status_view';

import { useMyAssistants, type MyAssistants } from '../hooks/use_my_assistants';
import {
  canPublish,
  ownChatRoute,
  ownId,
  ownName,
  rejectReason,
  type OwnAssistant,
  type SortKey,
  type StatusFilter,
} from '../models/own_assistant';
import { OwnAssistantCard } from '../widgets/own_assistant_card';
import { RejectionReasonSheet } from '../widgets/rejection_reason_sheet';

const ICON_ADD = 0xe145;
const ICON_SEARCH = 0xef7a;
const ICON_SORT = 0xe164;
const ICON_LOAD_FAILED = 0xe2c1;
const ICON_REFRESH = 0xe5d5;
const ICON_EMPTY = 0xf06c;
const ICON_NOTHING_FOUND = 0xea76;
const ICON_EDIT = 0xf097;
const ICON_CHAT = 0xe0c9;
const ICON_PUBLISH = 0xe255;
const ICON_REJECTED = 0xf8b6;
const ICON_DELETE = 0xe92e;

/**
 * The order here is the order of the chips. The filter value is also the React key and part of the
 * test id, so it must be unique.
 */
const FILTERS: { filter: StatusFilter; label: string; icon?: number }[] = [
  { filter: 'all', label: 'Все' },
  { filter: 'published', label: 'Опубликованные', icon: 0xe80b },
  { filter: 'draft', label: 'Черновики', icon: 0xe745 },
  { filter: 'moderation', label: 'На модерации', icon: 0xef64 },
  { filter: 'rejected', label: 'Отклонённые', icon: 0xf8b6 },
];

/**
 * Shorter wording for the toolbar button, where space is tight: creation date reads "По дате" here
 * and "По дате создания" in the menu. The Record type makes a missing label for a new SortKey a
 * compile error, while the array of choices below gives no such warning.
 */
const SORT_LABELS: Record<SortKey, string> = { updated: 'Недавние', created: 'По дате', name: 'По имени' };
const SORT_CHOICES: { sort: SortKey; label: string }[] = [
  { sort: 'updated', label: 'Недавние' },
  { sort: 'created', label: 'По дате создания' },
  { sort: 'name', label: 'По имени' },
];

/**
 * Card menus and the sort menu share this shape and one state slot, so opening one replaces the
 * other.
 */
interface Menu {
  items: KsMenuItem[];
  anchor: KsMenuAnchor;
}

function Toolbar({ list, onSortMenu }: { list: MyAssistants; onSortMenu: (anchor: KsMenuAnchor) => void }) {
  const theme = useAppTheme();
  // Places the menu 16 below the touch and 60 to its left, but no closer than 8 to the left edge.
  // A touch at x 100, y 100 gives left 40 and top 116; at x 50 the result would be -10, so 8 is
  // used.
  const openSort = (event: GestureResponderEvent) =>
    onSortMenu({ top: event.nativeEvent.pageY + 16, left: Math.max(8, event.nativeEvent.pageX - 60) });
  return (
    <View style={styles.toolbar}>
      <SearchField
        testID="own-assistants-search"
        value={list.query}
        onChangeText={list.setQuery}
        onClear={() => list.setQuery('')}
        placeholder="Поиск по названию, описанию..."
        fill={theme.input.fill}
        icon={ICON_SEARCH}
        clear={{ size: 20, iconSize: 20, colour: theme.textSecondary }}
        style={styles.search}
        fieldStyle={styles.searchInput}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
        {FILTERS.map(({ filter, label, icon }) => (
          <AppChip
            key={filter}
            testID={`own-filter-${filter}`}
            label={label}
            icon={icon}
            danger={filter === 'rejected'}
            selected={list.filter === filter}
            onPress={() => list.setFilter(filter)}
          />
        ))}
        <Pressable
          testID="own-sort"
          accessibilityRole="button"
          onPress={openSort}
          style={[styles.sort, { borderColor: theme.divider.color }]}
        >
          <MaterialIcon codePoint={ICON_SORT} size={18} color={theme.textSecondary} />
          <AppText variant="labelLarge">{SORT_LABELS[list.sort]}</AppText>
        </Pressable>
      </ScrollView>
    </View>
  );
}

export interface CreateAssistantScreenProps {
  /** Whether the tab is on screen; it reloads on coming back from the form it opened. */
  focused?: boolean;
}

/** The tab page of the user's own assistants. */
export function CreateAssistantScreen({ focused = true }: CreateAssistantScreenProps) {
  // Passing focused on lets the hook see the tab go away and come back, which a mounted tab could
  // not tell by itself.
  const list = useMyAssistants(focused);
  const router = useNotifier(routerProvider);
  const sheets = useKsSheetContext();
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Null means closed. The items are stored with the anchor, so an open menu keeps the entries it
  // was built with even if the list reloads underneath.
  const [menu, setMenu] = useState<Menu | null>(null);
  // Holds the assistant while the dialog asks; null keeps the dialog hidden. Choosing delete in
  // the menu sets this and sends no request.
  const [deleting, setDeleting] = useState<OwnAssistant | null>(null);

  // Null opens an empty form; an assistant opens it for editing. The reason sheet passes false for
  // reload, which leaves the reload on return unrequested.
  const openForm = (assistant: OwnAssistant | null, reload = true) => {
    // An assistant without a usable id is refused before anything else happens, so no reload is
    // requested for a form that never opens. Pushing a null id would also look like creating a new
    // assistant.
    if (assistant !== null && ownId(assistant) === null) return;
    // Asked for before the push, since the push is what takes the tab out of focus.
    if (reload) list.reloadWhenBack();
    if (assistant === null) router.push('/create/form');
    else router.push('/create/form', ownId(assistant));
  };

  const openChat = (assistant: OwnAssistant) => {
    // The route can be null, and then the tap does nothing rather than leading to a broken
    // address.
    const route = ownChatRoute(assistant);
    if (route !== null) router.push(route);
  };

  const showReason = (assistant: OwnAssistant) => {
    hapticsAdapter.get().impact('medium');
    // The sheet receives its own close function, and void drops the promise from present because
    // nothing here waits for the sheet.
    void sheets.present((close) => (
      <RejectionReasonSheet
        name={ownName(assistant) ?? ''}
        reason={rejectReason(assistant) ?? ''}
        onClose={() => {
          hapticsAdapter.get().impact('light');
          close();
        }}
        onEdit={() => {
          hapticsAdapter.get().impact('medium');
          // Closes the sheet before pushing the form, so that it is not left open over the new
          // page.
          close();
          openForm(assistant, false);
        }}
      />
    ));
  };

  // Wraps a menu action so that the selection haptic comes first, and returns a function to call
  // later. Writing chosen(openForm(assistant)) without the arrow would open the form while the
  // menu is being built.
  const chosen = (action: () => void) => () => {
    hapticsAdapter.get().selection();
    action();
  };

  // Builds the entries from the assistant as it is at the moment of the tap. Edit and chat come
  // first, publish and the reject reason appear when they apply, and delete stays last.
  const openMenu = (assistant: OwnAssistant, anchor: KsMenuAnchor) => {
    const red = theme.colorScheme.error;
    const items: KsMenuItem[] = [
      {
        label: 'Редактировать',
        codePoint: ICON_EDIT,
        testID: 'own-menu-edit',
        onSelect: chosen(() => openForm(assistant)),
      },
      {
        label: 'Открыть чат',
        codePoint: ICON_CHAT,
        testID: 'own-menu-chat',
        onSelect: chosen(() => openChat(assistant)),
      },
    ];
    // Independent of the next condition, so a card may offer both, one or neither. A published
    // assistant with a reject reason gets the reason but no publish entry.
    if (canPublish(assistant)) {
      items.push({
        label: 'Опубликовать',
        codePoint: ICON_PUBLISH,
        testID: 'own-menu-publish',
        onSelect: chosen(() => void list.publish(assistant)),
      });
    }
    if (rejectReason(assistant) !== null) {
      items.push({
        label: 'Причина отклонения',
        codePoint: ICON_REJECTED,
        color: theme.ownAssistants.reason,
        testID: 'own-menu-reason',
        onSelect: chosen(() => showReason(assistant)),
      });
    }
    items.push({
      label: 'Удалить',
      codePoint: ICON_DELETE,
      color: red,
      testID: 'own-menu-delete',
      onSelect: chosen(() => setDeleting(assistant)),
    });
    // One update sets entries and position together, so the menu never shows new entries at an old
    // place.
    setMenu({ items, anchor });
  };

  // Builds one entry per sort choice. These call setSort directly and skip the haptic wrapper used
  // for the card menu.
  const openSortMenu = (anchor: KsMenuAnchor) =>
    setMenu({
      anchor,
      items: SORT_CHOICES.map(({ sort, label }) => ({
        label,
        codePoint: ICON_SORT,
        testID: `own-sort-${sort}`,
        onSelect: () => list.setSort(sort),
      })),
    });

  // Picks what stands under the toolbar, and the first match wins, so the order of the tests
  // matters. The cards themselves are rows of the FlatList, not part of this result.
  const body = () => {
    if (list.loading) {
      return (
        <ActivityIndicator
          testID="own-assistants-loading"
          color={theme.colorScheme.primary}
          style={styles.spinner}
        />
      );
    }
    if (list.error !== null) {
      return (
        <StatusView
          testID="own-assistants-error"
          icon={<MaterialIcon codePoint={ICON_LOAD_FAILED} size={56} color={theme.textSecondary} />}
          title="Ошибка загрузки"
          message={list.error}
          action={<AppButton label="Повторить" icon={ICON_REFRESH} onPress={() => void list.load()} />}
        />
      );
    }
    // Looks at the unfiltered list and must precede the test of list.shown, which is empty in this
    // case too. With 0 assistants the user is invited to create one; with 3 assistants and no
    // match the next branch suggests changing the filters.
    if (list.all.length === 0) {
      return (
        <StatusView
          testID="own-assistants-empty"
          icon={
            <View style={[styles.badge, { backgroundColor: `${theme.colorScheme.primary}1A` }]}>
              <MaterialIcon codePoint={ICON_EMPTY} size={40} color={theme.colorScheme.primary} />
            </View>
          }
          title="У вас пока нет ассистентов"
          message={'Создайте своего первого AI-ассистента\nс уникальными инструкциями'}
          action={<AppButton label="Создать ассистента" icon={ICON_ADD} onPress={() => openForm(null)} />}
        />
      );
    }
    if (list.shown.length === 0) {
      return (
        <StatusView
          testID="own-assistants-nothing"
          icon={<MaterialIcon codePoint={ICON_NOTHING_FOUND} size={56} color={theme.textSecondary} />}
          title="Ничего не найдено"
          message="Попробуйте изменить фильтры"
        />
      );
    }
    // Reached when there are cards to show: with one match among three assistants it reads "1 из
    // 3".
    return (
      <AppText
        testID="own-assistants-count"
        variant="bodySmall"
        color={theme.textSecondary}
        style={styles.count}
      >
        {`${list.shown.length} из ${list.all.length}`}
      </AppText>
    );
  };

  // Repeats the conditions of body, so cards appear exactly when the count does. While loading or
  // after a failure the list gets an empty array, and old cards do not linger below the spinner or
  // the error.
  const showCards = !list.loading && list.error === null && list.shown.length > 0;
  // The FlatList stays mounted in every state because the search field lives in its header. The
  // header is given as an element; an inline component function would be a new type on each render
  // and would remount the field, losing the keyboard focus. The index in the row key keeps keys
  // unique if ids repeat or are missing. The dialog message is computed even while hidden, hence
  // the fallback to an empty object for the name.
  return (
    <View testID="create-assistant-screen" style={styles.fill}>
      <FlatList
        data={showCards ? list.shown : []}
        keyExtractor={(a, i) => `${String(a.id)}-${i}`}
        renderItem={({ item }) => (
          <OwnAssistantCard assistant={item} onOpen={openChat} onMenu={openMenu} onReason={showReason} />
        )}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        onScrollBeginDrag={Keyboard.dismiss}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
        ListHeaderComponent={
          <>
            <View style={styles.header}>
              <AppText variant="headlineSmall" style={styles.title}>
                Мои ассистенты
              </AppText>
              <AppButton
                testID="own-assistants-create"
                label="Создать"
                icon={ICON_ADD}
                size="compact"
                onPress={() => {
                  hapticsAdapter.get().impact('medium');
                  openForm(null);
                }}
              />
            </View>
            <Toolbar list={list} onSortMenu={openSortMenu} />
            {body()}
          </>
        }
        ListFooterComponent={<View style={{ height: 120 + insets.bottom }} />}
      />
      <KsPopupMenu
        visible={menu !== null}
        items={menu?.items ?? []}
        anchor={menu?.anchor}
        onDismiss={() => setMenu(null)}
      />
      <ConfirmDialog
        testID="own-delete-dialog"
        visible={deleting !== null}
        title="Удалить ассистента?"
        message={`«${ownName(deleting ?? {}) ?? ''}» будет удалён безвозвратно вместе со всеми чатами.`}
        confirmLabel="Удалить"
        destructive
        onCancel={() => setDeleting(null)}
        onConfirm={() => {
          // Takes the assistant from this render, then closes the dialog without waiting for the
          // removal. The null check covers a confirm with nothing pending.
          const assistant = deleting;
          setDeleting(null);
          if (assistant !== null) void list.remove(assistant);
        }}
      />
    </View>
  );
}

/**
 * The badge radius is half its width of 80, which makes it a circle. Side padding sits on the list
 * content, so the header and the cards share the same margins.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { fontWeight: '700' },
  toolbar: { gap: 10, marginBottom: 12 },
  search: { paddingHorizontal: 12, gap: 8 },
  searchInput: { paddingVertical: 10, paddingHorizontal: 0 },
  chips: { gap: 8, alignItems: 'center' },
  sort: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  spinner: { marginTop: 48 },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  count: { marginBottom: 8 },
});
