import type { ShareSheet } from './types';

export class FakeShareSheet implements ShareSheet {
  readonly shared: { message: string; title: string }[] = [];
  failure: Error | null = null;

  async share(message: string, title: string): Promise<void> {
    this.shared.push({ message, title });
    if (this.failure) throw this.failure;
  }
}
