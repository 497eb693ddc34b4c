/*
 * Draws the rows and small controls of the search page from raw records. The components hold no
 * state: each one passes its record through the model helpers, which turn loosely typed fields
 * into display values, and then leaves out the parts whose value came back empty or null.
 * Assistant rows and the show-all button report taps through a callback, while the user card works
 * out its own route and pushes it on the app router. The user placeholder shares the card's layout
 * styles, so the two have to be changed together.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { firstLetter, initials, ksNum } from '@/core/utils/format';
import { AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { ShimmerBox } from '@/shared/widgets/shimmer_box';

import {
  assistantDescription,
  assistantName,
  avatarContent,
  searchRowCategory,
  searchRowChats,
  searchRowDelta,
  type AssistantRecord,
} from '../models/assistant_record';
import {
  planBadgeLabel,
  searchUserAssistants,
  searchUserAvatar,
  searchUserBio,
  searchUserName,
  searchUserPlan,
  searchUserRoute,
  searchUserSubscribers,
} from '../models/search_user_record';
import type { SearchUserRecord } from '../state/search_state';
import { AvatarFill } from './assistant_avatar';
import { DeltaChip } from './assistant_card';

// The search page's rows: an assistant's result row and a user's card, with the section header,
// the show-all button and the user row's placeholder.

const ICON_CHATS = 0xe8af;
/**
 * The icon constants are code points handed to MaterialIcon, so a new value has to exist in the
 * icon font that component draws with.
 */
const ICON_CHEVRON = 0xe5cc;
const ICON_PEOPLE = 0xea21;
const ICON_ASSISTANT = 0xf06c;
const ICON_FORWARD = 0xe5c8;

/**
 * Used both for the rounded frame and for the size given to AvatarFill, which keeps the fill and
 * its frame equal.
 */
const ROW_AVATAR = 48;
/**
 * Sets the frame, the image and the letter fallback, and half of it is the corner radius, which
 * makes the frame a circle. UserShimmer repeats the values as plain 50 and 25, so a new size has
 * to be copied there.
 */
const USER_AVATAR = 50;

/** One assistant of the sections or the feed; a tap anywhere on it runs `onTap`. */
export const AssistantResultRow = memo(function AssistantResultRow({
  record,
  onTap,
}: {
  record: AssistantRecord;
  /**
   * The component is memoised and props are compared by reference, so a parent that passes a new
   * closure on each render makes the row render again even when its record is unchanged.
   */
  onTap: () => void;
}) {
  const theme = useAppTheme();
  const name = assistantName(record);
  const description = assistantDescription(record);
  const category = searchRowCategory(record);
  // Null means that there is no delta to show. Zero is a real value and gets a chip, "▲ 0%", which
  // is why the check below compares with null instead of testing for truth.
  const delta = searchRowDelta(record);
  // An empty description gives way to the category. When both are empty the line is left out
  // altogether, so its top margin takes no space either.
  const secondLine = description || category;
  const primary = theme.colorScheme.primary;
  // The category is shown once at most. With the description "Пишет тексты", the category
  // "Маркетинг" and 12 chats, the second line is the description and the figures line reads "12 ·
  // Маркетинг"; without the description the category moves up and the figures line is the number
  // alone. Image assistants get their initials like the others, because the image icon is switched
  // off for this row.
  return (
    <Pressable testID="search-result-row" accessibilityRole="button" onPress={onTap} style={styles.row}>
      <View style={[styles.rowAvatar, { backgroundColor: withOpacity(primary, 0.15) }]}>
        <AvatarFill
          content={avatarContent(record, { imageGenIcon: false })}
          letters={initials(name)}
          size={ROW_AVATAR}
          letterSize={16}
          iconSize={24}
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <AppText variant="titleSmall" color={theme.textPrimary} numberOfLines={1} style={styles.name}>
            {name}
          </AppText>
          {delta !== null && <DeltaChip delta={delta} tinted />}
        </View>
        {secondLine !== '' && (
          <AppText variant="bodySmall" numberOfLines={1} style={styles.secondLine}>
            {secondLine}
          </AppText>
        )}
        <View style={styles.statsLine}>
          <MaterialIcon codePoint={ICON_CHATS} size={12} color={theme.textSecondary} />
          <AppText variant="bodySmall" numberOfLines={1} style={styles.stats}>
            {ksNum(searchRowChats(record))}
            {description !== '' && category !== '' ? ` · ${category}` : ''}
          </AppText>
        </View>
      </View>
      <MaterialIcon codePoint={ICON_CHEVRON} size={20} color={theme.textSecondary} style={styles.chevron} />
    </Pressable>
  );
});

/** A paid plan's label on its gradient; nothing for free and unknown plans. */
export function PlanBadge({ plan }: { plan: string }) {
  const rings = useAppTheme().planRings;
  const label = planBadgeLabel(plan);
  // The plan string is used as a key directly, so a plan without an entry in the theme gives
  // undefined here.
  const colours = rings[plan];
  // A badge needs both a label and colours. A new paid plan therefore has to be added to
  // planBadgeLabel and to the theme's rings; with just one of them the badge stays hidden.
  if (label === null || colours === undefined) return null;
  // Start and end share the same height, 0.5, so the colours run straight from left to right.
  return (
    <LinearGradient colors={colours} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.badge}>
      <AppText testID="plan-badge" color="#FFFFFF" style={styles.badgeLabel}>
        {label}
      </AppText>
    </LinearGradient>
  );
}

/** One user; the card and its button open the user's profile, when the user has an id. */
export const UserCard = memo(function UserCard({ user }: { user: SearchUserRecord }) {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  const name = searchUserName(user);
  const avatar = searchUserAvatar(user);
  const bio = searchUserBio(user);
  // Null when the id cannot name a profile: a missing id, 0 and -3 give null, while 17 and "17"
  // both give /user/17.
  const route = searchUserRoute(user);
  const primary = theme.colorScheme.primary;
  // Leaving the handler undefined, instead of using an empty function, lets one value serve as
  // both the tap handler and the disabled test for the card and its button.
  const open = route === null ? undefined : () => appRouter.push(route);
  // Built once because two paths show it: a user without a usable avatar, and the image's error
  // widget after a failed load. An empty name still yields a "?" here, so the circle is not blank.
  const fallback = (
    <View style={[styles.userFallback, { backgroundColor: withOpacity(primary, 0.12) }]}>
      <AppText testID="user-letter" color={primary} style={styles.userLetter}>
        {firstLetter(name)}
      </AppText>
    </View>
  );
  // The profile button is a pressable inside the card's pressable. The inner one takes the touch,
  // so a tap on it pushes the route once even though both have the same handler. The counts are
  // turned into strings with no shortening, so 12500 stays "12500", unlike the figure in the
  // assistant row.
  return (
    <Pressable
      testID="user-card"
      accessibilityRole="button"
      disabled={open === undefined}
      onPress={open}
      style={styles.userRow}
    >
      <View style={styles.userAvatar}>
        {avatar === null ? (
          fallback
        ) : (
          <CachedNetworkImage
            testID="user-avatar"
            imageUrl={avatar}
            fit="cover"
            width={USER_AVATAR}
            height={USER_AVATAR}
            errorWidget={() => fallback}
          />
        )}
      </View>
      <View style={styles.userTexts}>
        <View style={styles.nameLine}>
          <AppText variant="bodyMedium" numberOfLines={1} style={styles.userName}>
            {name}
          </AppText>
          <PlanBadge plan={searchUserPlan(user)} />
        </View>
        {bio !== '' && (
          <AppText color={theme.textSecondary} numberOfLines={1} style={styles.bio}>
            {bio}
          </AppText>
        )}
        <View style={styles.counts}>
          <MaterialIcon codePoint={ICON_PEOPLE} size={12} color={theme.textSecondary} />
          <AppText testID="user-subscribers" color={theme.textSecondary} style={styles.count}>
            {String(searchUserSubscribers(user))}
          </AppText>
          <MaterialIcon
            codePoint={ICON_ASSISTANT}
            size={12}
            color={theme.textSecondary}
            style={styles.countGap}
          />
          <AppText testID="user-assistants" color={theme.textSecondary} style={styles.count}>
            {String(searchUserAssistants(user))}
          </AppText>
        </View>
      </View>
      <Pressable
        testID="user-card-profile"
        accessibilityRole="button"
        disabled={open === undefined}
        onPress={open}
        style={[styles.profileButton, { backgroundColor: theme.search.profileButton }]}
      >
        <AppText color={primary} style={styles.profileLabel}>
          Профиль
        </AppText>
      </Pressable>
    </Pressable>
  );
});

/** The title above a section of the results. */
export function SearchSectionHeader({ label }: { label: string }) {
  const theme = useAppTheme();
  return (
    <AppText variant="titleSmall" color={theme.textPrimary} style={styles.sectionHeader}>
      {label}
    </AppText>
  );
}

/** Opens the feed of every match. */
export function ShowAllButton({ onTap }: { onTap: () => void }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // The button just passes the tap on; what opens is decided by the component that supplies the
  // callback.
  return (
    <Pressable
      testID="search-show-all"
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.showAll, { backgroundColor: theme.search.showAllButton }]}
    >
      <AppText color={primary} style={styles.showAllLabel}>
        Показать все результаты
      </AppText>
      <MaterialIcon codePoint={ICON_FORWARD} size={16} color={primary} />
    </Pressable>
  );
}

/** The placeholder of a user card. */
export const UserShimmer = memo(function UserShimmer() {
  // Uses the card's own row, text and count styles, so the content should not shift when a real
  // card takes its place. The bars stand for the name, bio and counts from top to bottom, and the
  // last box keeps the profile button's height of 30 and radius of 15. The component takes no
  // props, so memo spares it a render whenever its parent renders.
  return (
    <View testID="user-shimmer" style={styles.userRow}>
      <ShimmerBox width={50} height={50} radius={25} />
      <View style={styles.userTexts}>
        <ShimmerBox width={120} height={14} radius={8} />
        <View style={{ height: 6 }} />
        <ShimmerBox width={180} height={11} radius={8} />
        <View style={{ height: 5 }} />
        <View style={styles.counts}>
          <ShimmerBox width={40} height={10} radius={8} />
          <View style={{ width: 10 }} />
          <ShimmerBox width={40} height={10} radius={8} />
        </View>
      </View>
      <ShimmerBox width={64} height={30} radius={15} />
    </View>
  );
});

/**
 * The text columns take the width left between the avatar and the trailing control, and names may
 * shrink inside them, so a long name is cut before it pushes the delta chip or plan badge out of
 * the row. The avatar frames hide overflow because the rounded corners would not clip a square
 * picture otherwise. The section header has more padding above than below, 18 against 6, which
 * ties it to the rows that follow.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  rowAvatar: { width: ROW_AVATAR, height: ROW_AVATAR, borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, fontWeight: '600' },
  secondLine: { marginTop: 2 },
  statsLine: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 3 },
  stats: { flexShrink: 1, fontSize: 11.5 },
  chevron: { marginLeft: 8 },
  badge: { borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1.5 },
  badgeLabel: { fontSize: 8, fontWeight: '700', letterSpacing: 0.5 },
  userRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  userAvatar: { width: USER_AVATAR, height: USER_AVATAR, borderRadius: USER_AVATAR / 2, overflow: 'hidden' },
  userFallback: { width: USER_AVATAR, height: USER_AVATAR, alignItems: 'center', justifyContent: 'center' },
  userLetter: { fontSize: 20, fontWeight: '700' },
  userTexts: { flex: 1, marginLeft: 12, marginRight: 8, justifyContent: 'center' },
  userName: { flexShrink: 1, fontSize: 15.5, fontWeight: '600' },
  bio: { fontSize: 12.5, marginTop: 2 },
  counts: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  count: { fontSize: 11, marginLeft: 3 },
  countGap: { marginLeft: 10 },
  profileButton: { height: 30, borderRadius: 15, paddingHorizontal: 16, justifyContent: 'center' },
  profileLabel: { fontSize: 13.5, fontWeight: '700' },
  sectionHeader: { fontWeight: '700', paddingHorizontal: 16, paddingTop: 18, paddingBottom: 6 },
  showAll: {
    height: 44,
    borderRadius: 12,
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  showAllLabel: { fontSize: 14, fontWeight: '600' },
});
