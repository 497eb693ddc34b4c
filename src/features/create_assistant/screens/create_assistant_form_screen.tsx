import { View } from 'react-native';

export interface CreateAssistantFormScreenProps {
  assistantId: number | null;
}

/** The form that creates (no id) or edits one of the user's assistants. Its content comes with its own feature; for now an empty page. */
export function CreateAssistantFormScreen(_props: CreateAssistantFormScreenProps) {
  return <View testID="create-assistant-form-screen" style={{ flex: 1 }} />;
}
