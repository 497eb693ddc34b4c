import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

const easeOutCubic = Easing.out(Easing.cubic);

/** A colour that moves to each new value over `duration` ms instead of jumping. */
export function useAnimatedColor(
  color: string,
  duration: number,
  easing: EasingFunction = easeOutCubic,
): Animated.AnimatedInterpolation<string> {
  const [{ from, to }, setColors] = useState({ from: color, to: color });
  const [progress] = useState(() => new Animated.Value(1));

  if (color !== to) setColors({ from: to, to: color });

  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      easing,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [to, duration, easing, progress]);

  return progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
}
