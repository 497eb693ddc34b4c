import { adapterSlot } from '../slot';
import { createPlatformColorScheme } from './platform';
import type { ColorSchemeSource } from './types';

export type { ColorSchemeSource, SystemColorScheme } from './types';
export const colorSchemeAdapter = adapterSlot<ColorSchemeSource>(createPlatformColorScheme);
