import { SearchScreen } from '@/features/marketplace/screens/search_screen';

export default function SearchRoute() {
  return <SearchScreen />;
}
