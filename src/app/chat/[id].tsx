import { useLocalSearchParams } from 'expo-router';

import { chatArgs } from '@/core/router/route_table';
import { ChatScreen } from '@/features/chat/screens/chat_screen';

export default function ChatRoute() {
  // The key gives every id its own conversation state.
  const { id, key } = chatArgs(useLocalSearchParams<{ id?: string }>().id);
  return <ChatScreen key={key} id={id} />;
}
