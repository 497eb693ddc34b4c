import type { Clipboard } from './types';

export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];

  async setText(text: string): Promise<boolean> {
    this.texts.push(text);
    return true;
  }

  get text(): string | undefined {
    return this.texts.at(-1);
  }
}
