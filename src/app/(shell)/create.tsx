import { useIsFocused } from 'expo-router';

import { CreateAssistantScreen } from '@/features/create_assistant/screens/create_assistant_screen';

export default function CreateAssistantRoute() {
  return <CreateAssistantScreen focused={useIsFocused()} />;
}
