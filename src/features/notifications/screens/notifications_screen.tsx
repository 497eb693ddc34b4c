import { View } from 'react-native';

/** The list of in-app notifications. Its content comes with its own feature; for now an empty page. */
export function NotificationsScreen() {
  return <View testID="notifications-screen" style={{ flex: 1 }} />;
}
