import * as Picker from 'expo-document-picker';

import { pickedFile, type PickedFile } from '../picked_file';

/** Opens the picker for several files of the given types (MIME types, or ".ext" in a browser). */
export async function pickWith(types: string[]): Promise<PickedFile[]> {
  const result = await Picker.getDocumentAsync({
    type: types,
    multiple: true,
    copyToCacheDirectory: true,
    // A browser would otherwise read every file into memory as a data URL.
    base64: false,
  });
  if (result.canceled) return [];
  return result.assets.map((asset) => pickedFile(asset.uri, asset.name, asset.mimeType, asset.size));
}
