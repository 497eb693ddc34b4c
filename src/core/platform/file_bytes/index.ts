import { singleton } from '../../state';
import { createPlatformFileBytes } from './platform';
import type { FileBytes } from './types';

export type * from './types';
export const fileBytesAdapter = singleton<FileBytes>(createPlatformFileBytes);
