import { FavoritesScreen } from '@/features/favorites/screens/favorites_screen';

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
