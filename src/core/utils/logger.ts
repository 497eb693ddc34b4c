// The development log: one line per event, English, led by an emoji and often a [TAG].
// Callers pass only what is safe to print: never a token, a password or a whole request.

type Sink = (line: string) => void;

// eslint-disable-next-line no-console
const consoleSink: Sink = (line) => console.log(line);

let sink: Sink | null = __DEV__ ? consoleSink : null;

export function debugLog(line: string): void {
  sink?.(line);
}

/** "❌ ERROR: " followed by a short description of the error, never the error object itself. */
export function logError(error: unknown, context?: string): void {
  debugLog(`❌ ERROR: ${context ? `${context}: ` : ''}${describeError(error)}`);
}

/** The kind and, where there is one, the HTTP status of an error; nothing that could hold a secret. */
export function describeError(error: unknown): string {
  if (error instanceof Error) {
    const { status: plain, statusCode } = error as { status?: unknown; statusCode?: unknown };
    const status = plain ?? statusCode;
    return typeof status === 'number' ? `${error.name} (status ${status})` : error.name;
  }
  return typeof error;
}

/** Tests capture the log; passing null silences it. */
export function setLogSink(next: Sink | null): void {
  sink = next;
}
