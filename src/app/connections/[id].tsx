import { useLocalSearchParams } from 'expo-router';

import { pathId } from '@/core/router/route_table';
import { ConnectionsScreen } from '@/features/connections';

export default function ConnectionsRoute() {
  return <ConnectionsScreen assistantId={pathId(useLocalSearchParams<{ id?: string }>().id)} />;
}
