import type {
  HeaderList,
  StreamingFetch,
  StreamingHttpClient,
  StreamingRequest,
  StreamingResponse,
} from './types';

/** The part of a WHATWG fetch that the clients need (the global one and `expo/fetch` both fit). */
export type FetchFunction = (
  url: string,
  init: { method: string; headers: [string, string][]; body: Uint8Array | null; signal: AbortSignal },
) => Promise<{ status: number; body: ReadableStream<Uint8Array> | null }>;

interface Options {
  /** Lower-case header names this platform's fetch will not send. */
  omittedHeaders?: ReadonlySet<string>;
}

class FetchStreamingClient implements StreamingHttpClient {
  private readonly abort = new AbortController();
  private reader: ReadableStreamDefaultReader<Uint8Array> | null = null;

  constructor(
    private readonly fetchFn: FetchFunction,
    private readonly omitted: ReadonlySet<string>,
  ) {}

  async send(url: string, request: StreamingRequest): Promise<StreamingResponse> {
    const response = await this.fetchFn(url, {
      method: request.method,
      headers: keepHeaders(request.headers, this.omitted),
      body: request.body,
      signal: this.abort.signal,
    });
    const reader = response.body?.getReader() ?? null;
    this.reader = reader;
    if (this.abort.signal.aborted) void reader?.cancel().catch(ignore);
    return {
      status: response.status,
      read: async () => {
        if (!reader) return null;
        const { done, value } = await reader.read();
        return done ? null : (value ?? new Uint8Array(0));
      },
    };
  }

  close(): void {
    this.abort.abort();
    // Some platforms keep a pending read waiting after an abort; cancelling the reader settles it.
    void this.reader?.cancel().catch(ignore);
  }
}

function keepHeaders(headers: HeaderList, omitted: ReadonlySet<string>): [string, string][] {
  return headers.filter(([name]) => !omitted.has(name.toLowerCase())).map(([name, value]) => [name, value]);
}

const ignore = () => undefined;

export function createFetchStreaming(fetchFn: FetchFunction, options: Options = {}): StreamingFetch {
  const omitted = options.omittedHeaders ?? new Set<string>();
  return { createClient: () => new FetchStreamingClient(fetchFn, omitted) };
}
