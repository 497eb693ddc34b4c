import type { ImagePick, ImagePickOptions, PickedImage } from './types';

/** A picker whose answers the test gives: each pick waits until `choose` or `cancel`. */
export class FakeImagePick implements ImagePick {
  readonly requests: ImagePickOptions[] = [];
  private _settle: ((pick: PickedImage | null) => void) | null = null;

  pickImage(options: ImagePickOptions): Promise<PickedImage | null> {
    this.requests.push(options);
    return new Promise((resolve) => {
      this._settle = resolve;
    });
  }

  choose(uri: string, width = 800, height = 600): void {
    this._settle?.({ uri, width, height });
    this._settle = null;
  }

  cancel(): void {
    this._settle?.(null);
    this._settle = null;
  }
}
