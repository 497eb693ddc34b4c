/*
 * Draws one card in a list of the user's assistants. The raw record goes through the helpers of
 * the model, which yield the name, status, counts and rejection reason, and the card turns those
 * into icons, labels and theme colours. It keeps no state: taps on the card, its menu button and
 * the reason strip go to three separate callbacks, each given the assistant.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { useAppTheme, type ThemeData } from '@/core/theme';
import { firstLetter } from '@/core/utils/format';
import { AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import type { KsMenuAnchor } from '@/shared/widgets/ks_popup_menu';
import { isNetworkPicture } from '@/features/marketplace';

import {
  fmtCount,
  ownLikes,
  ownName,
  ownSaves,
  ownStatus,
  ownUsers,
  rejectReason,
  type OwnAssistant,
  type OwnStatus,
} from '../models/own_assistant';

const ICON_USERS = 0xf0d3;
/**
 * Takes the place of ICON_USERS when `is_image_gen` is true or the number 1; other values, such as
 * the string "1", keep the users icon. Only the icon changes, as the number comes from `ownUsers`
 * either way.
 */
const ICON_GENERATIONS = 0xe40a;
const ICON_LIKES = 0xf577;
const ICON_SAVES = 0xe8e7;
const ICON_MORE = 0xe5d4;
const ICON_INFO = 0xe88e;
const ICON_CHEVRON = 0xe5cc;
/**
 * Added to the tap's vertical page position to place the menu: a tap at 300 opens it with its top
 * at 316, clear of the finger.
 */
const MENU_GAP = 16;

/**
 * The Record type makes the compiler demand an entry for each status, so adding one to OwnStatus
 * fails the build until this map and the labels below are extended.
 */
export const STATUS_ICONS: Record<OwnStatus, number> = {
  published: 0xf0be,
  moderation: 0xef64,
  rejected: 0xf8b6,
  draft: 0xe745,
};

const STATUS_LABELS: Record<OwnStatus, string> = {
  published: 'Опубликован',
  moderation: 'На модерации',
  rejected: 'Отклонён',
  draft: 'Черновик',
};

/**
 * Looks the colour up by the status itself, so the theme's `ownAssistants` must have a key named
 * after each status.
 */
export const statusColour = (theme: ThemeData, status: OwnStatus) => theme.ownAssistants[status];

/**
 * Stands in for the picture when there is none or when it fails to load. A null name is passed to
 * `firstLetter` as an empty string.
 */
function Letter({ name }: { name: string | null }) {
  const primary = useAppTheme().colorScheme.primary;
  const first = firstLetter(name ?? '');
  return (
    <AppText color={primary} style={styles.letter}>
      {first}
    </AppText>
  );
}

function Stat({ icon, value, colour }: { icon: number; value: number; colour: string }) {
  return (
    <View style={styles.stat}>
      <MaterialIcon codePoint={icon} size={14} color={colour} />
      <AppText variant="labelSmall" color={colour}>
        {fmtCount(value)}
      </AppText>
    </View>
  );
}

/**
 * The card is wrapped in `memo`, which compares these props by reference. Callbacks created anew
 * on each parent render would defeat it. Since each callback receives the assistant, one stable
 * function can serve the whole list. A record changed in place would not redraw the card, so
 * replace the object instead.
 */
interface Props {
  assistant: OwnAssistant;
  onOpen: (a: OwnAssistant) => void;
  onMenu: (a: OwnAssistant, anchor: KsMenuAnchor) => void;
  onReason: (a: OwnAssistant) => void;
}

/** One of the user's assistants: picture, name, status, counts, its menu and a rejection's reason. */
export const OwnAssistantCard = memo(function OwnAssistantCard({
  assistant,
  onOpen,
  onMenu,
  onReason,
}: Props) {
  const theme = useAppTheme();
  const status = ownStatus(assistant);
  // Null when there is no reason to show. This value, not the status, decides both the reddish
  // border and the strip at the bottom, so they appear together.
  const reason = rejectReason(assistant);
  const name = ownName(assistant);
  // The field is not known to be a string, so its type is checked before `isNetworkPicture` sees
  // it. Anything that fails either test becomes null and the card shows the letter.
  const image =
    typeof assistant.image === 'string' && isNetworkPicture(assistant.image) ? assistant.image : null;
  const secondary = theme.textSecondary;
  // Shown only above zero, whereas users and likes appear even at 0.
  const saves = ownSaves(assistant);
  // Opens just below the point of the tap, at the card's right edge.
  const openMenu = (event: GestureResponderEvent) =>
    onMenu(assistant, { top: event.nativeEvent.pageY + MENU_GAP, right: 16 });
  // The menu button and the reason strip are pressables inside the card's own one. React Native
  // gives a touch to the innermost, so tapping them does not also call `onOpen`. The colour
  // suffixes are hex alpha (33 is 51/255, or 20%) and need theme colours written as #RRGGBB.
  return (
    <Pressable
      testID="own-assistant-card"
      onPress={() => onOpen(assistant)}
      style={[
        styles.card,
        { backgroundColor: theme.colorScheme.surface },
        reason !== null
          ? { borderWidth: 1, borderColor: `${theme.ownAssistants.rejected}33` }
          : { borderWidth: 0.5, borderColor: theme.divider.color },
      ]}
    >
      <View style={styles.top}>
        <View style={[styles.avatar, { backgroundColor: `${theme.colorScheme.primary}26` }]}>
          {image !== null ? (
            <CachedNetworkImage
              imageUrl={image}
              fit="cover"
              width={48}
              height={48}
              placeholder={() => null}
              errorWidget={() => <Letter name={name} />}
            />
          ) : (
            <Letter name={name} />
          )}
        </View>
        <View style={styles.grow}>
          <AppText testID="own-assistant-name" variant="titleSmall" numberOfLines={1}>
            {name ?? ''}
          </AppText>
          <View style={styles.row}>
            <MaterialIcon codePoint={STATUS_ICONS[status]} size={14} color={statusColour(theme, status)} />
            <AppText testID="own-assistant-status" variant="labelSmall" color={statusColour(theme, status)}>
              {STATUS_LABELS[status]}
            </AppText>
            <View style={styles.grow} />
            <Stat
              icon={
                assistant.is_image_gen === true || assistant.is_image_gen === 1
                  ? ICON_GENERATIONS
                  : ICON_USERS
              }
              value={ownUsers(assistant)}
              colour={secondary}
            />
            <Stat icon={ICON_LIKES} value={ownLikes(assistant)} colour={secondary} />
            {saves > 0 && <Stat icon={ICON_SAVES} value={saves} colour={secondary} />}
          </View>
        </View>
        <Pressable
          testID="own-assistant-menu"
          accessibilityRole="button"
          accessibilityLabel="Меню"
          onPress={openMenu}
          style={styles.more}
        >
          <MaterialIcon codePoint={ICON_MORE} size={22} color={secondary} />
        </Pressable>
      </View>
      {reason !== null && (
        <Pressable
          testID="own-assistant-reason"
          onPress={() => onReason(assistant)}
          style={[styles.reason, { backgroundColor: `${theme.ownAssistants.reason}1A` }]}
        >
          <MaterialIcon codePoint={ICON_INFO} size={16} color={theme.ownAssistants.reason} />
          <AppText
            variant="bodySmall"
            color={theme.ownAssistants.reason}
            numberOfLines={1}
            style={styles.grow}
          >
            {reason}
          </AppText>
          <MaterialIcon codePoint={ICON_CHEVRON} size={16} color={theme.ownAssistants.reason} />
        </Pressable>
      )}
    </Pressable>
  );
});

/**
 * The avatar's 48 by 48 must match the size given to the image, and its `overflow: 'hidden'`
 * rounds the picture's corners. `grow` also styles the empty view in the status row, which pushes
 * the counts to the right edge.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, padding: 12, marginBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { fontSize: 20, fontWeight: '700' },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 2, marginLeft: 8 },
  more: { padding: 4 },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 8, padding: 8, marginTop: 10 },
});
