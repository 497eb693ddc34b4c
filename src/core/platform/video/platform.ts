import { createExpoVideoPlayback } from './expo_video';
import type { VideoPlayback } from './types';

export function createPlatformVideoPlayback(): VideoPlayback {
  return createExpoVideoPlayback(true);
}
