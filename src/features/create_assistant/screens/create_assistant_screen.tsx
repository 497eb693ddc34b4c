import { View } from 'react-native';

/** The tab page of the user's own assistants. Its content comes with its own feature; for now an empty page. */
export function CreateAssistantScreen() {
  return <View testID="create-assistant-screen" style={{ flex: 1 }} />;
}
