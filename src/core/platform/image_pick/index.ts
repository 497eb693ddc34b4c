import { singleton } from '../../state';
import { createPlatformImagePick } from './platform';
import type { ImagePick } from './types';

export type * from './types';
export const imagePickAdapter = singleton<ImagePick>(createPlatformImagePick);
