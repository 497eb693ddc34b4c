import { pickFittedJpeg } from './fitted_jpeg';
import type { ImagePicker } from './types';

// Both modules work in a browser too: the picker is a file input there, the manipulator a canvas,
// and the copy a Blob URL; an upload names and types its part with `PICKED_JPEG_PART`.
export function createPlatformImagePicker(): ImagePicker {
  return { pickImage: pickFittedJpeg };
}
