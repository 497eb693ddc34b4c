import { adapterSlot } from '../slot';
import { createPlatformHaptics } from './platform';
import type { Haptics } from './types';

export type { Haptics, ImpactStrength } from './types';
export const hapticsAdapter = adapterSlot<Haptics>(createPlatformHaptics);
