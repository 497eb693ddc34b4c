import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { reencodePick, type JpegEncoder } from './reencode';
import type { ImagePick } from './types';

// Both modules work in a browser too: the picker is a file input there, the manipulator a canvas.
const expoEncoder: JpegEncoder = {
  async encode(uri, resize, quality) {
    const context = ImageManipulator.manipulate(uri);
    if (resize) context.resize(resize);
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: quality });
    return { uri: saved.uri, width: saved.width, height: saved.height };
  },
};

export function createPlatformImagePick(): ImagePick {
  return {
    async pickImage(options) {
      // Android's system photo picker: no storage permission needed.
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: false,
        quality: 1,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return reencodePick({ uri: asset.uri, width: asset.width, height: asset.height }, expoEncoder, options);
    },
  };
}
