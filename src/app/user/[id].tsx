import { useLocalSearchParams } from 'expo-router';

import { userArgs } from '@/core/router/route_table';
import { UserProfileScreen } from '@/features/profile/screens/user_profile_screen';

export default function UserProfileRoute() {
  const { userId } = userArgs(useLocalSearchParams<{ id?: string }>().id);
  return <UserProfileScreen userId={userId} />;
}
