import { singleton } from '../../state';
import { createPlatformFileInfo } from './platform';
import type { FileInfo } from './types';

export type * from './types';
export const fileInfoAdapter = singleton<FileInfo>(createPlatformFileInfo);
