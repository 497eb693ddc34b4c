import { View } from 'react-native';

/** The settings page. Its content comes with its own feature; for now an empty page. */
export function SettingsScreen() {
  return <View testID="settings-screen" style={{ flex: 1 }} />;
}
