import { isOpenableExternalUrl } from './openable';
import type { ExternalLinks } from './types';

export class FakeExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];

  async open(url: string): Promise<boolean> {
    if (!isOpenableExternalUrl(url)) return false;
    this.opened.push(url.trim());
    return true;
  }
}
