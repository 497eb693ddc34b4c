import { adapterSlot } from '../slot';
import { createPlatformLinks } from './platform';
import type { ExternalLinks } from './types';

export type { ExternalLinks } from './types';
export { isOpenableExternalUrl } from './openable';
export const externalLinksAdapter = adapterSlot<ExternalLinks>(createPlatformLinks);
