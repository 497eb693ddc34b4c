import Constants from 'expo-constants';

import type { DeviceInfo } from './types';

// A browser is not an Android device: the service sees the page's host and the browser's platform.
export function createPlatformDeviceInfo(): DeviceInfo {
  return {
    androidInfo: () => Promise.reject(new Error('Android device information is unavailable in a browser')),
    localHostName: () => (typeof location !== 'undefined' && location.hostname) || 'localhost',
    runtimeOsVersion: () => (typeof navigator !== 'undefined' && navigator.platform) || 'web',
    appVersion: () => Constants.expoConfig?.version ?? '0.0.0',
  };
}
