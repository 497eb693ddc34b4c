import { FavoritesScreen } from '@/features/marketplace/screens/favorites_screen';

export default function FavoritesRoute() {
  return <FavoritesScreen />;
}
