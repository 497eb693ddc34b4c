import { isWebUrl } from '../links/openable';
import type { AuthSession } from './types';

/** A sign-in whose browser tests finish by hand: `returnWith` answers the pending one, once. */
export class FakeAuthSession implements AuthSession {
  readonly opened: string[] = [];
  private _settle: ((address: string | null) => void) | null = null;

  get pending(): boolean {
    return this._settle !== null;
  }

  signIn(authorisationUrl: string): Promise<string | null> {
    if (this._settle !== null || !isWebUrl(authorisationUrl)) return Promise.resolve(null);
    this.opened.push(authorisationUrl);
    return new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  /** The browser came back with `address` (null: cancelled); false when no sign-in was pending. */
  returnWith(address: string | null): boolean {
    const settle = this._settle;
    if (settle === null) return false;
    this._settle = null;
    settle(address);
    return true;
  }
}
