import { View } from 'react-native';

/** The user's own profile tab page. Its content comes with its own feature; for now an empty page. */
export function ProfileScreen() {
  return <View testID="profile-screen" style={{ flex: 1 }} />;
}
