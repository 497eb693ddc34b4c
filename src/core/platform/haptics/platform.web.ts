import type { Haptics, ImpactStrength } from './types';

// Browsers that can vibrate get a short pulse; the others stay still.
const pulse: Record<ImpactStrength, number> = { light: 8, medium: 15, heavy: 25 };

function vibrate(ms: number): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
}

export function createPlatformHaptics(): Haptics {
  return {
    impact: (strength) => vibrate(pulse[strength]),
    selection: () => vibrate(5),
  };
}
