import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';

import type { ChatMessage } from '../models/chat_message';
import { parseUserContent } from '../models/user_content';
import { ChatText } from './chat_text';

/** A user's message drawn plainly, on the right: its text, and the names of the files it carries. */
export function PlainMessageText({ message }: { message: ChatMessage }) {
  const theme = useAppTheme();
  const content = parseUserContent(message.content);
  const attachments = [...(message.fileNames ?? content.files)];
  return (
    <View testID={`chat-message-${message.key}`} style={[styles.bubble, { backgroundColor: theme.card }]}>
      {content.text !== '' && (
        <ChatText selectable style={[theme.text.bodyMedium, { color: theme.textPrimary }]}>
          {content.text}
        </ChatText>
      )}
      {attachments.length > 0 && (
        <ChatText style={[theme.text.bodySmall, { color: theme.textSecondary }]}>
          {attachments.join(', ')}
        </ChatText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-end',
    marginLeft: 48,
    marginRight: 16,
    marginBottom: 20,
    padding: 12,
    borderRadius: 16,
    maxWidth: '85%',
  },
});
