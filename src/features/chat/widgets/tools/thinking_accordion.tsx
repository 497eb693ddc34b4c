import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useAppTheme } from '@/core/theme';
import { useLinearLoop } from '@/shared/hooks/motion';

import { CollapsibleBody, tapToggle, ToggleChevron } from './ks_tool_accordion';
import { ksParseThinkPhases, ksThinkHeaderText, type KsThinkPhase } from './think_phases';

const BODY_MS = 200;
const BODY_MAX_HEIGHT = 320;
const SHIMMER_MS = 2400;

export interface ThinkingAccordionProps {
  text: string;
  isStreaming: boolean;
  expanded: boolean;
  /** The owner flips the message's open state and draws it again. */
  onToggle: () => void;
}

/**
 * The header text with a highlight sweeping across it once per period, left to right. The
 * highlight is a copy of the text in the strong colour seen through a moving window, so the
 * sweep runs on the UI thread and never redraws the text.
 */
function ShimmerText({ text }: { text: string }) {
  const colours = useAppTheme().answerTools;
  const [width, setWidth] = useState(0);
  const t = useLinearLoop(SHIMMER_MS);
  const band = width / 4;
  // The highlight's centre runs from the left edge (t = 0) past the right edge (t = 1).
  const window = useAnimatedStyle(() => ({ transform: [{ translateX: 1.5 * t.get() * width - band / 2 }] }));
  const counter = useAnimatedStyle(() => ({
    transform: [{ translateX: -(1.5 * t.get() * width - band / 2) }],
  }));
  return (
    <View
      testID="thinking-shimmer"
      style={styles.shimmer}
      onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
    >
      <Text numberOfLines={1} style={[styles.headerText, { color: colours.shimmerBase }]}>
        {text}
      </Text>
      {width > 0 && (
        <Animated.View style={[styles.window, { width: band }, window]} pointerEvents="none">
          <Animated.Text
            numberOfLines={1}
            style={[styles.headerText, { width, color: colours.strong }, counter]}
          >
            {text}
          </Animated.Text>
        </Animated.View>
      )}
    </View>
  );
}

function ThesisRow({ phase, last }: { phase: KsThinkPhase; last: boolean }) {
  const colours = useAppTheme().answerTools;
  return (
    <View style={last ? null : styles.thesisGap}>
      {phase.title !== '' && (
        <Text style={[styles.thesisTitle, { color: colours.strong }]}>{phase.title}</Text>
      )}
      {phase.body !== '' && <Text style={[styles.thesisBody, { color: colours.muted }]}>{phase.body}</Text>}
    </View>
  );
}

/**
 * The assistant's reasoning above its answer, cut into phases at its header lines. The header
 * names the running phase while the answer streams (shimmering while closed) and sums the
 * reasoning up once it is done; open, it lists every phase and follows the newest text.
 */
export function ThinkingAccordion({ text, isStreaming, expanded, onToggle }: ThinkingAccordionProps) {
  const colours = useAppTheme().answerTools;
  const phases = useMemo(() => ksParseThinkPhases(text), [text]);
  const header = ksThinkHeaderText(phases, text, isStreaming);
  const scroll = useRef<ScrollViewInstance>(null);
  const previousText = useRef(text);

  useEffect(() => {
    const changed = previousText.current !== text;
    previousText.current = text;
    if (!changed || !isStreaming || !expanded) return undefined;
    const frame = requestAnimationFrame(() => scroll.current?.scrollToEnd({ animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [text, isStreaming, expanded]);

  return (
    <View testID="thinking-accordion" style={styles.accordion}>
      <Pressable
        testID="thinking-header"
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={tapToggle(onToggle)}
        style={styles.header}
      >
        {isStreaming && !expanded ? (
          <ShimmerText text={header} />
        ) : (
          <Text numberOfLines={1} style={[styles.headerText, styles.fill, { color: colours.muted }]}>
            {header}
          </Text>
        )}
        <ToggleChevron expanded={expanded} color={colours.muted} />
      </Pressable>
      <CollapsibleBody
        testID="thinking-body"
        expanded={expanded}
        maxHeight={BODY_MAX_HEIGHT}
        duration={BODY_MS}
        scrollRef={scroll}
      >
        <View style={[styles.quote, { borderLeftColor: colours.rule }]}>
          {phases.length === 0 && isStreaming ? (
            <Text style={[styles.thesisBody, { color: colours.muted }]}>Думаю…</Text>
          ) : (
            phases.map((phase, i) => <ThesisRow key={i} phase={phase} last={i === phases.length - 1} />)
          )}
        </View>
      </CollapsibleBody>
    </View>
  );
}

const styles = StyleSheet.create({
  accordion: { marginBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 6 },
  headerText: { fontSize: 13, fontWeight: '500' },
  fill: { flex: 1 },
  shimmer: { flex: 1, overflow: 'hidden' },
  window: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
  quote: { borderLeftWidth: 2, paddingLeft: 12, paddingVertical: 2, marginLeft: 2 },
  thesisGap: { marginBottom: 10 },
  thesisTitle: { fontSize: 13, fontWeight: '700', marginBottom: 2 },
  thesisBody: { fontSize: 12.5, lineHeight: 18 },
});
