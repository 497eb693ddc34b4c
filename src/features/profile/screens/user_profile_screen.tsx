import { View } from 'react-native';

export interface UserProfileScreenProps {
  userId: number;
}

/** Another user's public profile. Its content comes with its own feature; for now an empty page. */
export function UserProfileScreen(_props: UserProfileScreenProps) {
  return <View testID="user-profile-screen" style={{ flex: 1 }} />;
}
