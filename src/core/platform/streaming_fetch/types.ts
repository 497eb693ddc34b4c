/** Request headers in the order in which they are set. */
export type HeaderList = readonly (readonly [name: string, value: string])[];

export interface StreamingRequest {
  method: 'GET' | 'POST';
  headers: HeaderList;
  body: Uint8Array | null;
}

/** An answer whose head has arrived; its body is read chunk by chunk as the network delivers it. */
export interface StreamingResponse {
  status: number;
  /** The next chunk of the body, or null once it has ended. Rejects when the body fails. */
  read(): Promise<Uint8Array | null>;
}

/** A low-level HTTP client for one request, with no time-outs and no retries. */
export interface StreamingHttpClient {
  /** Resolves once the status line and headers have arrived. */
  send(url: string, request: StreamingRequest): Promise<StreamingResponse>;
  /** Aborts the request and its body. */
  close(): void;
}

export interface StreamingFetch {
  createClient(): StreamingHttpClient;
}
