import { singleton } from '../../state';
import { createPlatformAppSettings } from './platform';
import type { AppSettings } from './types';

export type * from './types';
export const appSettingsAdapter = singleton<AppSettings>(createPlatformAppSettings);
