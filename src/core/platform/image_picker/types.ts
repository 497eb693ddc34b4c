import type { PermissionSource } from '../permission';
import type { PickedFile } from '../picked_file';

export type ImageSource = 'gallery' | 'camera';

export interface PickImageOptions {
  /** The longest side of the result in pixels; a smaller picture keeps its size. */
  maxSide: number;
  /** JPEG quality, 0 to 1. */
  quality: number;
}

/** One picture chosen by the user, made ready for an upload. */
export interface ImagePicker {
  /**
   * Lets the user choose one picture from the source and gives the path of a JPEG copy that fits
   * `maxSide` (a local file, or an object URL in a browser); null when the user chose nothing. Rejects when
   * the camera was refused or the picker failed.
   */
  pickImage(source: ImageSource, options: PickImageOptions): Promise<string | null>;

  /**
   * Lets the user choose up to `limit` photos (at least 1; the single picker for 1) and gives them
   * as they are, neither scaled nor re-encoded; an empty list when the user chose nothing. A browser
   * ignores the limit, so callers count what they keep.
   */
  pickPhotos(limit: number): Promise<PickedFile[]>;

  /**
   * One photo from the rear camera, as it is; null when the user cancelled. The camera permission
   * is the caller's to obtain first (`camera`).
   */
  takePhoto(): Promise<PickedFile | null>;

  /** The camera's permission. */
  readonly camera: PermissionSource;
}
