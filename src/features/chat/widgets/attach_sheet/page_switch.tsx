import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { useStopOnUnmount } from '@/shared/hooks/motion';

/** How long one switch of pages takes. */
export const PAGE_SWITCH_MS = 220;
const easeInCubic = Easing.in(Easing.cubic);
const easeOutCubic = Easing.out(Easing.cubic);
/** The slide, as a share of the page's width. */
const SLIDE = 0.06;

interface Props<K extends string> {
  page: K;
  /** -1: the page slides in from the left, 1: from the right. */
  sideOf(page: K): -1 | 1;
  render(page: K): ReactNode;
}

/**
 * Switches between pages: the new one fades in while sliding from its side to its place, the old
 * one fades out while sliding back toward its own side; both fill the page area meanwhile, and the
 * old one stays mounted (with its state) until the switch has ended.
 */
export function PageSwitch<K extends string>({ page, sideOf, render }: Props<K>) {
  const [leaving, setLeaving] = useState<K | null>(null);
  const shown = useRef(page);
  const progress = useSharedValue(1);
  const [width, setWidth] = useState(0);
  useStopOnUnmount(progress);

  useEffect(() => {
    if (shown.current === page) return undefined;
    setLeaving(shown.current);
    shown.current = page;
    progress.set(0);
    progress.set(withTiming(1, { duration: PAGE_SWITCH_MS, easing: Easing.linear }));
    const done = setTimeout(() => setLeaving(null), PAGE_SWITCH_MS);
    return () => clearTimeout(done);
  }, [page, progress]);

  return (
    <View style={styles.area} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {leaving !== null && leaving !== page && (
        <Layer key={leaving} progress={progress} incoming={false} shift={sideOf(leaving) * SLIDE * width}>
          {render(leaving)}
        </Layer>
      )}
      <Layer key={page} progress={progress} incoming shift={sideOf(page) * SLIDE * width}>
        {render(page)}
      </Layer>
    </View>
  );
}

function Layer({
  progress,
  incoming,
  shift,
  children,
}: {
  progress: SharedValue<number>;
  incoming: boolean;
  /** Where the page stands when hidden, relative to its place. */
  shift: number;
  children: ReactNode;
}) {
  const style = useAnimatedStyle(() => {
    // Ease-out as a page comes, ease-in as it goes.
    const shownShare = incoming ? easeOutCubic(progress.get()) : easeInCubic(1 - progress.get());
    return { opacity: shownShare, transform: [{ translateX: (1 - shownShare) * shift }] };
  }, [incoming, shift]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, style]} pointerEvents={incoming ? 'auto' : 'none'}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
});
