import type { ImagePickOptions, PickedImage } from './types';

/** What the re-encoding needs of an image library: scale to one side, then save as JPEG. */
export interface JpegEncoder {
  encode(
    uri: string,
    resize: { width: number } | { height: number } | null,
    quality: number,
  ): Promise<PickedImage>;
}

/**
 * The resize that fits a picture within `maxSide` by its longer side; null when it fits already.
 * Only one side is given, so the library keeps the aspect ratio.
 */
export function fitResize(
  width: number,
  height: number,
  maxSide: number,
): { width: number } | { height: number } | null {
  if (width <= maxSide && height <= maxSide) return null;
  return width >= height ? { width: maxSide } : { height: maxSide };
}

/**
 * Every pick is written afresh as a JPEG: the upload says "image/jpeg" whatever was chosen, and a
 * new file carries none of the original's metadata (location included).
 */
export async function reencodePick(
  pick: PickedImage,
  encoder: JpegEncoder,
  options: ImagePickOptions,
): Promise<PickedImage> {
  return encoder.encode(pick.uri, fitResize(pick.width, pick.height, options.maxSide), options.quality);
}
