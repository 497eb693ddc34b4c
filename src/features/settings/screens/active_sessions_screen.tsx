import { View } from 'react-native';

/** The list of the user's signed-in devices. Its content comes with its own feature; for now an empty page. */
export function ActiveSessionsScreen() {
  return <View testID="active-sessions-screen" style={{ flex: 1 }} />;
}
