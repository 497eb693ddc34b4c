import { View } from 'react-native';

export interface AssistantScreenProps {
  id: string;
  openChat: boolean;
}

/** The page of one assistant; `openChat` opens its chat once the page has been shown. Its content comes with its own feature; for now an empty page. */
export function AssistantScreen(_props: AssistantScreenProps) {
  return <View testID="assistant-screen" style={{ flex: 1 }} />;
}
