/*
 * Shows another user's profile under a floating frosted bar, with subscribe, share and unblock
 * actions. useUserProfile owns the state and the requests; UserProfileScreen picks between
 * placeholder, error view and content from it, and UserProfileContent only draws what it is given
 * and reports taps through callbacks. A tap thus goes up to the hook, and the changed state comes
 * back down as props. The assistants are shown as they arrive in the profile, without a filter on
 * their published flag.
 */
import { useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { AppButton, AppIconButton, AppText, MaterialIcon } from '@/shared/ui';
import { FrostedSurface, BlurTargetArea } from '@/shared/widgets/frosted_surface';
import { KsRefresh } from '@/shared/widgets/ks_refresh';
import { PageAppBar } from '@/shared/widgets/page_app_bar';

import { shareProfile } from '../hooks/share_profile';
import { useUserProfile } from '../hooks/use_user_profile';
import { isVerifiedAuthor } from '../models/profile_fields';
import type { UserProfile } from '../models/user_profile';
import { BlockedCard } from '../widgets/blocked_card';
import {
  AssistantGridRow,
  assistantRows,
  ProfileButton,
  ProfileHeader,
  ProfileShimmer,
} from '../widgets/profile_elements';

const ICON_BACK = 0xe5c4;
const ICON_SHARE = 0xe80d;
const ICON_EMPTY = 0xf06c;
const ICON_ERROR = 0xe000;
const ICON_REFRESH = 0xe5d5;
const BAR_HEIGHT = 44;

/**
 * The id decides more than what is loaded: it also gives the verified mark and the shared link, so
 * neither depends on the answer repeating it.
 */
export interface UserProfileScreenProps {
  userId: number;
}

/**
 * One line of the grid. firstIndex counts assistants, not lines: the third line starts at 4.
 */
interface Row {
  records: Record<string, unknown>[];
  firstIndex: number;
}

/** Another user's public profile: subscribe, share, lift a block, open their assistants. */
export function UserProfileScreen({ userId }: UserProfileScreenProps) {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  // Both the first load and later reloads run through this hook, so load serves the retry button
  // as well as the pull to refresh.
  const { state, isOwnProfile, load, toggleSubscribe, unblockUser } = useUserProfile(userId);
  const profile = state.profile;
  const back = () => appRouter.pop();

  // For the own id no profile is requested and the route is replaced by the profile tab, so the
  // placeholder covers the short time until then.
  if (isOwnProfile || state.loading) {
    return (
      <View testID="user-profile-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
        <PageAppBar title="" onBack={back} />
        <ProfileShimmer pictureHeight={70} />
      </View>
    );
  }
  // An error hides a profile that may still be held. The null check also lets the content below
  // take a profile that is certain to exist; if there is neither error nor profile, the view
  // appears with an empty text.
  if (state.error !== null || profile === null) {
    return (
      <View testID="user-profile-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
        <PageAppBar title="" onBack={back} />
        <View testID="user-profile-error" style={styles.errorView}>
          <MaterialIcon codePoint={ICON_ERROR} size={64} color={theme.textSecondary} />
          <AppText testID="user-profile-error-text" variant="bodyMedium" style={styles.errorText}>
            {state.error ?? ''}
          </AppText>
          <AppButton
            testID="user-profile-retry"
            label="Повторить"
            icon={ICON_REFRESH}
            onPress={() => void load()}
          />
        </View>
      </View>
    );
  }
  // load is passed on as it is, because onRefresh is expected to return a promise. The two tap
  // handlers drop theirs with void, since nobody waits for a button press.
  return (
    <UserProfileContent
      userId={userId}
      profile={profile}
      isSubscribed={state.isSubscribed}
      subscribersCount={state.subscribersCount}
      isBlocked={state.isBlocked}
      unblocking={state.unblocking}
      onRefresh={load}
      onSubscribe={() => void toggleSubscribe()}
      onUnblock={() => void unblockUser()}
      onBack={back}
    />
  );
}

/**
 * The subscription, the count and the block come beside the profile because they live in state of
 * their own, which changes on a tap without a new profile being loaded. Reading them from the
 * profile would show old values.
 */
interface ContentProps {
  userId: number;
  profile: UserProfile;
  isSubscribed: boolean;
  subscribersCount: number;
  isBlocked: boolean;
  unblocking: boolean;
  onRefresh: () => Promise<void>;
  onSubscribe: () => void;
  onUnblock: () => void;
  onBack: () => void;
}

/**
 * A component of its own so that its hooks run only when there is a profile. In the parent they
 * would have to stand after the early returns, where their number would change from one render to
 * the next.
 */
function UserProfileContent(props: ContentProps) {
  const { profile, isBlocked } = props;
  const theme = useAppTheme();
  // Used only as padding of the bar, which keeps its row clear of the system area while the
  // frosted surface still reaches the top edge.
  const top = useSafeAreaInsets().top;
  // Five assistants give lines starting at 0, 2 and 4, the last with a single record. The starts
  // also serve as list keys, so they must be unique.
  const rows = useMemo(
    (): Row[] => assistantRows(profile.assistants).map((records, i) => ({ records, firstIndex: i * 2 })),
    [profile.assistants],
  );

  // The header is drawn with the list itself, so its buttons and counts redraw with every change.
  const listHeader = (
    <>
      <ProfileHeader
        data={profile}
        verified={isVerifiedAuthor(props.userId)}
        subscribers={props.subscribersCount}
        assistants={profile.assistants.length}
        saves={profile.savesCount}
        buttons={
          <>
            {props.isSubscribed ? (
              <ProfileButton testID="subscribe-button" label="Вы подписаны" onPress={props.onSubscribe} />
            ) : (
              <AppButton
                testID="subscribe-button"
                size="compact"
                label="Подписаться"
                onPress={props.onSubscribe}
                style={styles.subscribe}
              />
            )}
            <ProfileButton
              testID="user-profile-share"
              label=""
              icon={ICON_SHARE}
              onPress={() => void shareProfile(String(props.userId), profile.displayName)}
            />
          </>
        }
      />
      {isBlocked && <BlockedCard busy={props.unblocking} onUnblock={props.onUnblock} />}
      {rows.length > 0 ? (
        <AppText variant="titleMedium" style={styles.gridTitle}>
          Опубликованные ассистенты
        </AppText>
      ) : (
        <View testID="user-profile-empty" style={styles.empty}>
          <MaterialIcon
            codePoint={ICON_EMPTY}
            size={48}
            color={withOpacity(theme.textSecondary, theme.brightness === 'dark' ? 0.4 : 0.75)}
          />
          <AppText variant="bodyMedium" color={theme.textSecondary} style={styles.emptyText}>
            Пока нет опубликованных ассистентов
          </AppText>
        </View>
      )}
    </>
  );

  // The order matters: the bar comes after the list and is positioned absolutely, so it lies on
  // top and the rows pass beneath it. The list sits inside the blur area and the bar outside, so
  // the bar is not part of what it blurs. Its fill at 0.8 lets some of the content show through.
  return (
    <View testID="user-profile-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      <BlurTargetArea style={styles.fill}>
        <KsRefresh onRefresh={props.onRefresh} edgeOffset={100}>
          <FlatList
            data={rows}
            keyExtractor={(row) => `row-${row.firstIndex}`}
            renderItem={({ item }) => (
              <AssistantGridRow records={item.records} firstIndex={item.firstIndex} />
            )}
            ListHeaderComponent={listHeader}
            ListFooterComponent={<View style={styles.end} />}
            alwaysBounceVertical
          />
        </KsRefresh>
      </BlurTargetArea>
      <FrostedSurface
        sigma={20}
        fill={withOpacity(theme.scaffoldBackground, 0.8)}
        style={[styles.bar, { paddingTop: top }]}
      >
        <View style={styles.barRow}>
          <AppIconButton
            testID="page-back"
            codePoint={ICON_BACK}
            iconSize={22}
            accessibilityLabel="Назад"
            onPress={props.onBack}
            style={styles.barBack}
          />
          <AppText testID="user-profile-title" numberOfLines={1} style={styles.barTitle}>
            {`@${profile.displayName}`}
          </AppText>
          <View style={styles.barEnd} />
        </View>
      </FrostedSurface>
    </View>
  );
}

/**
 * The empty barEnd balances the back button: 4 of margin plus 44 of width make 48 on the left, and
 * the same 48 on the right keeps the title in the middle of the screen. Change one and the other
 * has to follow. The end spacer leaves 120 of free room under the last row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0 },
  barRow: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  barBack: { marginLeft: 4, width: 44, height: 44 },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
  barEnd: { width: 48 },
  subscribe: { flex: 1, height: 36, borderRadius: 8 },
  gridTitle: { fontWeight: '600', marginHorizontal: 16, marginBottom: 10 },
  empty: { minHeight: 240, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 12 },
  end: { height: 120 },
  errorView: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
  errorText: { textAlign: 'center' },
});
