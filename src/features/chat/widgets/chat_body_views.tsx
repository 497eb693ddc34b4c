/*
 * Draws the conversation's loading placeholder and its start-up error. The placeholder takes its
 * proportions from shimmerBlock, a pure function, and scales them to the window. The error view
 * reads its text from the controller, and its retry swaps no views itself: it writes the loading
 * state and calls _init, leaving the choice of view to whoever reads that state.
 */
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { AppButton, MaterialIcon } from '@/shared/ui';

import type { ChatController } from '../state/chat_controller';
import { useChatView } from '../state/chat_hooks';
import type { ChatView } from '../state/chat_view';
import { CHAT_MAX_FONT_SCALE, ChatText } from './chat_text';
import { ShimmerBlock } from './frame/chat_shimmers';

const ERROR = 0xe000;
const REFRESH = 0xe5d5;

/** Block i of the loading view: answers on the left, the user's messages (every third from 1) on the right. */
export function shimmerBlock(i: number): { right: boolean; widthFactor: number; height: number } {
  // Of the five blocks, 1 and 4 leave a remainder of 1 and go to the right.
  if (i % 3 === 1) return { right: true, widthFactor: 0.55, height: 44 };
  // Block 0 is a short opening line; later answers grow with their index, so block 2 is 70 + 20 =
  // 90 high and block 3 is 100.
  return { right: false, widthFactor: i === 0 ? 0.4 : 0.72, height: i === 0 ? 30 : 70 + 10 * i };
}

/** The loading view: five placeholder blocks shaped like a conversation. */
export function ChatShimmer() {
  // The hook renders again when the window changes size, so the blocks follow a rotation. In a
  // window 400 wide, block 2 is 400 × 0.72 = 288 wide.
  const { width } = useWindowDimensions();
  return (
    <View testID="chat-loading" style={styles.shimmer}>
      {[0, 1, 2, 3, 4].map((i) => {
        const block = shimmerBlock(i);
        return (
          <View key={i} style={{ alignItems: block.right ? 'flex-end' : 'flex-start' }}>
            <ShimmerBlock width={width * block.widthFactor} height={block.height} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Defined outside the component, so the hook receives the same function on every render.
 */
const selectError = (v: ChatView) => v.error;

/** The start-up error: its text and "Повторить", which shows the loading view while the start-up runs again. */
export function ChatErrorView({ c }: { c: ChatController }) {
  const colours = useAppTheme().chat.error;
  const error = useChatView(c, selectError);
  const retry = () => {
    // Written before _init is called, so the loading view does not depend on when _init first
    // updates the state. The error is cleared too, or the old text could come back once loading
    // ends.
    c._setState(() => {
      c._loading = true;
      c._error = null;
    });
    void c._init();
  };
  return (
    <View testID="chat-error" style={styles.error}>
      <View style={[styles.errorCircle, { backgroundColor: colours.tint }]}>
        <MaterialIcon codePoint={ERROR} size={32} color={colours.icon} />
      </View>
      <ChatText style={[styles.errorText, { color: colours.text }]}>{error}</ChatText>
      <AppButton
        testID="chat-retry"
        variant="text"
        label="Повторить"
        icon={REFRESH}
        maxFontSizeMultiplier={CHAT_MAX_FONT_SCALE}
        onPress={retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shimmer: { flex: 1, margin: 16 },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 32 },
  errorCircle: { width: 64, height: 64, borderRadius: 32, alignItems: 'center', justifyContent: 'center' },
  errorText: { marginVertical: 16, textAlign: 'center', fontSize: 14 },
});
