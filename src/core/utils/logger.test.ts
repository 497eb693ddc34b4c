import { debugLog, describeError, logError, setLogSink } from './logger';

class ApiLikeError extends Error {
  override name = 'ApiLikeError';
  constructor(readonly status: number) {
    super('Authorization: Bearer leaked');
  }
}

describe('logger', () => {
  it('prints one line per event to the sink, and nothing without one', () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    debugLog('✅ done');
    logError(new TypeError('Bearer secret-token'), 'refresh');
    setLogSink(null);
    debugLog('dropped');
    expect(lines).toEqual(['✅ done', '❌ ERROR: refresh: TypeError']);
  });

  it.each([
    [new ApiLikeError(401), 'ApiLikeError (status 401)'],
    [Object.assign(new RangeError('body'), { statusCode: 502 }), 'RangeError (status 502)'],
    [new Error('token=abc'), 'Error'],
    ['a string with a token', 'string'],
    [{ headers: { Authorization: 'Bearer x' } }, 'object'],
  ])('describes %p without its contents', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
