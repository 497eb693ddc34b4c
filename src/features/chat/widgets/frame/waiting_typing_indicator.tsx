import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useAppTheme } from '@/core/theme';
import { useBackAndForth } from '@/shared/hooks/motion';

import { ChatText } from '../chat_text';

const PULSE_MS = 600;
const STAGGER_MS = 200;

/** A dot whose opacity pulses between 0.3 and 1, starting `delay` ms after it is shown. */
function Dot({ color, delay }: { color: string; delay: number }) {
  const value = useBackAndForth(PULSE_MS, { delay });
  const pulse = useAnimatedStyle(() => ({ opacity: 0.3 + 0.7 * value.get() }));
  return <Animated.View testID="typing-dot" style={[styles.dot, { backgroundColor: color }, pulse]} />;
}

/** An answer being prepared on the service: a bubble of three pulsing dots, out of step, and a note. */
export function WaitingTypingIndicator({ color }: { color: string }) {
  const colours = useAppTheme().chat.frame.typing;
  return (
    <View testID="waiting-typing-indicator" style={styles.column}>
      <View style={[styles.bubble, { backgroundColor: colours.bubble }]}>
        {[0, 1, 2].map((i) => (
          <Dot key={i} color={color} delay={i * STAGGER_MS} />
        ))}
      </View>
      <ChatText style={[styles.note, { color: colours.note }]}>
        Ответ формируется... Вы получите уведомление
      </ChatText>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  bubble: {
    flexDirection: 'row',
    gap: 4,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  note: { marginTop: 6, fontSize: 12, fontStyle: 'italic' },
});
