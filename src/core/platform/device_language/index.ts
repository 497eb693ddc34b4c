import { adapterSlot } from '../slot';
import { createPlatformDeviceLanguage } from './platform';
import type { DeviceLanguage } from './types';

export type { DeviceLanguage } from './types';
export const deviceLanguageAdapter = adapterSlot<DeviceLanguage>(createPlatformDeviceLanguage);
