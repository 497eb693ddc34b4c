import { View } from 'react-native';

export interface SectionAllScreenProps {
  section: string;
  title: string;
  categoryId: number | null;
}

/** The full list of one home section. Its content comes with its own feature; for now an empty page. */
export function SectionAllScreen(_props: SectionAllScreenProps) {
  return <View testID="section-all-screen" style={{ flex: 1 }} />;
}
