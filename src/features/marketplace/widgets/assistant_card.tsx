import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { useAppTheme, withOpacity } from '@/core/theme';
import { initials, ksNum } from '@/core/utils/format';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';

import {
  assistantActionLabel,
  assistantDelta,
  assistantDescription,
  assistantLikes,
  assistantMainStat,
  assistantName,
  assistantPageRoute,
  assistantSaves,
  avatarContent,
  isImageGen,
  type AssistantRecord,
} from '../models/assistant_record';
import { AvatarFill } from './assistant_avatar';

const ICON_IMAGE_GEN_STAT = 0xe40a;
const ICON_USERS_STAT = 0xf0d3;
const ICON_LIKES = 0xf577;
const ICON_SAVES = 0xe8e7;

const AVATAR = 48;

/**
 * The growth chip: "▲ 25%" in green, "▼ 12%" in red. The cards' is plain text; the search rows'
 * sits on a tint of its colour and shows 0 too, as a rise.
 */
export const DeltaChip = memo(function DeltaChip({
  delta,
  tinted = false,
}: {
  delta: number;
  tinted?: boolean;
}) {
  const { feed } = useAppTheme();
  const up = delta >= 0;
  const color = up ? feed.deltaUp : feed.deltaDown;
  return (
    <AppText
      testID="delta-chip"
      color={color}
      style={tinted ? [styles.tintedDelta, { backgroundColor: withOpacity(color, 0.13) }] : styles.delta}
    >
      {`${up ? '▲' : '▼'} ${Math.abs(delta)}%`}
    </AppText>
  );
});

/** Sizes of the figures line: the card's, and the smaller one of the home sections' rows. */
const STAT_LOOKS = {
  card: { icon: 14, text: 12, gap: 10, iconGap: 3 },
  row: { icon: 12, text: 11, gap: 8, iconGap: 2 },
} as const;

function Stat({ icon, value, look }: { icon: number; value: number; look: keyof typeof STAT_LOOKS }) {
  const { textSecondary } = useAppTheme();
  const size = STAT_LOOKS[look];
  return (
    <View style={[styles.stat, { gap: size.iconGap }]}>
      <MaterialIcon codePoint={icon} size={size.icon} color={textSecondary} variant="outlined" />
      <AppText variant="caption" style={{ fontSize: size.text }}>
        {ksNum(value)}
      </AppText>
    </View>
  );
}

/**
 * The figures of an assistant: its main count, likes, saves (when any) and, unless left out, its
 * growth (when any).
 */
export function AssistantStats({
  record,
  look,
  withDelta = true,
}: {
  record: AssistantRecord;
  look: keyof typeof STAT_LOOKS;
  withDelta?: boolean;
}) {
  const saves = assistantSaves(record);
  const delta = withDelta ? assistantDelta(record) : null;
  return (
    <View style={[styles.stats, { gap: STAT_LOOKS[look].gap }]}>
      <Stat
        look={look}
        icon={isImageGen(record) ? ICON_IMAGE_GEN_STAT : ICON_USERS_STAT}
        value={assistantMainStat(record)}
      />
      <Stat look={look} icon={ICON_LIKES} value={assistantLikes(record)} />
      {saves > 0 && <Stat look={look} icon={ICON_SAVES} value={saves} />}
      {delta !== null && <DeltaChip delta={delta} />}
    </View>
  );
}

/**
 * The one-line card of vertical lists: avatar, name, description, figures and a button. Both the
 * card and its button open the assistant's page; neither starts a chat.
 */
export const AssistantCard = memo(function AssistantCard({
  record,
  disabled = false,
}: {
  record: AssistantRecord;
  /** Takes no taps, as while the card is being swiped away. */
  disabled?: boolean;
}) {
  const theme = useAppTheme();
  const appRouter = useNotifier(routerProvider);
  const name = assistantName(record);
  const route = assistantPageRoute(record);
  const open = () => {
    if (route !== null) appRouter.push(route);
  };
  const primary = theme.colorScheme.primary;

  return (
    <Pressable
      testID="assistant-card"
      accessibilityRole="button"
      disabled={disabled}
      onPress={open}
      style={styles.card}
    >
      <View style={[styles.avatar, { backgroundColor: withOpacity(primary, 0.15) }]}>
        <AvatarFill
          content={avatarContent(record)}
          letters={initials(name)}
          size={AVATAR}
          letterSize={15.84}
          iconSize={24}
        />
      </View>
      <View style={styles.texts}>
        <AppText variant="labelStrong" numberOfLines={1}>
          {name}
        </AppText>
        <AppText variant="bodySmall" numberOfLines={1} style={styles.description}>
          {assistantDescription(record)}
        </AppText>
        <AssistantStats record={record} look="card" />
      </View>
      <AppButton
        testID="assistant-card-button"
        size="compact"
        label={assistantActionLabel(record)}
        onPress={open}
      />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 12, overflow: 'hidden' },
  texts: { flex: 1, marginLeft: 12, marginRight: 8 },
  description: { marginTop: 2 },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  stat: { flexDirection: 'row', alignItems: 'center' },
  delta: { fontSize: 11, fontWeight: '600', fontVariant: ['tabular-nums'] },
  tintedDelta: {
    fontSize: 10.5,
    fontWeight: '700',
    borderRadius: 5,
    paddingHorizontal: 5,
    paddingVertical: 1.5,
    overflow: 'hidden',
  },
});
