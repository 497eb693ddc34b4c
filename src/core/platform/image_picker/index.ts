import { singleton } from '../../state';
import { createPlatformImagePicker } from './platform';
import type { ImagePicker } from './types';

export type * from './types';
export { PICKED_JPEG_PART } from './picked_part';
export { CameraPermissionDenied } from './errors';
export const imagePickerAdapter = singleton<ImagePicker>(createPlatformImagePicker);
