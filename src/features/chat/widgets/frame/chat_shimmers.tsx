import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useAppTheme } from '@/core/theme';
import { easeInOut, useLinearLoop } from '@/shared/hooks/motion';

/**
 * Where the band's left edge stands, in widths of the shape, at a point of the period (0 to 1): the
 * eased position runs from −2 to 2 and the band spans alignment t − 1 to t + 1, so it starts wholly
 * left of the shape and ends wholly right of it, then jumps back.
 */
export function sweepOffset(phase: number): number {
  'worklet';
  const t = -2 + 4 * easeInOut(phase);
  return t / 2;
}

interface SweepProps {
  /** Infinity: as wide as the room. */
  width: number;
  height: number;
  radius: number;
  periodMs: number;
  testID: string;
}

/** A shape of the base colour with a band of the highlight sweeping across it once per period. */
const Sweep = memo(function Sweep({ width, height, radius, periodMs, testID }: SweepProps) {
  const { base, highlight } = useAppTheme().chat.frame.shimmer;
  const phase = useLinearLoop(periodMs);
  const fill = !Number.isFinite(width);
  const measured = useSharedValue(fill ? 0 : width);
  const onLayout = fill ? (e: LayoutChangeEvent) => measured.set(e.nativeEvent.layout.width) : undefined;
  const band = useAnimatedStyle(() => ({
    width: measured.get(),
    transform: [{ translateX: sweepOffset(phase.get()) * measured.get() }],
  }));
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.shape,
        fill ? styles.stretch : { width },
        { height, borderRadius: radius, backgroundColor: base },
      ]}
    >
      <Animated.View style={[styles.band, band]}>
        <LinearGradient
          colors={[base, highlight, base]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
});

/** A shimmering line (the meeting cards' loading text). */
export function ShimmerLine({ width, height }: { width: number; height: number }) {
  return <Sweep testID="shimmer-line" width={width} height={height} radius={5} periodMs={1200} />;
}

/** A shimmering block of the conversation's loading view, with 14 of space below it. */
export function ShimmerBlock({ width, height }: { width: number; height: number }) {
  return (
    <View style={styles.blockSpace}>
      <Sweep testID="shimmer-block" width={width} height={height} radius={14} periodMs={1500} />
    </View>
  );
}

/** A shimmering quick-button pill, 38 high. */
export function QuickButtonSkeletonItem({ width }: { width: number }) {
  return <Sweep testID="quick-button-skeleton" width={width} height={38} radius={19} periodMs={1500} />;
}

const styles = StyleSheet.create({
  shape: { overflow: 'hidden' },
  stretch: { alignSelf: 'stretch' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  blockSpace: { paddingBottom: 14 },
});
