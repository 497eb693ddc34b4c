import { singleton } from '../../state';
import { createPlatformMediaLibrary } from './platform';
import type { MediaLibrary } from './types';

export type * from './types';
export const mediaLibraryAdapter = singleton<MediaLibrary>(createPlatformMediaLibrary);
