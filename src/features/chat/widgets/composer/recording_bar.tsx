/*
 * Draws the composer's voice recording controls and, as a separate component, the text recognised
 * so far. Levels, seconds and transcript arrive as listenables that the outer bar passes down
 * unread; the small component that shows a value subscribes to it, so a new level does not redraw
 * the buttons. The wave meter first measures its own width and then asks a pure function which
 * bars fit. The bar does not record or transcribe anything: it reports cancel and confirm through
 * callbacks, and its parent tells it when transcription is under way.
 */
import { memo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type ScrollViewInstance } from 'react-native';
import Svg, { Line } from 'react-native-svg';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useValue, type ValueListenable } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import { ChatText } from '../chat_text';

const CLOSE = 0xe5cd;
const CONFIRM = 0xe668;

/**
 * Distance from the centre of one bar to the next. With a 2.5 px stroke it leaves a 2 px gap
 * between bars.
 */
export const WAVE_PITCH = 4.5;
const WAVE_HEIGHT = 26;
const WAVE_STROKE = 2.5;

/** Whole minutes, unpadded, and the seconds padded to two digits: 0:07, 1:05, 60:00. */
export function formatRecordingSeconds(seconds: number): string {
  // Expects a whole number of seconds, zero or more. 65 gives 1 minute and 5 left over, so "1:05";
  // hours are not split off, so 3600 reads "60:00".
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, '0')}`;
}

/**
 * One vertical line of the meter: x is its centre, and length excludes the round caps that the
 * stroke adds at both ends.
 */
export interface WaveBar {
  x: number;
  length: number;
  loud: boolean;
}

/** The meter's bars for a width: the newest levels that fit, one per 4.5 px, the oldest at the left. */
export function waveBars(levels: readonly number[], width: number): WaveBar[] {
  // A width of 100 holds 22 bars. A width under one pitch gives 0 and so an empty meter.
  const n = Math.floor(width / WAVE_PITCH);
  if (levels.length === 0 || n <= 0) return [];
  // Levels are ordered oldest first, so the cut is made at the front. While there are fewer than
  // n, the bars start at the left edge and the row grows to the right.
  const shown = levels.length > n ? levels.slice(levels.length - n) : levels;
  // Each level is clamped to 0..1 and mapped to a length of 2..20: 0 gives 2, 0.5 gives 11, 1
  // gives 20. The offset of 1.25 is half the stroke, which keeps the first bar from being clipped
  // at the left. A level of exactly 0.25 still counts as quiet.
  return shown.map((level, i) => ({
    x: i * WAVE_PITCH + 1.25,
    length: Math.min(20, Math.max(2, Math.min(1, Math.max(0, level)) * 18 + 2)),
    loud: level > 0.25,
  }));
}

/** The input levels as bars; redrawn from the levels notifier alone. */
const WaveMeter = memo(function WaveMeter({ levels }: { levels: ValueListenable<readonly number[]> }) {
  const colours = useAppTheme().composer.wave;
  const values = useValue(levels);
  // Stays 0 until the first layout event, and no Svg is drawn before that. Later layout events,
  // such as a rotation, recompute how many bars fit.
  const [width, setWidth] = useState(0);
  const middle = WAVE_HEIGHT / 2;
  return (
    <View testID="recording-wave" style={styles.wave} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {width > 0 && (
        <Svg width={width} height={WAVE_HEIGHT}>
          {waveBars(values, width).map((bar, i) => (
            <Line
              key={i}
              x1={bar.x}
              x2={bar.x}
              y1={middle - bar.length / 2}
              y2={middle + bar.length / 2}
              stroke={bar.loud ? colours.loud : colours.quiet}
              strokeWidth={WAVE_STROKE}
              strokeLinecap="round"
            />
          ))}
        </Svg>
      )}
    </View>
  );
});

/** The seconds recorded; redrawn from the seconds notifier alone. */
function RecordingTime({ seconds }: { seconds: ValueListenable<number> }) {
  const colour = useAppTheme().composer.recording.time;
  // The subscription sits in this small component so that the tick of each second redraws just the
  // text.
  const value = useValue(seconds);
  return (
    <ChatText testID="recording-time" style={[styles.time, { color: colour }]}>
      {formatRecordingSeconds(value)}
    </ChatText>
  );
}

export interface RecordingBarProps {
  levels: ValueListenable<readonly number[]>;
  seconds: ValueListenable<number>;
  /**
   * While true, both buttons are disabled and the confirm glyph gives way to a progress ring with
   * no set value.
   */
  isTranscribing: boolean;
  onCancelVoice: () => void;
  onConfirmVoice: () => void;
}

/** Cancel, the wave meter, the time and confirm; while the final text is awaited both buttons rest. */
export const RecordingBar = memo(function RecordingBar({
  levels,
  seconds,
  isTranscribing,
  onCancelVoice,
  onConfirmVoice,
}: RecordingBarProps) {
  const colours = useAppTheme().composer.recording;
  const haptics = hapticsAdapter.get();
  return (
    <View testID="recording-bar" style={styles.bar}>
      <Pressable
        testID="recording-cancel"
        accessibilityRole="button"
        accessibilityLabel="Отменить диктовку"
        disabled={isTranscribing}
        onPress={() => {
          // Cancel gives a light impact and confirm a medium one, so the two differ by feel; each
          // fires before its callback.
          haptics.impact('light');
          onCancelVoice();
        }}
        style={[styles.button, { backgroundColor: colours.cancel }]}
      >
        <MaterialIcon codePoint={CLOSE} size={20} color={colours.onCancel} />
      </Pressable>
      <WaveMeter levels={levels} />
      <RecordingTime seconds={seconds} />
      <Pressable
        testID="recording-confirm"
        accessibilityRole="button"
        accessibilityLabel="Готово"
        disabled={isTranscribing}
        onPress={() => {
          haptics.impact('medium');
          onConfirmVoice();
        }}
        style={[styles.button, { backgroundColor: colours.confirm }]}
      >
        {isTranscribing ? (
          <ProgressRing testID="recording-processing" value={null} size={18} color={colours.onConfirm} />
        ) : (
          <MaterialIcon codePoint={CONFIRM} size={20} color={colours.onConfirm} />
        )}
      </Pressable>
    </View>
  );
});

/** The text recognised so far, or "Слушаю…"; it keeps its newest words in view. */
export const LiveTranscript = memo(function LiveTranscript({
  transcript,
}: {
  transcript: ValueListenable<string>;
}) {
  const colours = useAppTheme().composer.transcript;
  const text = useValue(transcript);
  // Used to scroll to the end whenever the content's size changes. The jump is not animated, so
  // quick updates do not leave the view trailing behind.
  const scroll = useRef<ScrollViewInstance>(null);
  // Text of spaces alone counts as empty and shows the placeholder; any other text is shown
  // untrimmed.
  const empty = text.trim() === '';
  return (
    <ScrollView
      ref={scroll}
      testID="live-transcript"
      style={styles.transcript}
      contentContainerStyle={styles.transcriptContent}
      bounces
      onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
    >
      <ChatText style={[styles.transcriptText, { color: empty ? colours.placeholder : colours.text }]}>
        {empty ? 'Слушаю…' : text}
      </ChatText>
    </ScrollView>
  );
});

/**
 * Digits of equal width keep the time from shifting its neighbours as it counts. The meter takes
 * the room left over between the buttons and the time. The transcript grows with its text up to 96
 * px and scrolls beyond that.
 */
const styles = StyleSheet.create({
  bar: { height: 52, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  button: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  wave: { flex: 1, height: WAVE_HEIGHT, marginLeft: 8, overflow: 'hidden' },
  time: { fontSize: 14, fontVariant: ['tabular-nums'], marginHorizontal: 10 },
  transcript: { maxHeight: 96, alignSelf: 'stretch' },
  transcriptContent: { paddingLeft: 10, paddingTop: 6, paddingRight: 10, paddingBottom: 8 },
  transcriptText: { fontSize: 16, lineHeight: 16 * 1.4, fontStyle: 'italic' },
});
