import { memo, useEffect, useMemo, useReducer } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { ChatText } from '../chat_text';
import { typesetFormula, whenTypeset } from './math_svg';

export interface KsMathProps {
  tex: string;
  /** Display layout (larger operators, limits above and below). */
  display: boolean;
  /** Drawn in the flow of a text line, on its baseline; else a centred block of its own. */
  inline: boolean;
  /** The surrounding text's font size: one em. */
  fontSize: number;
  color: string;
  /** What stands in the text when the TeX does not parse. */
  source: string;
}

/**
 * A formula drawn as SVG. Until it has been typeset, and when its TeX does not parse, its source
 * text stands in its place.
 */
export const KsMath = memo(function KsMath({ tex, display, inline, fontSize, color, source }: KsMathProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const formula = typesetFormula(tex, display);
  const typeset = formula !== undefined;
  useEffect(() => (typeset ? undefined : whenTypeset(tex, display, redraw)), [typeset, tex, display]);
  const xml = useMemo(() => formula?.xml.replaceAll('currentColor', color), [formula, color]);
  if (!formula || !xml) return inline ? source : <ChatText selectable>{source}</ChatText>;
  const svg = (
    <View
      testID="ks-math"
      accessibilityLabel={tex}
      // An inline element sits on the baseline: the part below it moves down by the formula's depth.
      style={inline ? { transform: [{ translateY: formula.depth * fontSize }] } : null}
    >
      <SvgXml xml={xml} width={formula.width * fontSize} height={formula.height * fontSize} />
    </View>
  );
  if (inline) return svg;
  return (
    <ScrollView
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator={false}
      style={styles.block}
      contentContainerStyle={styles.centred}
    >
      {svg}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  block: { marginVertical: 6 },
  centred: { flexGrow: 1, justifyContent: 'center' },
});
