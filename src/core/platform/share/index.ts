import { singleton } from '../../state';
import { createPlatformShareSheet } from './platform';
import type { ShareSheet } from './types';

export type * from './types';
export const shareSheetAdapter = singleton<ShareSheet>(createPlatformShareSheet);
