import { singleton } from '../../state';
import { createPlatformGallery } from './platform';
import type { Gallery } from './types';

export type * from './types';
export const galleryAdapter = singleton<Gallery>(createPlatformGallery);
