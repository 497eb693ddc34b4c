// The service's answer envelope: { success, data } or { success: false, error }.

export interface Reply {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export function ok(data?: unknown, extra: Record<string, unknown> = {}): Reply {
  return { status: 200, body: { success: true, ...(data === undefined ? {} : { data }), ...extra } };
}

export function fail(status: number, error: string, extra: Record<string, unknown> = {}): Reply {
  return { status, body: { success: false, error, ...extra } };
}
