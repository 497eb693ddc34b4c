import { adapterSlot } from '../slot';
import { createPlatformSecureStorage } from './platform';
import type { SecureStorage } from './types';

export type { SecureStorage } from './types';
export const secureStorageAdapter = adapterSlot<SecureStorage>(createPlatformSecureStorage);
