import { blobUrlWithoutName, nameOfBlobUrl } from '../temp_files/blob_name';
import type { Gallery } from './types';

// A browser has no photo gallery: the picture is downloaded as a file instead.
export function createPlatformGallery(): Gallery {
  return {
    async requestAccess() {
      return true;
    },
    async saveImage(path) {
      const link = document.createElement('a');
      link.href = blobUrlWithoutName(path);
      link.download = nameOfBlobUrl(path) ?? '';
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
  };
}
