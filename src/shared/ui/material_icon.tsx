import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import type { IconFontFamily } from './icon_code_points';

export type MaterialIconStyle = 'rounded' | 'outlined';

// One weight (400) of each style, cut to the app's glyphs (icon_code_points.ts); loaded by `loadIconFonts`.
const families: Record<MaterialIconStyle, IconFontFamily> = {
  rounded: 'MaterialSymbolsRounded',
  outlined: 'MaterialSymbolsOutlined',
};

interface Props {
  /** Code point in the Material Symbols font, e.g. 0xe5cd; listed in icon_code_points.ts. */
  codePoint: number;
  size: number;
  color: string;
  variant?: MaterialIconStyle;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** A Material Symbols glyph; decorative, so screen readers skip it. */
export const MaterialIcon = memo(function MaterialIcon({
  codePoint,
  size,
  color,
  variant = 'rounded',
  style,
  testID,
}: Props) {
  return (
    <Text
      testID={testID}
      accessible={false}
      importantForAccessibility="no"
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.glyph,
        { fontFamily: families[variant], fontSize: size, lineHeight: size, width: size, height: size, color },
        style,
      ]}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
});

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', includeFontPadding: false, fontWeight: 'normal', fontStyle: 'normal' },
});
