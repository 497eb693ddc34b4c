import { View } from 'react-native';

/** The search page of assistants and users. Its content comes with its own feature; for now an empty page. */
export function SearchScreen() {
  return <View testID="search-screen" style={{ flex: 1 }} />;
}
