import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

export function createPlatformDeviceInfo(): DeviceInfo {
  return {
    async androidInfo() {
      if (Platform.OS !== 'android' || !Device.brand || !Device.modelName || !Device.osVersion) {
        throw new Error('Android device information is unavailable');
      }
      return { brand: Device.brand, model: Device.modelName, release: Device.osVersion };
    },
    localHostName: () => 'localhost',
    runtimeOsVersion() {
      const release = (Platform.constants as { Release?: unknown }).Release;
      return typeof release === 'string' && release ? release : String(Platform.Version);
    },
    appVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
  };
}
