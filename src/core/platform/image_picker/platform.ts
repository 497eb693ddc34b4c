import { pickFittedJpeg } from './fitted_jpeg';
import { cameraPermission, pickPhotos, takePhoto } from './originals';
import type { ImagePicker } from './types';

// Both modules work in a browser too: the picker is a file input there (the camera the same input
// asking for a capture, its permission always granted), the manipulator a canvas, and a file a Blob
// URL; an upload names and types its part itself (`PICKED_JPEG_PART`, the picked file's name).
export function createPlatformImagePicker(): ImagePicker {
  return { pickImage: pickFittedJpeg, pickPhotos, takePhoto, camera: cameraPermission };
}
