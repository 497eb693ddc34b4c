import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { clipboardAdapter } from '@/core/platform/clipboard';
import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme, withOpacity } from '@/core/theme';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';
import { MaterialIcon } from '@/shared/ui';

import { ChatText } from '../chat_text';

const COPY = 0xe14d;
const DONE = 0xe668;
/** How long the button says "Скопировано" after a tap. */
export const COPIED_MS = 1600;

const CODE_SIZE = 13;

/**
 * One fenced code block: a dark panel, the code unwrapped and scrolling sideways, and a copy
 * button in the corner that confirms the copy in place. The language name is not shown.
 */
export const ChatCodeBlock = memo(function ChatCodeBlock({ code }: { code: string }) {
  const colours = useAppTheme().chat.codeBlock;
  const [copied, setCopied] = useState(false);
  const onScreen = useUnmountSignal();

  const copy = () => {
    // The whole text as received: the panel trims what trails, the copy does not.
    void clipboardAdapter.get().setText(code);
    hapticsAdapter.get().selection();
    setCopied(true);
    // Each tap ends its own copied state; a later tap does not move an earlier end.
    const signal = onScreen();
    setTimeout(() => {
      if (!signal.aborted) setCopied(false);
    }, COPIED_MS);
  };

  const frame = { borderColor: colours.border };
  return (
    <View testID="chat-code-block" style={[styles.panel, frame, { backgroundColor: colours.background }]}>
      <ScrollView horizontal bounces={false} overScrollMode="never" showsHorizontalScrollIndicator={false}>
        <ChatText testID="chat-code-text" selectable style={[styles.code, { color: colours.code }]}>
          {code.trimEnd()}
        </ChatText>
      </ScrollView>
      <Pressable
        testID="chat-code-copy"
        accessibilityRole="button"
        accessibilityLabel="Копировать"
        onPress={copy}
        style={[styles.chip, frame, { backgroundColor: withOpacity(colours.background, 0.9) }]}
      >
        {copied ? (
          <>
            <MaterialIcon codePoint={DONE} size={15} color={colours.copied} />
            <ChatText style={[styles.copied, { color: colours.copied }]}>Скопировано</ChatText>
          </>
        ) : (
          <MaterialIcon codePoint={COPY} size={15} color={colours.copyIcon} />
        )}
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'stretch',
    marginVertical: 8,
    borderRadius: 12,
    borderWidth: 0.5,
    overflow: 'hidden',
  },
  code: {
    fontFamily: 'monospace',
    fontSize: CODE_SIZE,
    lineHeight: CODE_SIZE * 1.5,
    paddingLeft: 14,
    paddingTop: 14,
    paddingBottom: 14,
    paddingRight: 46,
  },
  chip: {
    position: 'absolute',
    top: 6,
    right: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 0.5,
  },
  copied: { fontSize: 11, fontWeight: '500' },
});
