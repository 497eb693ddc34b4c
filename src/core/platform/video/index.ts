import { singleton } from '../../state';
import { createPlatformVideoPlayback } from './platform';
import type { VideoPlayback } from './types';

export type * from './types';
export const videoPlaybackAdapter = singleton<VideoPlayback>(createPlatformVideoPlayback);
