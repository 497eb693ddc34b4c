/*
 * Lifts a copy of a long-pressed bubble over the blurred chat, with a copy action under it. The
 * column is first laid out unseen; its measured height goes through menuTop, and the result fixes
 * its place. One shared value, `progress`, runs from 0 to 1 on mount and drives the backdrop's
 * opacity and the column's opacity and scale. Closing runs it back to 0 and calls onDismiss at the
 * end, so the owner has to keep the menu mounted until then.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme } from '@/core/theme';
import { linear } from '@/shared/hooks/motion';
import { MaterialIcon } from '@/shared/ui/material_icon';
import { FrostedSurface } from '@/shared/widgets/frosted_surface';

import type { BubbleBox } from '../state/chat_copy';
import { ChatText } from './chat_text';

const COPY = 0xe14d;
/**
 * Length of a full opening; a closing takes the share of it that `progress` has reached.
 */
const MOTION_MS = 220;
const EDGE = 12;
const BLUR_SIGMA = 18;

/**
 * `bubble` is in window coordinates. `onCopy` is called at the tap, `onDismiss` after the closing
 * animation.
 */
export interface UserMessageMenuProps {
  text: string;
  bubble: BubbleBox;
  onDismiss: () => void;
  onCopy: () => void;
}

/** Where the menu's column may stand, from the screen's size and insets. */
export interface MenuRoom {
  /**
   * `top` and `bottom` are the sizes of the insets, not positions on the screen.
   */
  width: number;
  height: number;
  top: number;
  bottom: number;
}

/** The column's top: just above the bubble, kept 12 inside the safe area where it fits. */
export function menuTop(bubble: BubbleBox, columnHeight: number, room: MenuRoom): number {
  // The smallest top allowed, so the highest place on the screen: 47 + 12 = 59 under an inset of
  // 47.
  const lowest = room.top + EDGE;
  // A column too tall for the room would put this limit above the other one: 844 - 34 - 12 - 900 =
  // -102. Raising it to `lowest` makes the top edge win, and the column runs over at the bottom.
  const highest = Math.max(lowest, room.height - room.bottom - EDGE - columnHeight);
  return Math.min(Math.max(bubble.y - 4, lowest), highest);
}

/** The bubble copy's height limit: the room between the insets less the action's. */
export function menuCopyMaxHeight(room: MenuRoom): number {
  // A screen of 844 with insets of 47 and 34 gives 844 - 34 - 12 - 59 - 54 = 685.
  const limit = room.height - room.bottom - EDGE - (room.top + EDGE) - 54;
  // The floor of 96 keeps some text readable in a low window: a height of 200 leaves 41 and gets
  // 96. The screen's height caps even that.
  return Math.min(Math.max(limit, 96), room.height);
}

/**
 * The menu of a long-pressed bubble over the whole screen: the conversation blurred and darkened,
 * a raised copy of the bubble where it stood and the "Копировать" action below it. Any tap
 * elsewhere closes it, with its animation, once.
 */
export function UserMessageMenu({ text, bubble, onDismiss, onCopy }: UserMessageMenuProps) {
  const theme = useAppTheme();
  const colours = theme.chat.userBubble;
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const room: MenuRoom = { width, height, top: insets.top, bottom: insets.bottom };
  const progress = useSharedValue(0);
  // Null until the first layout has given the column's height.
  const [top, setTop] = useState<number | null>(null);
  // A ref and not state, because a second tap can come before the next render and must already see
  // it.
  const dismissing = useRef(false);

  useEffect(() => {
    progress.set(withTiming(1, { duration: MOTION_MS, easing: linear }));
  }, [progress]);

  // The duration shrinks with `progress`, so closing a half-open menu takes 110 ms and keeps the
  // same speed.
  const dismiss = () => {
    if (dismissing.current) return;
    dismissing.current = true;
    // Only a closing that ran to its end removes the menu: one removed by the screen is gone already.
    progress.set(
      withTiming(0, { duration: MOTION_MS * progress.get(), easing: linear }, (finished) => {
        // The animation's callback runs on the UI thread, so onDismiss has to be sent over to the
        // React Native one.
        if (finished) scheduleOnRN(onDismiss);
      }),
    );
  };

  const place = (event: LayoutChangeEvent) => {
    // The first layout decides; later ones must not move a menu already on show.
    if (top !== null) return;
    const measured = event.nativeEvent.layout.height;
    // A measured height of 0 would tell menuTop nothing, so the bubble's own height takes its
    // place.
    setTop(menuTop(bubble, measured > 0 ? measured : bubble.height, room));
  };

  const placed = top !== null;
  const backdrop = useAnimatedStyle(() => ({ opacity: progress.get() }));
  // Held at 0 until placed, although `progress` is already running; otherwise the column would be
  // seen jumping from its provisional top to the final one.
  const column = useAnimatedStyle(() => ({
    opacity: placed ? progress.get() : 0,
    transform: [{ scale: 0.96 + 0.04 * progress.get() }],
  }));

  // The column is anchored by its right edge, to line up with the bubble's: x 100 and width 274 on
  // a screen of 390 leave 390 - 374 = 16, and never less than 12.
  return (
    <View testID="user-message-menu" style={StyleSheet.absoluteFill}>
      <Pressable testID="user-message-menu-backdrop" style={StyleSheet.absoluteFill} onPress={dismiss}>
        <Animated.View style={[StyleSheet.absoluteFill, backdrop]}>
          <FrostedSurface sigma={BLUR_SIGMA} fill={colours.menuBackdrop} style={StyleSheet.absoluteFill} />
        </Animated.View>
      </Pressable>
      <Animated.View
        testID="user-message-menu-column"
        onLayout={place}
        style={[
          styles.column,
          { top: top ?? bubble.y - 4, right: Math.max(EDGE, width - (bubble.x + bubble.width)) },
          column,
        ]}
      >
        <Pressable
          onPress={dismiss}
          style={[
            styles.copy,
            {
              backgroundColor: colours.background,
              maxWidth: width - 2 * EDGE,
              maxHeight: menuCopyMaxHeight(room),
            },
          ]}
        >
          <ScrollView bounces={false} overScrollMode="never" style={styles.copyScroll}>
            <ChatText style={[styles.copyText, { color: colours.text }]}>{text}</ChatText>
          </ScrollView>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Копировать"
          onPress={() => {
            // Copying comes before the closing starts and doesn't wait for it; `dismiss` just
            // begins the animation.
            hapticsAdapter.get().selection();
            onCopy();
            dismiss();
          }}
          android_ripple={{ color: colours.chip }}
          style={[styles.action, { backgroundColor: colours.menuAction }]}
        >
          <MaterialIcon codePoint={COPY} size={19} color={colours.menuActionText} />
          <ChatText style={[styles.actionText, { color: colours.menuActionText }]}>Копировать</ChatText>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * The column scales from its top right corner, which keeps the copy's edge on the bubble's. With
 * flexGrow 0 the scroll view is as tall as a short text needs, and a long one scrolls within the
 * height limit.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', alignItems: 'flex-end', transformOrigin: 'top right' },
  copy: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 20,
    borderBottomRightRadius: 6,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.28)',
  },
  copyScroll: { flexGrow: 0 },
  copyText: { fontSize: 15, lineHeight: 22.5 },
  action: {
    marginTop: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 11,
    borderRadius: 14,
    overflow: 'hidden',
    boxShadow: '0px 6px 18px rgba(0, 0, 0, 0.22)',
  },
  actionText: { marginLeft: 9, fontSize: 15, fontWeight: '500' },
});
