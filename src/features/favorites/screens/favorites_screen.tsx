import { View } from 'react-native';

/** The saved-assistants tab page. Its content comes with its own feature; for now an empty page. */
export function FavoritesScreen() {
  return <View testID="favorites-screen" style={{ flex: 1 }} />;
}
