/**
 * Sends one value of a setting at a time. A value asked for while a send runs waits for it to end,
 * and only the newest of those is sent then, so the service ends on the user's last choice
 * whatever order answers would have come in.
 */
export class NewestOnly<T> {
  private _running = false;
  private _next: { value: T } | null = null;
  private _latest: { value: T } | null = null;
  private _idle: (() => void)[] = [];

  constructor(private readonly _send: (value: T) => Promise<void>) {}

  /** The newest value asked for while sends are under way; null once they have all ended. */
  get latest(): { readonly value: T } | null {
    return this._latest;
  }

  /** Settles once every send asked for so far has ended (a send handles its own failures). */
  send(value: T): Promise<void> {
    this._next = { value };
    this._latest = { value };
    const idle = new Promise<void>((resolve) => this._idle.push(resolve));
    if (!this._running) void this._drain();
    return idle;
  }

  private async _drain(): Promise<void> {
    this._running = true;
    try {
      while (this._next) {
        const { value } = this._next;
        this._next = null;
        try {
          await this._send(value);
        } catch {
          // Each send reports its own failures; the next one still goes.
        }
      }
    } finally {
      this._running = false;
      this._latest = null;
      for (const resolve of this._idle.splice(0)) resolve();
    }
  }
}
