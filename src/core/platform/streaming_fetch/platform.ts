import { fetch as expoFetch } from 'expo/fetch';

import { createFetchStreaming, type FetchFunction } from './fetch_client';
import type { StreamingFetch } from './types';

// React Native's own fetch buffers whole bodies; expo/fetch hands them over as they arrive.
export function createPlatformStreamingFetch(): StreamingFetch {
  return createFetchStreaming(expoFetch as unknown as FetchFunction);
}
