import { Asset, AssetField, MediaType, Query, requestPermissionsAsync } from 'expo-media-library';

import type { LibraryImage, MediaLibrary, PhotoAccess } from './types';

// The media library has no browser half and fails at import there: only this file imports it.
export function createPlatformMediaLibrary(): MediaLibrary {
  return {
    async requestAccess(): Promise<PhotoAccess> {
      const answer = await requestPermissionsAsync(false, ['photo']);
      if (!answer.granted) return 'none';
      if (answer.accessPrivileges === 'limited') return 'limited';
      return answer.accessPrivileges === 'none' ? 'none' : 'full';
    },
    async recentImages(count) {
      const assets = await new Query()
        .eq(AssetField.MEDIA_TYPE, MediaType.IMAGE)
        .orderBy({ key: AssetField.CREATION_TIME, ascending: false })
        .limit(count)
        .exe();
      return assets.map((asset) => ({ id: asset.id }));
    },
    // The image view decodes the picture at the size it is drawn, so the file's own address is
    // the thumbnail's.
    thumbnail: (image) => uriOf(image),
    fileOf: (image) => uriOf(image),
  };
}

async function uriOf(image: LibraryImage): Promise<string | null> {
  const uri = await new Asset(image.id).getUri();
  return uri === '' ? null : uri;
}
