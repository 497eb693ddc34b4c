import { singleton } from '../../state';
import { createPlatformReducedMotion } from './platform';
import type { ReducedMotion } from './types';

export type * from './types';
export const reducedMotionAdapter = singleton<ReducedMotion>(createPlatformReducedMotion);
