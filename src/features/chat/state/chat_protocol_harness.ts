import type { FakeService } from '../../../../fake-service/server';
import { ApiClient } from '@/core/api/api_client';
import { TokenStorage } from '@/core/auth/token_storage';
import { FakeSecureStorage } from '@/core/platform/secure_storage/fake';
import {
  createFetchStreaming,
  streamingFetchAdapter,
  type FetchFunction,
} from '@/core/platform/streaming_fetch';

import { KsSseConnection } from '../stream/ks_sse_connection';
import { ChatController } from './chat_controller';
import type { ChatPorts, Clock } from './chat_ports';
import { createTestPorts, FakeList, type TestPorts } from './chat_test_ports';
import { plainPost } from './plain_post';

// Helpers of the protocol tests, which run the controller on real timers against the fake service.

/** Resolves once `test` holds; rejects after `ms`. */
export function until(test: () => boolean, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (test()) resolve();
      else if (Date.now() > deadline) reject(new Error('timed out'));
      else setTimeout(poll, 5);
    };
    poll();
  });
}

/** A started controller for the route id, once its start-up has ended; kept in `opened` for disposal. */
export async function openLoaded(
  id: string,
  ports: ChatPorts,
  opened: ChatController[],
): Promise<ChatController> {
  const c = new ChatController(id, ports);
  c.attachList(new FakeList());
  opened.push(c);
  c.initState();
  await until(() => !c._loading);
  return c;
}

/** The controller's clock, running `factor` times faster than real time. */
export function fasterClock(factor: number): Clock {
  return {
    setTimeout: (callback, ms) => setTimeout(callback, ms / factor),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    setInterval: (callback, ms) => setInterval(callback, ms / factor),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  };
}

/**
 * Test ports whose API client, token, plain POST and event stream talk to the service as a
 * signed-in user; frames run on the next turn of the event loop.
 */
export function servicePorts(service: FakeService): TestPorts {
  streamingFetchAdapter.set(createFetchStreaming(globalThis.fetch as unknown as FetchFunction));
  const { accessToken, refreshToken } = service.state.issueTokens(1);
  const tokens = new TokenStorage(
    new FakeSecureStorage({ access_token: accessToken, refresh_token: refreshToken }),
  );
  const api = new ApiClient({ baseUrl: service.url, tokenStorage: tokens });
  return Object.assign(createTestPorts(), {
    api,
    accessToken: () => tokens.getAccessToken(),
    baseUrl: service.url,
    plainPost,
    openStream: (url: string, body: Record<string, unknown>, token: string | null) =>
      KsSseConnection.post(url, body, token),
    refreshSession: () => api.refreshAfterUnauthorized(),
    frames: {
      request: (callback: () => void) => setImmediate(callback),
      cancel: (h: unknown) => clearImmediate(h as NodeJS.Immediate),
    },
  });
}
