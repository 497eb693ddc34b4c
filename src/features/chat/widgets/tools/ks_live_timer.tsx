import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import type { AnswerToolColours } from '@/core/theme/answer_tool_colours';
import { ProgressRing } from '@/shared/widgets/progress_ring';

const TICK_MS = 500;

function elapsedSeconds(startedAt: Date): number {
  return Math.trunc((Date.now() - startedAt.getTime()) / 1000);
}

/** Grey for the first 25 seconds, then amber, and red from a minute on. */
export function ksLiveTimerColour(seconds: number, colours: AnswerToolColours): string {
  if (seconds >= 60) return colours.red;
  if (seconds >= 25) return colours.amber;
  return colours.muted;
}

/**
 * The seconds a tool has run. The count is this element's own state, so a tick redraws its text
 * alone, never the answer around it; the spinner turns on the UI thread. Each tick reads
 * `startedAt` afresh, and a tick that finds the same second changes nothing.
 */
export function KsLiveTimer({ startedAt }: { startedAt: Date }) {
  const colours = useAppTheme().answerTools;
  const [sec, setSec] = useState(() => elapsedSeconds(startedAt));
  const startedMs = startedAt.getTime();

  useEffect(() => {
    const timer = setInterval(() => setSec(elapsedSeconds(new Date(startedMs))), TICK_MS);
    return () => clearInterval(timer);
  }, [startedMs]);

  const colour = ksLiveTimerColour(sec, colours);
  return (
    <View testID="ks-live-timer" style={styles.row}>
      <ProgressRing value={null} size={10} color={colour} />
      <Text testID="ks-live-timer-text" style={[styles.text, { color: colour }]}>{`${sec}с`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  text: { fontSize: 11, lineHeight: 14, fontVariant: ['tabular-nums'] },
});
