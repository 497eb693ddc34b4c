import { ChatsListScreen } from '@/features/history';

export default function ChatsListRoute() {
  return <ChatsListScreen />;
}
