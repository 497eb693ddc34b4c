import { useCallback, useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { easeOut, linear, useStopOnUnmount } from '@/shared/hooks/motion';

import { ChatText } from '../chat_text';

/** The pause before the text moves, and at its end before it returns. */
export const MARQUEE_START_PAUSE_MS = 2000;
export const MARQUEE_END_PAUSE_MS = 3000;
export const MARQUEE_RETURN_MS = 800;

/** How long the text takes to move by `extent` px: 40 ms a pixel, from 2 s to 12 s. */
export function marqueeScrollMs(extent: number): number {
  return Math.min(12_000, Math.max(2_000, Math.trunc(extent * 40)));
}

/**
 * One line of text clipped to its room. A text wider than its room moves after a pause to its end,
 * pauses, moves back and starts over, for as long as it is shown; a text that fits stays still. A
 * new text starts again from its beginning; a new style alone changes nothing.
 */
export function MarqueeText({
  text,
  style,
  testID = 'marquee-text',
}: {
  text: string;
  style: StyleProp<TextStyle>;
  testID?: string;
}) {
  const offset = useSharedValue(0);
  useStopOnUnmount(offset);
  const [room, setRoom] = useState<number | null>(null);
  // The text's width as first laid out: a new style alone measures nothing again.
  const [line, setLine] = useState<{ text: string; width: number } | null>(null);
  const onRoom = useCallback((e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.width), []);
  const onLine = (e: LayoutChangeEvent) => {
    const width = e.nativeEvent.layout.width;
    setLine((l) => (l?.text === text ? l : { text, width }));
  };

  const px = line?.text === text && room !== null ? line.width - room : 0;
  useEffect(() => {
    cancelAnimation(offset);
    offset.set(0);
    if (px <= 0) return undefined;
    offset.set(
      withRepeat(
        withSequence(
          withDelay(
            MARQUEE_START_PAUSE_MS,
            withTiming(-px, { duration: marqueeScrollMs(px), easing: linear }),
          ),
          withDelay(MARQUEE_END_PAUSE_MS, withTiming(0, { duration: MARQUEE_RETURN_MS, easing: easeOut })),
        ),
        -1,
      ),
    );
    return () => cancelAnimation(offset);
  }, [offset, px, text]);

  const move = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));
  return (
    <ScrollView
      testID={testID}
      horizontal
      scrollEnabled={false}
      showsHorizontalScrollIndicator={false}
      onLayout={onRoom}
      style={styles.room}
    >
      <Animated.View key={text} testID={`${testID}-line`} onLayout={onLine} style={move}>
        <View style={styles.line}>
          <ChatText style={style}>{text}</ChatText>
        </View>
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  room: { flexGrow: 1, flexShrink: 1 },
  line: { flexDirection: 'row' },
});
