import type { ImagePicker, ImageSource, PickImageOptions } from './types';

/** Answers every pick with `next` (a path, null for "nothing chosen", or an Error to reject). */
export class FakeImagePicker implements ImagePicker {
  readonly picks: { source: ImageSource; options: PickImageOptions }[] = [];
  next: string | null | Error = '/cache/photo.jpg';
  /** When set, each pick waits for the test to settle it. */
  hold = false;
  private _settle: ((value: string | null | Error) => void) | null = null;

  async pickImage(source: ImageSource, options: PickImageOptions): Promise<string | null> {
    this.picks.push({ source, options });
    const value = this.hold
      ? await new Promise<string | null | Error>((resolve) => (this._settle = resolve))
      : this.next;
    if (value instanceof Error) throw value;
    return value;
  }

  /** Settles the pick held back. */
  release(value: string | null | Error = this.next): void {
    this._settle?.(value);
    this._settle = null;
  }
}
