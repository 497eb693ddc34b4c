import { singleton } from '../../state';
import { createPlatformClipboard } from './platform';
import type { Clipboard } from './types';

export type * from './types';
export const clipboardAdapter = singleton<Clipboard>(createPlatformClipboard);
