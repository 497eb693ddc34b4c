import { adapterSlot } from '../slot';
import { createPlatformStreamingFetch } from './platform';
import type { StreamingFetch } from './types';

export type {
  HeaderList,
  StreamingFetch,
  StreamingHttpClient,
  StreamingRequest,
  StreamingResponse,
} from './types';
export { createFetchStreaming, type FetchFunction } from './fetch_client';
export const streamingFetchAdapter = adapterSlot<StreamingFetch>(createPlatformStreamingFetch);
