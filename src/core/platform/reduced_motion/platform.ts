import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './types';

// React Native reads the system's animation setting on Android and "prefers-reduced-motion" on the web.
export function createPlatformReducedMotion(): ReducedMotion {
  return {
    isEnabled: () => AccessibilityInfo.isReduceMotionEnabled().catch(() => false),
    onChange(listener) {
      const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
      return () => subscription.remove();
    },
  };
}
