import { View } from 'react-native';

/** The home tab page. Its content comes with its own feature; for now an empty page. */
export function MarketplaceScreen() {
  return <View testID="marketplace-screen" style={{ flex: 1 }} />;
}
