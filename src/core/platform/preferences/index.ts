import { adapterSlot } from '../slot';
import { createPlatformPreferences } from './platform';
import type { Preferences } from './types';

export type { Preferences } from './types';
export const preferencesAdapter = adapterSlot<Preferences>(createPlatformPreferences);
