import type { PermissionSource, PlatformPermission } from '../permission';
import type { PickedFile } from '../picked_file';
import type { ImagePicker, ImageSource, PickImageOptions } from './types';

/** A permission that a test sets; a request turns an askable refusal into `answer`. */
export class FakePermission implements PermissionSource {
  requests = 0;
  answer: PlatformPermission = { status: 'granted', canAskAgain: true };

  constructor(public permission: PlatformPermission = { status: 'granted', canAskAgain: true }) {}

  async getPermission(): Promise<PlatformPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<PlatformPermission> {
    this.requests += 1;
    if (this.permission.status !== 'granted' && this.permission.canAskAgain) this.permission = this.answer;
    return this.permission;
  }
}

/** Answers every pick with `next` (a path, null for "nothing chosen", or an Error to reject). */
export class FakeImagePicker implements ImagePicker {
  readonly picks: { source: ImageSource; options: PickImageOptions }[] = [];
  next: string | null | Error = '/cache/photo.jpg';
  /** When set, each pick waits for the test to settle it. */
  hold = false;
  private _settle: ((value: string | null | Error) => void) | null = null;

  /** The photos' limits asked for, and what the library and the camera give next. */
  readonly photoLimits: number[] = [];
  nextPhotos: PickedFile[] | Error = [];
  nextShot: PickedFile | null | Error = null;
  shots = 0;
  readonly camera = new FakePermission();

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

  async pickPhotos(limit: number): Promise<PickedFile[]> {
    this.photoLimits.push(limit);
    if (this.nextPhotos instanceof Error) throw this.nextPhotos;
    return this.nextPhotos;
  }

  async takePhoto(): Promise<PickedFile | null> {
    this.shots += 1;
    if (this.nextShot instanceof Error) throw this.nextShot;
    return this.nextShot;
  }
}
