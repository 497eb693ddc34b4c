import * as Picker from 'expo-image-picker';

import { permissionOfAnswer, type PermissionSource } from '../permission';
import { pickedFile, type PickedFile } from '../picked_file';

// Photos for a message go as the user took them: quality 1 without editing keeps the original
// file, and no metadata is asked for.
const AS_THEY_ARE: Picker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 1,
  allowsEditing: false,
  exif: false,
};

function pickedOf(result: Picker.ImagePickerResult): PickedFile[] {
  if (result.canceled) return [];
  return result.assets.map((asset) => pickedFile(asset.uri, asset.fileName, asset.mimeType, asset.fileSize));
}

export async function pickPhotos(limit: number): Promise<PickedFile[]> {
  // A limit of 0 would mean "no limit" to the picker.
  const bound = Math.max(1, Math.floor(limit));
  return pickedOf(
    await Picker.launchImageLibraryAsync({
      ...AS_THEY_ARE,
      allowsMultipleSelection: bound > 1,
      selectionLimit: bound,
    }),
  );
}

export async function takePhoto(): Promise<PickedFile | null> {
  const [photo] = pickedOf(
    await Picker.launchCameraAsync({ ...AS_THEY_ARE, cameraType: Picker.CameraType.back }),
  );
  return photo ?? null;
}

export const cameraPermission: PermissionSource = {
  getPermission: async () => permissionOfAnswer(await Picker.getCameraPermissionsAsync()),
  requestPermission: async () => permissionOfAnswer(await Picker.requestCameraPermissionsAsync()),
};
