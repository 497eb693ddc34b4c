import { pickFittedJpeg } from './fitted_jpeg';
import type { ImagePicker } from './types';

// The saved copy is a file in the cache folder with a ".jpg" name of its own.
export function createPlatformImagePicker(): ImagePicker {
  return { pickImage: pickFittedJpeg };
}
