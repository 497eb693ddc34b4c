import { ChatsListScreen } from '@/features/chat/screens/chats_list_screen';

export default function ChatsListRoute() {
  return <ChatsListScreen />;
}
