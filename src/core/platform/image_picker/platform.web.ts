import { blobUrlNamed } from '../temp_files/blob_name';
import { pickFittedJpeg } from './fitted_jpeg';
import type { ImagePicker } from './types';

// In a browser the picker is a file input and the copy a Blob URL, which names no file: the name
// rides along as the URL's fragment, so an upload still sends "photo.jpg" as a JPEG.
export function createPlatformImagePicker(): ImagePicker {
  return {
    async pickImage(source, options) {
      const url = await pickFittedJpeg(source, options);
      if (url === null || !url.startsWith('blob:')) return url;
      return blobUrlNamed(url, 'photo.jpg');
    },
  };
}
