import type { AppSettings } from './types';

export class FakeAppSettings implements AppSettings {
  opens = 0;

  constructor(readonly canOpen = true) {}

  async open(): Promise<void> {
    this.opens += 1;
  }
}
