import type { AndroidDeviceInfo, DeviceInfo } from './types';

export class FakeDeviceInfo implements DeviceInfo {
  /** Null makes `androidInfo` fail, as on a device that cannot be queried. */
  android: AndroidDeviceInfo | null;
  hostName = 'localhost';
  osVersionText = 'Linux 5.15';
  version = '1.0.0';
  queries = 0;

  constructor(android: AndroidDeviceInfo | null = { brand: 'Google', model: 'Pixel 8', release: '14' }) {
    this.android = android;
  }

  async androidInfo(): Promise<AndroidDeviceInfo> {
    this.queries += 1;
    if (!this.android) throw new Error('no device information');
    return this.android;
  }

  localHostName(): string {
    return this.hostName;
  }

  runtimeOsVersion(): string {
    return this.osVersionText;
  }

  appVersion(): string {
    return this.version;
  }
}
