import { createExpoVideoPlayback } from './expo_video';
import type { VideoPlayback } from './types';

// In a browser the video element loads what it plays once it is drawn; a video that fails to
// load there leaves the poster in place.
export function createPlatformVideoPlayback(): VideoPlayback {
  return createExpoVideoPlayback(false);
}
