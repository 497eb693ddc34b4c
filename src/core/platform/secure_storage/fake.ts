import type { SecureStorage } from './types';

export class FakeSecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  /** When set, every call rejects with it. */
  failure: Error | null = null;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  private async check(): Promise<void> {
    if (this.failure) throw this.failure;
  }

  async getItem(key: string): Promise<string | null> {
    await this.check();
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.check();
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    await this.check();
    this.values.delete(key);
  }
}
