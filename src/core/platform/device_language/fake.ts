import type { DeviceLanguage } from './types';

export class FakeDeviceLanguage implements DeviceLanguage {
  constructor(public code = 'ru') {}

  languageCode(): string {
    return this.code;
  }
}
