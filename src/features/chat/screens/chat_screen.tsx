import { useCallback } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useContainer } from '@/core/state';
import { useAppTheme } from '@/core/theme';

import type { ChatController } from '../state/chat_controller';
import { createChatPorts } from '../state/chat_default_ports';
import { useChatController, useChatView } from '../state/chat_hooks';
import type { ChatPorts } from '../state/chat_ports';
import type { ChatView } from '../state/chat_view';
import { ChatDrawerEntry } from '../widgets/chat_drawer_entry';
import { ChatMessageList } from '../widgets/chat_message_list';

export interface ChatScreenProps {
  id: string;
  /** Replaces some of the conversation's ports (tests). */
  ports?: Partial<ChatPorts>;
}

type Phase = 'loading' | 'error' | 'empty' | 'messages';

const selectPhase = (v: ChatView): Phase => {
  if (v.loading) return 'loading';
  if (v.error !== null) return 'error';
  return v.messageKeys.length === 0 ? 'empty' : 'messages';
};
const selectError = (v: ChatView) => v.error;
const selectName = (v: ChatView) => v.assistantName;
const selectDescription = (v: ChatView) => v.assistantDescription;

/** The conversation: a numeric id is a chat, any other an assistant's, whose newest chat opens. */
export function ChatScreen({ id, ports }: ChatScreenProps) {
  const theme = useAppTheme();
  const container = useContainer();
  const createPorts = useCallback(() => createChatPorts(container, ports), [container, ports]);
  const c = useChatController(id, createPorts);
  const phase = useChatView(c, selectPhase);
  return (
    <View testID="chat-screen" style={[styles.fill, { backgroundColor: theme.scaffoldBackground }]}>
      {phase === 'loading' && (
        <ActivityIndicator testID="chat-loading" style={styles.fill} color={theme.textSecondary} />
      )}
      {phase === 'error' && <ErrorView c={c} />}
      {phase === 'empty' && <EmptyView c={c} />}
      {phase === 'messages' && <ChatMessageList c={c} />}
      <ChatDrawerEntry c={c} />
    </View>
  );
}

function ErrorView({ c }: { c: ChatController }) {
  const theme = useAppTheme();
  const error = useChatView(c, selectError);
  return (
    <View testID="chat-error" style={[styles.fill, styles.centre]}>
      <Text style={[theme.text.bodyMedium, styles.centredText, { color: theme.textSecondary }]}>{error}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void c._init()}
        style={[styles.retry, { backgroundColor: theme.filled }]}
      >
        <Text style={[theme.text.labelLarge, { color: theme.onFilled }]}>Повторить</Text>
      </Pressable>
    </View>
  );
}

function EmptyView({ c }: { c: ChatController }) {
  const theme = useAppTheme();
  const name = useChatView(c, selectName);
  const description = useChatView(c, selectDescription);
  return (
    <View testID="chat-empty" style={[styles.fill, styles.centre]}>
      <Text style={[theme.text.titleMedium, { color: theme.textPrimary }]}>{name}</Text>
      {!!description && (
        <Text style={[theme.text.bodyMedium, styles.centredText, { color: theme.textSecondary }]}>
          {description}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centredText: { textAlign: 'center' },
  retry: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 20 },
});
