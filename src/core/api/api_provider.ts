import { provider } from '../state';
import { ApiClient } from './api_client';
import type { JsonApi } from './json_api';

/** The service's JSON client for state holders; tests override it with a fake. */
export const apiClientProvider = provider<JsonApi>(() => ApiClient.instance, 'apiClientProvider');
