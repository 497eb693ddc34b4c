import { useLocalSearchParams } from 'expo-router';

import { assistantArgs } from '@/core/router/route_table';
import { AssistantScreen } from '@/features/marketplace/screens/assistant_screen';

export default function AssistantRoute() {
  const params = useLocalSearchParams<{ id?: string; chat?: string }>();
  const { id, openChat } = assistantArgs(params.id, params.chat);
  return <AssistantScreen id={id} openChat={openChat} />;
}
