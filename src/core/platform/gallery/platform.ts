import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import type { Gallery } from './types';

// The media library has no browser half and fails at import there: only this file imports it.
export function createPlatformGallery(): Gallery {
  return {
    async requestAccess() {
      // Adding pictures needs the write permission only.
      if ((await getPermissionsAsync(true)).granted) return true;
      return (await requestPermissionsAsync(true)).granted;
    },
    async saveImage(path) {
      await Asset.create(path);
    },
  };
}
