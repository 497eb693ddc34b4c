import { MarketplaceScreen } from '@/features/marketplace/screens/marketplace_screen';

export default function MarketplaceRoute() {
  return <MarketplaceScreen />;
}
