import { adapterSlot } from '../slot';
import { createPlatformSystemChrome } from './platform';
import type { SystemChrome } from './types';

export type { SystemChrome } from './types';
export const systemChromeAdapter = adapterSlot<SystemChrome>(createPlatformSystemChrome);
