import { View } from 'react-native';

/** The chat-history tab page. Its content comes with its own feature; for now an empty page. */
export function ChatsListScreen() {
  return <View testID="chats-list-screen" style={{ flex: 1 }} />;
}
