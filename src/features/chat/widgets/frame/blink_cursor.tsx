import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { linear, useBackAndForth } from '@/shared/hooks/motion';

/** The cursor under a streaming answer: a bar whose opacity runs 0 → 1 → 0, 600 ms each way. */
export function BlinkCursor({ color }: { color: string }) {
  const value = useBackAndForth(600, { easing: linear });
  const blink = useAnimatedStyle(() => ({ opacity: value.get() }));
  return <Animated.View testID="blink-cursor" style={[styles.bar, { backgroundColor: color }, blink]} />;
}

const styles = StyleSheet.create({
  bar: { width: 2, height: 18, borderRadius: 1 },
});
