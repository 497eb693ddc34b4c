import { adapterSlot } from '../slot';
import { createPlatformDeviceInfo } from './platform';
import type { DeviceInfo } from './types';

export type { AndroidDeviceInfo, DeviceInfo } from './types';
export const deviceInfoAdapter = adapterSlot<DeviceInfo>(createPlatformDeviceInfo);
