// The pieces both profiles draw: plan badge and ring, avatar, counts, header, assistant cards and
// the placeholder.
import { LinearGradient } from 'expo-linear-gradient';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';

import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { firstLetter, initials } from '@/core/utils/format';
import {
  assistantDescription,
  assistantPageRoute,
  AssistantStats,
  textForm,
  type AssistantRecord,
} from '@/features/marketplace';
import { easeOut, useAnimatedTarget } from '@/shared/hooks/motion';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { ringSegments } from '@/shared/widgets/shell/glass_painters';
import { planGradient } from '@/shared/widgets/shell/shell_rules';
import { ShimmerBox } from '@/shared/widgets/shimmer_box';

import { fmtDate, pictureAddress, planBadgeLabel } from '../models/profile_fields';
import type { ProfileHeaderData } from '../models/user_profile';

const ICON_VERIFIED = 0xef76;

const RING = 80;
const RING_WIDTH = 3;
const AVATAR = RING - 2 * RING_WIDTH;

/** The plan's badge; nothing at all for "free", a grey "FREE" for a plan the app does not know. */
export function PlanBadge({ plan }: { plan: string }) {
  const theme = useAppTheme();
  const label = planBadgeLabel(plan);
  if (label === null) return null;
  const colours = planGradient(plan, theme.planRings) ?? [
    theme.profile.unknownPlanBadge,
    theme.profile.unknownPlanBadge,
  ];
  return (
    <LinearGradient
      testID="plan-badge"
      colors={colours}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.badge}
    >
      <AppText style={styles.badgeText}>{label}</AppText>
    </LinearGradient>
  );
}

/** The ring around the avatar: the plan's sweep, or a plain gradient of the tint. */
export function PlanAvatarRing({
  plan,
  tint,
  children,
}: {
  plan: string;
  tint: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const sweep = planGradient(plan, theme.planRings);
  const c = RING / 2;
  return (
    <View style={styles.ring}>
      {sweep === null ? (
        <LinearGradient
          testID="plan-ring-plain"
          colors={[withOpacity(tint, 0.3), withOpacity(tint, 0.1)]}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <Svg testID="plan-ring" width={RING} height={RING} style={StyleSheet.absoluteFill}>
          {ringSegments(c, c - RING_WIDTH / 2, sweep[0], sweep[1]).map((segment, i) => (
            <Path key={i} d={segment.d} stroke={segment.color} strokeWidth={RING_WIDTH} fill="none" />
          ))}
        </Svg>
      )}
      <View style={styles.avatarClip}>{children}</View>
    </View>
  );
}

/** The initials on the colour at 15 %. */
export function AvatarFallback({
  name,
  color,
  size,
  fontSize,
}: {
  name: string;
  color: string;
  size: number;
  fontSize: number;
}) {
  return (
    <View style={[styles.centre, { width: size, height: size, backgroundColor: withOpacity(color, 0.15) }]}>
      <AppText testID="avatar-initials" color={color} style={{ fontSize, fontWeight: '700' }}>
        {initials(name)}
      </AppText>
    </View>
  );
}

/** A network avatar, or the initials without one or when it fails to load. */
export function ProfileAvatar({
  avatar,
  name,
  size = AVATAR,
  fontSize = 28,
}: {
  avatar: string;
  name: string;
  size?: number;
  fontSize?: number;
}) {
  const primary = useAppTheme().colorScheme.primary;
  const url = pictureAddress(avatar);
  const fallback = <AvatarFallback name={name} color={primary} size={size} fontSize={fontSize} />;
  if (url === null) return fallback;
  return (
    <CachedNetworkImage
      testID="profile-header-avatar"
      imageUrl={url}
      fit="cover"
      width={size}
      height={size}
      placeholder={() => null}
      errorWidget={() => fallback}
    />
  );
}

/** A count as a plain integer over its label. */
export function StatColumn({ value, label, testID }: { value: number; label: string; testID?: string }) {
  return (
    <View style={styles.stat}>
      <AppText testID={testID} variant="titleMedium" style={styles.bold}>
        {String(value)}
      </AppText>
      <AppText variant="bodySmall" style={styles.statLabel}>
        {label}
      </AppText>
    </View>
  );
}

export interface ProfileHeaderProps {
  data: ProfileHeaderData;
  verified: boolean;
  subscribers: number;
  assistants: number;
  saves: number;
  /** The screen's own row of buttons. */
  buttons: ReactNode;
}

/** The header both profiles share; it leaves a band at the top for the bar floating over it. */
export const ProfileHeader = memo(function ProfileHeader({
  data,
  verified,
  subscribers,
  assistants,
  saves,
  buttons,
}: ProfileHeaderProps) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  return (
    <View testID="profile-header" style={styles.header}>
      <View style={styles.nameRow}>
        <AppText
          testID="profile-name"
          variant="headlineSmall"
          numberOfLines={1}
          style={[styles.bold, styles.shrink]}
        >
          {data.displayName}
        </AppText>
        {verified && (
          <MaterialIcon
            testID="profile-verified"
            codePoint={ICON_VERIFIED}
            size={20}
            color={primary}
            style={styles.verified}
          />
        )}
        <View style={styles.badgeGap} />
        <PlanBadge plan={data.plan} />
      </View>
      <View style={styles.statsRow}>
        <PlanAvatarRing plan={data.plan} tint={primary}>
          <ProfileAvatar avatar={data.avatar} name={data.displayName} />
        </PlanAvatarRing>
        <View style={styles.stats}>
          <StatColumn testID="profile-subscribers" value={subscribers} label="подписчиков" />
          <StatColumn testID="profile-assistants" value={assistants} label="ассистентов" />
          <StatColumn testID="profile-saves" value={saves} label="сохранений" />
        </View>
      </View>
      {data.bio !== '' && (
        <AppText testID="profile-bio" variant="bodyMedium" style={styles.bio}>
          {data.bio}
        </AppText>
      )}
      {data.createdAt !== '' && (
        <AppText testID="profile-joined" variant="bodySmall" style={styles.joined}>
          {`На платформе с ${fmtDate(data.createdAt)}`}
        </AppText>
      )}
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
});

/** The outlined 36-high button of the profiles' button rows; with no label, a square icon button. */
export function ProfileButton(props: { label: string; icon?: number; onPress: () => void; testID?: string }) {
  const theme = useAppTheme();
  const border = { borderColor: theme.divider.color };
  if (props.label === '' && props.icon !== undefined) {
    return (
      <Pressable
        testID={props.testID}
        accessibilityRole="button"
        onPress={props.onPress}
        style={[styles.profileButton, styles.square, border]}
      >
        <MaterialIcon codePoint={props.icon} size={18} color={theme.textPrimary} />
      </Pressable>
    );
  }
  return (
    <AppButton
      testID={props.testID}
      variant="outlined"
      size="compact"
      label={props.label}
      icon={props.icon}
      onPress={props.onPress}
      style={[styles.profileButton, border, styles.flex]}
    />
  );
}

const CARD_HEIGHT = 195;
const CARD_PICTURE = 110;
const ENTRANCE_MS = 200;
const ENTRANCE_STEP_MS = 40;
/** Cards further down the list start with the last on the first screen, not seconds later. */
const ENTRANCE_MAX_STEPS = 12;

/** One assistant of a profile: picture, name, description and figures; a tap opens its page. */
export const ProfileAssistantCard = memo(function ProfileAssistantCard({
  record,
  index,
}: {
  record: AssistantRecord;
  index: number;
}) {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  const shown = useAnimatedTarget(1, {
    duration: ENTRANCE_MS,
    easing: easeOut,
    from: 0,
    delay: Math.min(index, ENTRANCE_MAX_STEPS) * ENTRANCE_STEP_MS,
  });
  const entrance = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ scale: 0.95 + 0.05 * shown.get() }],
  }));
  const name = textForm(record.name) ?? '';
  const picture = pictureAddress(record.image);
  const primary = theme.colorScheme.primary;
  const dark = theme.brightness === 'dark';
  const open = () => {
    const route = assistantPageRoute(record);
    if (route !== null) appRouter.push(route);
  };
  const fallback = (
    <View style={[styles.centre, styles.cardPicture, { backgroundColor: withOpacity(primary, 0.1) }]}>
      <AppText testID="card-letter" color={primary} style={styles.cardLetter}>
        {firstLetter(name)}
      </AppText>
    </View>
  );
  return (
    <Animated.View style={[styles.cardCell, entrance]}>
      <Pressable
        testID="profile-assistant-card"
        accessibilityRole="button"
        onPress={open}
        style={[
          styles.card,
          { backgroundColor: theme.card, boxShadow: `0px 4px 12px rgba(0, 0, 0, ${dark ? 0.3 : 0.06})` },
        ]}
      >
        {picture === null ? (
          fallback
        ) : (
          <CachedNetworkImage
            imageUrl={picture}
            fit="cover"
            height={CARD_PICTURE}
            style={styles.cardPicture}
            errorWidget={() => fallback}
          />
        )}
        <View style={styles.cardTexts}>
          <AppText numberOfLines={1} style={styles.cardName}>
            {name}
          </AppText>
          <AppText variant="caption" numberOfLines={1} style={styles.cardDescription}>
            {assistantDescription(record)}
          </AppText>
          <AssistantStats record={record} look="row" withDelta={false} />
        </View>
      </Pressable>
    </Animated.View>
  );
});

/** Two cards a row, the grid's unit in the profiles' lists. */
export function assistantRows(records: readonly AssistantRecord[]): AssistantRecord[][] {
  const rows: AssistantRecord[][] = [];
  for (let i = 0; i < records.length; i += 2) rows.push(records.slice(i, i + 2));
  return rows;
}

export const AssistantGridRow = memo(function AssistantGridRow({
  records,
  firstIndex,
}: {
  records: readonly AssistantRecord[];
  firstIndex: number;
}) {
  return (
    <View style={styles.gridRow}>
      {records.map((record, i) => (
        <ProfileAssistantCard key={i} record={record} index={firstIndex + i} />
      ))}
      {records.length === 1 && <View style={styles.flex} />}
    </View>
  );
});

function ShimmerCard({ width, pictureHeight }: { width: number; pictureHeight: number }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.shimmerCard, { backgroundColor: theme.card }]}>
      <ShimmerBox width={width} height={pictureHeight} radius={0} />
      <View style={styles.shimmerTexts}>
        <ShimmerBox width={110} height={14} radius={6} />
        <ShimmerBox width={140} height={12} radius={6} />
        <ShimmerBox width={80} height={10} radius={6} />
        <View style={styles.shimmerStats}>
          <ShimmerBox width={36} height={10} radius={5} />
          <ShimmerBox width={36} height={10} radius={5} />
        </View>
      </View>
    </View>
  );
}

/** The placeholder in the header's shape, shown while a profile loads. */
export function ProfileShimmer({ pictureHeight = 80 }: { pictureHeight?: number }) {
  const full = useWindowDimensions().width - 32;
  const card = (full - 10) / 2;
  return (
    <View testID="profile-shimmer" style={styles.shimmer}>
      <ShimmerBox width={160} height={22} radius={8} />
      <View style={styles.shimmerStatsRow}>
        <ShimmerBox width={80} height={80} radius={40} />
        {[0, 1, 2].map((i) => (
          <View key={i} style={styles.shimmerStat}>
            <ShimmerBox width={36} height={18} radius={6} />
            <ShimmerBox width={56} height={10} radius={5} />
          </View>
        ))}
      </View>
      <ShimmerBox width={220} height={14} radius={6} />
      <ShimmerBox width={160} height={12} radius={6} />
      <ShimmerBox width={full} height={36} radius={8} />
      {[0, 1].map((row) => (
        <View key={row} style={styles.gridRowShimmer}>
          <ShimmerCard width={card} pictureHeight={pictureHeight} />
          <ShimmerCard width={card} pictureHeight={pictureHeight} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  shrink: { flexShrink: 1 },
  bold: { fontWeight: '700' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', letterSpacing: 0.8 },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarClip: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: 'hidden' },
  stat: { flex: 1, alignItems: 'center' },
  statLabel: { fontSize: 11, marginTop: 2 },
  header: { paddingHorizontal: 16, paddingTop: 110 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  verified: { marginLeft: 6 },
  badgeGap: { width: 8 },
  statsRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  stats: { flex: 1, flexDirection: 'row', marginLeft: 24 },
  bio: { marginTop: 4, lineHeight: 14 * 1.4 },
  joined: { marginTop: 4, fontSize: 12 },
  buttons: { flexDirection: 'row', gap: 8, marginVertical: 14 },
  profileButton: { height: 36, borderRadius: 8, paddingHorizontal: 8 },
  square: { width: 36, borderWidth: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 0 },
  gridRow: { flexDirection: 'row', gap: 10, paddingHorizontal: 12, marginBottom: 10 },
  cardCell: { flex: 1, height: CARD_HEIGHT },
  card: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  cardPicture: { width: '100%', height: CARD_PICTURE, borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  cardLetter: { fontSize: 24, fontWeight: '700' },
  cardTexts: { paddingHorizontal: 10, paddingVertical: 8 },
  cardName: { fontSize: 14, fontWeight: '600' },
  cardDescription: { marginTop: 2, marginBottom: 6 },
  shimmer: { padding: 16, gap: 12 },
  shimmerStatsRow: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  shimmerStat: { flex: 1, alignItems: 'center', gap: 6 },
  gridRowShimmer: { flexDirection: 'row', gap: 10 },
  shimmerCard: { flex: 1, borderRadius: 18, overflow: 'hidden' },
  shimmerTexts: { padding: 10, gap: 6 },
  shimmerStats: { flexDirection: 'row', gap: 8 },
});
