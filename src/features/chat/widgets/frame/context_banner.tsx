/*
 * Draws a one-row notice with two actions, both of which go to the chat controller: one starts a
 * new chat, the other records that the notice was closed. It keeps no state and does not decide
 * whether it should be visible; whoever renders it makes that choice from the controller's fields.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme, withOpacity } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';

import type { ChatController } from '../../state/chat_controller';
import { ChatText } from '../chat_text';

const LIGHTBULB = 0xe0f0;
const CLOSE = 0xe5cd;

/** The conversation has outgrown the context the service keeps: a suggestion to start a new chat. */
export function ContextBanner({ c }: { c: ChatController }) {
  const theme = useAppTheme();
  const colours = theme.chat.frame;
  const primary = theme.colorScheme.primary;
  // The haptic tap comes first and does not wait for the chat to be created; the promise is
  // deliberately left unawaited. The dismissed flag is not touched here, so pressing this button
  // is not the same as closing the banner.
  const startNew = () => {
    hapticsAdapter.get().impact('light');
    void c._startNewChat();
  };
  // Goes through the controller's setter so that the widgets watching it are told. Since the flag
  // is stored there, the banner stays closed even if this component is mounted again, until
  // something clears the flag.
  const dismiss = () => c._setState(() => (c._contextBannerDismissed = true));
  return (
    <View
      testID="chat-context-banner"
      style={[styles.box, { backgroundColor: colours.banner.background, borderColor: colours.banner.border }]}
    >
      <MaterialIcon codePoint={LIGHTBULB} size={18} color={colours.banner.hint} />
      <View style={styles.texts}>
        <ChatText style={[styles.heading, { color: colours.title }]}>Много сообщений в чате</ChatText>
        <ChatText style={[styles.hint, { color: colours.muted }]}>
          Для лучших ответов начните новый чат
        </ChatText>
      </View>
      <Pressable
        testID="chat-context-banner-new"
        accessibilityRole="button"
        onPress={startNew}
        style={[styles.newButton, { backgroundColor: withOpacity(primary, 0.12) }]}
      >
        <ChatText style={[styles.newLabel, { color: primary }]}>Новый</ChatText>
      </Pressable>
      <Pressable
        testID="chat-context-banner-close"
        accessibilityRole="button"
        accessibilityLabel="Закрыть"
        hitSlop={8}
        onPress={dismiss}
      >
        <MaterialIcon codePoint={CLOSE} size={16} color={colours.muted} />
      </Pressable>
    </View>
  );
}

/**
 * The text column takes the width the icon and the two buttons leave, so a long translation wraps
 * there instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1 },
  heading: { fontSize: 13, fontWeight: '600' },
  hint: { fontSize: 12, marginTop: 2 },
  newButton: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 6 },
  newLabel: { fontSize: 12, fontWeight: '600' },
});
