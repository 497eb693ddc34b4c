import { useEffect } from 'react';
import {
  Easing,
  cancelAnimation,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
  type EasingFunction,
  type EasingFunctionFactory,
  type SharedValue,
} from 'react-native-reanimated';

// What the app's animations share: the curves and the animated values that every element would
// otherwise write again. The values are Reanimated shared values, so the animations run on the UI
// thread and keep going while the JS thread is busy; elements read them in `useAnimatedStyle`.

export type Curve = EasingFunction | EasingFunctionFactory;

/** Curves are worklets: they may be used inside animated styles as well as in timings. */
export const linear = Easing.linear;
export const easeOutCubic = Easing.out(Easing.cubic);
export const easeInCubic = Easing.in(Easing.cubic);
export const easeOutQuad = Easing.out(Easing.quad);
/** The CSS "ease-out" curve. */
export const easeOut = Easing.bezierFn(0, 0, 0.58, 1);
export const easeInOut = Easing.inOut(Easing.ease);

interface TargetMotion {
  duration: number;
  /** Ease-in-out when not given. A module-level curve: a new one on every render restarts the animation. */
  easing?: Curve;
  delay?: number;
  /** The value when first shown; the target itself when not given. */
  from?: number;
}

/** A value that moves to `target`, from `from` when first shown, and to every later target as it changes. */
export function useAnimatedTarget(
  target: number,
  { duration, easing = easeInOut, delay = 0, from = target }: TargetMotion,
): SharedValue<number> {
  const value = useSharedValue(from);
  useEffect(() => {
    value.set(withDelay(delay, withTiming(target, { duration, easing })));
  }, [value, target, duration, easing, delay]);
  useStopOnUnmount(value);
  return value;
}

/** A value that runs 0 → 1 on a linear curve over and over while `running`. */
export function useLinearLoop(duration: number, running = true): SharedValue<number> {
  const value = useSharedValue(0);
  useEffect(() => {
    if (!running) return undefined;
    value.set(0);
    value.set(withRepeat(withTiming(1, { duration, easing: linear }), -1));
    return () => cancelAnimation(value);
  }, [value, duration, running]);
  return value;
}

/**
 * A value that runs 0 → 1 → 0, each way over `duration`, over and over while `running`, starting
 * `delay` ms after it is shown; 0 until then and once stopped.
 */
export function useBackAndForth(
  duration: number,
  {
    easing = easeInOut,
    running = true,
    delay = 0,
  }: { easing?: Curve; running?: boolean; delay?: number } = {},
): SharedValue<number> {
  const value = useSharedValue(0);
  useEffect(() => {
    if (!running) return undefined;
    value.set(withDelay(delay, withRepeat(withTiming(1, { duration, easing }), -1, true)));
    return () => {
      cancelAnimation(value);
      value.set(0);
    };
  }, [value, duration, easing, running, delay]);
  return value;
}

/** Stops whatever animation runs on `value` when the element leaves the screen. */
export function useStopOnUnmount<T>(value: SharedValue<T>): void {
  useEffect(() => () => cancelAnimation(value), [value]);
}
