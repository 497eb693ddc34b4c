import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  /** When set, every write is refused, as a browser without the permission does. */
  refuse = false;

  async setText(text: string): Promise<boolean> {
    if (this.refuse) return false;
    this.texts.push(text);
    return true;
  }

  get text(): string | undefined {
    return this.texts.at(-1);
  }
}
