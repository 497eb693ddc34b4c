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
}
