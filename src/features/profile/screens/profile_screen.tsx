/*
 * Draws the signed-in user's own profile as a single list with a header, a pinned tab row and a
 * body. Name, picture, bio and plan come from the auth state, while the assistants, the counts and
 * the loading and error flags come from useOwnProfile. The body is first reduced to tagged items,
 * which renderItem then turns into views. The edit and menu buttons start asynchronous flows that
 * wait for a route result or a sheet choice and act only once it is there.
 */
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authProvider } from '@/core/auth/auth_provider';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier, useWatch } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { logError } from '@/core/utils/logger';
import { countRule, textForm } from '@/features/marketplace';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';
import { KsRefresh } from '@/shared/widgets/ks_refresh';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';

import { shareProfile } from '../hooks/share_profile';
import { useOwnProfile } from '../hooks/use_own_profile';
import { isVerifiedAuthor } from '../models/profile_fields';
import { displayNameOf, publishedAssistants, type ProfileHeaderData } from '../models/user_profile';
import {
  AssistantGridRow,
  assistantRows,
  ProfileButton,
  ProfileHeader,
  ProfileShimmer,
} from '../widgets/profile_elements';
import { ProfileMenuSheet, type ProfileMenuChoice } from '../widgets/profile_menu_sheet';

const ICON_ADD = 0xe145;
const ICON_MORE = 0xe5d4;
const ICON_EMPTY = 0xf06c;

/**
 * What one list entry can be. The tab comes first, followed by one error, one empty notice, or the
 * rows closed by an end spacer. In a row, firstIndex is the position of its first record in the
 * whole published list, not the number of the row.
 */
type Item =
  | { kind: 'tab' }
  | { kind: 'row'; records: Record<string, unknown>[]; firstIndex: number }
  | { kind: 'error'; message: string }
  | { kind: 'empty' }
  | { kind: 'end' };

/** The user's own profile: the header from the signed-in user, their published assistants. */
export function ProfileScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const authState = useWatch(authProvider);
  // The watched state above feeds the drawing; the notifier serves the callbacks, which read its
  // state at the moment they run.
  const auth = useNotifier(authProvider);
  const appRouter = useNotifier(routerProvider);
  const sheets = useKsSheetContext();
  const { state, load, refresh } = useOwnProfile();
  const user = authState.user;
  // The header count, the tab label and the grid all use this one filtered array, so they cannot
  // disagree. The memo keeps its identity between renders, which in turn keeps the items below
  // from being rebuilt.
  const published = useMemo(() => publishedAssistants(state.assistants), [state.assistants]);

  const header: ProfileHeaderData = {
    displayName: displayNameOf(authState.username),
    avatar: authState.avatar,
    bio: textForm(user?.bio) ?? '',
    createdAt: textForm(user?.created_at) ?? '',
    plan: authState.plan,
  };

  const editProfile = useCallback(async () => {
    // Resolves when the editor closes. Only a strict true reloads; a plain back leaves the loaded
    // data as it is.
    const result = await appRouter.pushForResult('/profile/edit');
    // The load itself does nothing once the tab has gone.
    if (result === true) void load();
  }, [appRouter, load]);

  const openMenu = useCallback(async () => {
    // The sheet's close function is handed over as onChoose, so the chosen row becomes the value
    // awaited here. A result that matches no branch does nothing.
    const choice = await sheets.present<ProfileMenuChoice>((close) => <ProfileMenuSheet onChoose={close} />);
    if (choice === 'share') {
      // The user is read from the notifier after the wait, so a change made while the sheet was
      // open is respected. The name uses || because an empty username must also give "user"; ??
      // would let it through.
      void shareProfile(textForm(auth.state.user?.id) ?? '0', auth.state.username || 'user');
    } else if (choice === 'settings') {
      appRouter.push('/settings');
    } else if (choice === 'logout') {
      // The logout is not awaited, so the catch is what keeps a failure from becoming an unhandled
      // rejection.
      auth.logout().catch((error: unknown) => logError(error, 'logout'));
    }
  }, [sheets, auth, appRouter]);

  // An error takes precedence over assistants still held in the state. With three published ones
  // the rows are [a, b] and [c] with firstIndex 0 and 2, and the list is tab, row, row, end.
  const items = useMemo((): Item[] => {
    const body: Item[] =
      state.error !== null
        ? [{ kind: 'error', message: state.error }]
        : published.length === 0
          ? [{ kind: 'empty' }]
          : [
              ...assistantRows(published).map((records, i) => ({
                kind: 'row' as const,
                records,
                firstIndex: i * 2,
              })),
              { kind: 'end' },
            ];
    // The tab must stay the first item, because the list pins a fixed index.
    return [{ kind: 'tab' }, ...body];
  }, [state.error, published]);

  // This return has to stay below the hooks above, or their number would differ between a loading
  // and a loaded render.
  if (state.loading) {
    return (
      <View testID="profile-screen" style={[styles.fill, { paddingTop: insets.top }]}>
        <ProfileShimmer />
      </View>
    );
  }

  // The header is drawn with the list itself, so it follows the signed-in user at once.
  const listHeader = (
    <ProfileHeader
      data={header}
      verified={isVerifiedAuthor(countRule(user?.id))}
      subscribers={state.subscribersCount}
      assistants={published.length}
      saves={state.savesCount}
      buttons={
        <>
          <ProfileButton testID="profile-edit" label="Редактировать" onPress={() => void editProfile()} />
          <ProfileButton
            testID="profile-create"
            label="Создать"
            icon={ICON_ADD}
            onPress={() => appRouter.go('/create')}
          />
          <ProfileButton testID="profile-menu" label="" icon={ICON_MORE} onPress={() => void openMenu()} />
        </>
      }
    />
  );

  // A new function on each render, which makes the list redraw its rows with the current theme and
  // count even when the items are unchanged.
  const renderItem = ({ item }: { item: Item }) => {
    switch (item.kind) {
      case 'tab':
        // The background is needed because rows scroll underneath while the tab is pinned.
        return (
          <View style={[styles.tab, { backgroundColor: theme.scaffoldBackground }]}>
            <AppText
              testID="profile-published-tab"
              style={styles.tabLabel}
            >{`Опубликовано ${published.length}`}</AppText>
            <View style={[styles.tabLine, { backgroundColor: theme.colorScheme.primary }]} />
          </View>
        );
      case 'row':
        return <AssistantGridRow records={item.records} firstIndex={item.firstIndex} />;
      case 'error':
        return (
          <View testID="profile-error" style={styles.status}>
            <AppText variant="bodyMedium" style={styles.centred}>
              {item.message}
            </AppText>
            <AppButton
              testID="profile-retry"
              label="Повторить"
              onPress={() => void load()}
              style={styles.retry}
            />
          </View>
        );
      case 'empty':
        return (
          <View testID="profile-empty" style={styles.status}>
            <MaterialIcon
              codePoint={ICON_EMPTY}
              size={56}
              color={withOpacity(theme.textSecondary, theme.brightness === 'dark' ? 0.4 : 0.75)}
            />
            <AppText variant="bodyMedium" color={theme.textSecondary} style={styles.emptyTitle}>
              Нет опубликованных ассистентов
            </AppText>
            <AppText variant="bodySmall">Нажмите +, чтобы создать</AppText>
          </View>
        );
      case 'end':
        return <View style={styles.end} />;
    }
  };

  // Rows are keyed by firstIndex and the others by kind and position, such as "tab-0" or
  // "error-1", so going from an error to the empty view replaces that entry instead of reusing it.
  return (
    <View testID="profile-screen" style={styles.fill}>
      <KsRefresh onRefresh={refresh} edgeOffset={100}>
        <FlatList
          data={items}
          keyExtractor={(item, index) =>
            item.kind === 'row' ? `row-${item.firstIndex}` : `${item.kind}-${index}`
          }
          renderItem={renderItem}
          ListHeaderComponent={listHeader}
          // Index 0 is the header: the tab row right below it stays pinned.
          stickyHeaderIndices={[1]}
          alwaysBounceVertical
        />
      </KsRefresh>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: { height: 44, justifyContent: 'flex-end' },
  tabLabel: { fontSize: 14, fontWeight: '600', textAlign: 'center', paddingBottom: 10 },
  tabLine: { height: 2 },
  status: { minHeight: 320, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  retry: { marginTop: 12 },
  emptyTitle: { marginTop: 14, marginBottom: 6 },
  end: { height: 120 },
});
