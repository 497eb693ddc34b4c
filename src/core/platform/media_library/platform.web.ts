import type { MediaLibrary } from './types';

// A browser has no photo library to read: access is refused, and the sheet offers the file chooser.
export function createPlatformMediaLibrary(): MediaLibrary {
  return {
    requestAccess: async () => 'none',
    recentImages: async () => [],
    thumbnail: async () => null,
    fileOf: async () => null,
  };
}
