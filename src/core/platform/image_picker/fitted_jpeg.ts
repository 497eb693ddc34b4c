import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Picker from 'expo-image-picker';

import { CameraPermissionDenied } from './errors';
import type { ImageSource, PickImageOptions } from './types';

/** The size that fits `maxSide`, or null when the picture already fits. */
export function fittedSize(
  width: number,
  height: number,
  maxSide: number,
): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!(longest > maxSide)) return null;
  const scale = maxSide / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Opens the picker (the system photo picker needs no permission; the camera does), then re-encodes
 * the picture as JPEG within `maxSide`. Re-encoding also drops the photo's metadata (EXIF).
 */
export async function pickFittedJpeg(source: ImageSource, options: PickImageOptions): Promise<string | null> {
  const pickerOptions: Picker.ImagePickerOptions = { mediaTypes: ['images'], quality: options.quality };
  let result: Picker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await Picker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new CameraPermissionDenied('Camera permission denied');
    result = await Picker.launchCameraAsync(pickerOptions);
  } else {
    result = await Picker.launchImageLibraryAsync(pickerOptions);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const size = fittedSize(asset.width, asset.height, options.maxSide);
  if (size !== null) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: options.quality, format: SaveFormat.JPEG });
  return saved.uri;
}
