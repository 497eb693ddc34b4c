import { View } from 'react-native';

/** The profile editor. Its content comes with its own feature; for now an empty page. */
export function EditProfileScreen() {
  return <View testID="edit-profile-screen" style={{ flex: 1 }} />;
}
