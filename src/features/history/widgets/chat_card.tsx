/*
 * Draws one chat of the history as a swipeable row, the avatar inside it, and the placeholder
 * shown while rows load. The card changes no data itself: a tap, a long press and a swipe each go
 * out through a callback with the whole chat record. A swipe also hands over a function that
 * slides the card back, because the parent asks the question and only it learns the answer. The
 * placeholder shares the card's row style, so real rows take the same layout.
 */
import { memo, useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useAppTheme, withOpacity } from '@/core/theme';
import { firstLetter } from '@/core/utils/format';
import { easeOutQuad, useAnimatedTarget } from '@/shared/hooks/motion';
import { AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { ShimmerBox } from '@/shared/widgets/shimmer_box';

import {
  assistantImageOf,
  assistantNameOf,
  chatIdOf,
  chatTitle,
  type ChatRecord,
} from '../models/chat_record';
import { formatChatTime } from '../models/date_groups';

const ICON_QUOTE = 0xe244;
const ICON_CHEVRON = 0xe5cc;
const ICON_DELETE = 0xe872;
/** A card let go past this share of its width asks to delete it. */
const SWIPE_SHARE = 0.4;
const ENTRY_MS = 200;
/**
 * Multiplied by the card's place in its group: index 3 asks for a 90 ms delay, so its 200 ms entry
 * ends at about 290 ms. There is no upper limit, so index 20 waits 600 ms.
 */
const ENTRY_STAGGER_MS = 30;

/**
 * The card is wrapped in memo, which compares these props by identity. Callbacks recreated on each
 * parent render defeat it, and a chat record changed in place would not redraw its card.
 */
interface ChatCardProps {
  chat: ChatRecord;
  /** The search snippet, in search mode. */
  snippet: string | null;
  /** Its place in its group, for the staggered entry. */
  indexInGroup: number;
  /**
   * Called even for a record whose chatIdOf is null, so the handlers have to deal with a missing
   * id themselves.
   */
  onOpen: (chat: ChatRecord) => void;
  onMenu: (chat: ChatRecord) => void;
  /** A swipe let go far enough; `slideBack` returns the card when the user says no. */
  onSwipeDelete: (chat: ChatRecord, slideBack: () => void) => void;
}


export function AssistantAvatar({ name, image }: { name: string; image: string | null }) {
  const theme = useAppTheme();
  const primary = theme.colorScheme.primary;
  // Built before the image check because it serves twice: as the whole avatar when there is no
  // image, and as the fallback when loading the image fails.
  const letter = (
    <View style={[styles.avatar, { backgroundColor: withOpacity(primary, 0.12) }]}>
      <AppText variant="titleMedium" color={primary} style={styles.letter}>
        {firstLetter(name)}
      </AppText>
    </View>
  );
  // Only null skips the image; an empty string would still be passed on as an address.
  if (image === null) return letter;
  return (
    <CachedNetworkImage
      imageUrl={image}
      fit="cover"
      width={50}
      height={50}
      style={styles.avatarClip}
      errorWidget={() => letter}
    />
  );
}

/** One chat of the history: avatar, names, snippet and time; swiped left or long-pressed to delete. */
export const ChatCard = memo(function ChatCard({
  chat,
  snippet,
  indexInGroup,
  onOpen,
  onMenu,
  onSwipeDelete,
}: ChatCardProps) {
  const theme = useAppTheme();
  const width = useWindowDimensions().width;
  const swipe = useRef<SwipeableMethods>(null);
  const id = chatIdOf(chat);
  const time = formatChatTime(chat.last_message_at);
  const muted = theme.textSecondary;

  // Once per mounted card: a short fade and rise, later cards of a group a little later.
  const shown = useAnimatedTarget(1, {
    from: 0,
    duration: ENTRY_MS,
    easing: easeOutQuad,
    delay: ENTRY_STAGGER_MS * indexInGroup,
  });
  // Runs from transparent and 12 px low to opaque and in place; at shown = 0.5 the card is half
  // opaque and 6 px low.
  const entry = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [{ translateY: (1 - shown.get()) * 12 }],
  }));

  // Fires when the card is let go past the threshold, 160 px on a 400 px wide window. The ref is
  // read only when the parent calls back, so a late "no" after the card has gone does nothing.
  const onSwiped = useCallback(
    () => onSwipeDelete(chat, () => swipe.current?.close()),
    [chat, onSwipeDelete],
  );

  return (
    <Animated.View style={entry}>
      <Swipeable
        ref={swipe}
        testID={`chat-card-swipe-${id ?? 'none'}`}
        overshootRight={false}
        rightThreshold={width * SWIPE_SHARE}
        onSwipeableWillOpen={onSwiped}
        childrenContainerStyle={{ backgroundColor: theme.scaffoldBackground }}
        renderRightActions={() => (
          <View style={[styles.deleteBand, { width, backgroundColor: theme.notifications.deleteBackground }]}>
            <MaterialIcon codePoint={ICON_DELETE} size={22} color={theme.notifications.deleteIcon} />
            <AppText variant="labelStrong" color={theme.notifications.deleteIcon}>
              Удалить
            </AppText>
          </View>
        )}
      >
        <Pressable
          testID={`chat-card-${id ?? 'none'}`}
          accessibilityRole="button"
          onPress={() => onOpen(chat)}
          onLongPress={() => onMenu(chat)}
          style={styles.card}
        >
          <AssistantAvatar name={assistantNameOf(chat)} image={assistantImageOf(chat)} />
          <View style={styles.texts}>
            <AppText variant="labelStrong" numberOfLines={1}>
              {assistantNameOf(chat)}
            </AppText>
            <AppText variant="message" color={muted} numberOfLines={1}>
              {chatTitle(chat)}
            </AppText>
            {snippet !== null && (
              <View style={styles.snippetRow}>
                <MaterialIcon codePoint={ICON_QUOTE} size={14} color={muted} />
                <AppText variant="caption" numberOfLines={1} style={styles.snippet}>
                  {snippet}
                </AppText>
              </View>
            )}
          </View>
          {time !== '' && (
            <AppText variant="caption" testID="chat-card-time">
              {time}
            </AppText>
          )}
          <MaterialIcon codePoint={ICON_CHEVRON} size={20} color={muted} />
        </Pressable>
      </Swipeable>
    </Animated.View>
  );
});

/** A card's placeholder while a page or a search loads. */
export function ShimmerChatItem() {
  return (
    <View testID="chat-card-shimmer" style={styles.card}>
      <ShimmerBox width={50} height={50} radius={14} />
      <View style={[styles.texts, styles.shimmerLines]}>
        <ShimmerBox width={140} height={14} radius={8} />
        <ShimmerBox width={190} height={11} radius={8} />
      </View>
      <ShimmerBox width={40} height={11} radius={8} />
    </View>
  );
}

/**
 * The texts take the free width, which keeps time and chevron at the right edge and lets long
 * lines truncate. The delete band aligns its content to the right end, the part a left swipe
 * uncovers first.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  avatar: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  avatarClip: { borderRadius: 14, overflow: 'hidden' },
  letter: { fontWeight: '700' },
  texts: { flex: 1, gap: 2 },
  shimmerLines: { gap: 6 },
  snippetRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  snippet: { flex: 1, fontStyle: 'italic' },
  deleteBand: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 8,
    paddingHorizontal: 24,
  },
});
