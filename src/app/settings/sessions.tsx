import { ActiveSessionsScreen } from '@/features/settings/screens/active_sessions_screen';

export default function ActiveSessionsRoute() {
  return <ActiveSessionsScreen />;
}
