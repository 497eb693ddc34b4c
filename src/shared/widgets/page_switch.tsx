import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { reducedMotionAdapter } from '@/core/platform/reduced_motion';

import { easeInCubic, easeOutCubic, linear, useStopOnUnmount } from '../hooks/motion';

/** How long a page switch takes. */
export const PAGE_SWITCH_MS = 220;
/** How far an incoming page slides, as a share of its width. */
const SLIDE_SHARE = 0.06;

/** The side a page slides in from. */
export type PageSide = 'left' | 'right';

export interface PageSwitchProps {
  /** The page to show; a new key swaps the page on screen for this one. */
  page: string;
  /** Draws the page of a key; called for the leaving page too while it fades out. */
  renderPage: (key: string) => ReactNode;
  /** The side the page of a key slides in from. */
  sideOf: (key: string) => PageSide;
  /** Whether the leaving page also slides back towards its own side; otherwise it only fades. */
  slideOut?: boolean;
  /** Whether each page fills the switch's area (which then needs a size of its own) instead of its content's. */
  fill?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

interface Layers {
  shown: string;
  leaving: string | null;
  /** False until the first swap: the first page is there at once. */
  swapped: boolean;
}

/**
 * Swaps pages with a cross-fade: the incoming page fades in (ease-out cubic) while sliding in by a
 * few per cent of its width from its side; the leaving one fades out (ease-in cubic) underneath it,
 * both aligned to the top. With reduced motion the pages swap at once. Going back to a page that is
 * still leaving turns it around from where it is.
 */
export function PageSwitch({
  page,
  renderPage,
  sideOf,
  slideOut = false,
  fill = false,
  style,
  testID = 'page-switch',
}: PageSwitchProps) {
  const reduceMotion = useReducedMotion();
  const [layers, setLayers] = useState<Layers>({ shown: page, leaving: null, swapped: false });
  if (layers.shown !== page) {
    setLayers({ shown: page, leaving: reduceMotion ? null : layers.shown, swapped: true });
  }
  const dropLeaving = useCallback(
    (gone: string) => setLayers((now) => (now.leaving === gone ? { ...now, leaving: null } : now)),
    [],
  );
  const width = useSharedValue(0);
  const onLayout = (event: LayoutChangeEvent) => width.set(event.nativeEvent.layout.width);

  const keys = layers.leaving === null ? [layers.shown] : [layers.leaving, layers.shown];
  return (
    <View style={style} onLayout={onLayout} testID={testID}>
      {keys.map((key) => (
        <PageLayer
          key={key}
          pageKey={key}
          testID={`${testID}-${key}`}
          entering={key === layers.shown}
          animate={layers.swapped && !reduceMotion}
          side={sideOf(key)}
          slideOut={slideOut}
          fill={fill}
          width={width}
          onGone={dropLeaving}
        >
          {renderPage(key)}
        </PageLayer>
      ))}
    </View>
  );
}

interface PageLayerProps {
  pageKey: string;
  testID: string;
  entering: boolean;
  animate: boolean;
  side: PageSide;
  slideOut: boolean;
  fill: boolean;
  width: SharedValue<number>;
  onGone: (key: string) => void;
  children: ReactNode;
}

function PageLayer({
  pageKey,
  testID,
  entering,
  animate,
  side,
  slideOut,
  fill,
  width,
  onGone,
  children,
}: PageLayerProps) {
  // How far in the page is, on a linear clock: 1 fully shown, 0 gone.
  const shown = useSharedValue(entering && animate ? 0 : 1);
  useEffect(() => {
    const target = entering ? 1 : 0;
    // A page turned around mid-way takes only the rest of the time.
    const duration = PAGE_SWITCH_MS * Math.abs(target - shown.get());
    shown.set(
      withTiming(target, { duration, easing: linear }, (finished) => {
        if (finished && target === 0) scheduleOnRN(onGone, pageKey);
      }),
    );
  }, [entering, shown, onGone, pageKey]);
  useStopOnUnmount(shown);

  const direction = side === 'left' ? -1 : 1;
  const slides = entering || slideOut;
  const motion = useAnimatedStyle(() => {
    const t = shown.get();
    const opacity = entering ? easeOutCubic(t) : easeInCubic(t);
    const shift = slides ? direction * SLIDE_SHARE * width.get() * (1 - opacity) : 0;
    return { opacity, transform: [{ translateX: shift }] };
  });
  return (
    <Animated.View
      testID={testID}
      style={[fill ? StyleSheet.absoluteFill : entering ? null : styles.under, motion]}
      // The leaving page is on its way out: no taps, and screen readers skip it.
      pointerEvents={entering ? 'auto' : 'none'}
      accessibilityElementsHidden={!entering}
      importantForAccessibility={entering ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </Animated.View>
  );
}

/** Whether the platform asks for reduced motion; false until it has answered. */
function useReducedMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    const motion = reducedMotionAdapter.get();
    let live = true;
    void motion.isEnabled().then((enabled) => {
      if (live) setReduce(enabled);
    });
    const stop = motion.onChange(setReduce);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduce;
}

const styles = StyleSheet.create({
  under: { position: 'absolute', top: 0, left: 0, right: 0 },
});
