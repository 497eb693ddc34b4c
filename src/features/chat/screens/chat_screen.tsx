import { View } from 'react-native';

export interface ChatScreenProps {
  id: string;
}

/** The conversation: a numeric id is a chat, any other an assistant. Its content comes with its own feature; for now an empty page. */
export function ChatScreen(_props: ChatScreenProps) {
  return <View testID="chat-screen" style={{ flex: 1 }} />;
}
