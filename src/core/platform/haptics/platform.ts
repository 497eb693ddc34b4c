import * as ExpoHaptics from 'expo-haptics';

import type { Haptics, ImpactStrength } from './types';

const styles: Record<ImpactStrength, ExpoHaptics.ImpactFeedbackStyle> = {
  light: ExpoHaptics.ImpactFeedbackStyle.Light,
  medium: ExpoHaptics.ImpactFeedbackStyle.Medium,
  heavy: ExpoHaptics.ImpactFeedbackStyle.Heavy,
};

const ignore = () => undefined;

export function createPlatformHaptics(): Haptics {
  return {
    impact: (strength) => void ExpoHaptics.impactAsync(styles[strength]).catch(ignore),
    selection: () => void ExpoHaptics.selectionAsync().catch(ignore),
  };
}
