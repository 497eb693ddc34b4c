/*
 * Requests icons over HTTP from a running fake service and checks status and content type for two
 * known domains and an unknown one. A successful body must also hold the letters PNG in bytes 1 to
 * 3, just after the first byte of the PNG signature.
 */
import { startFakeServiceForTests } from '../testing';

const service = startFakeServiceForTests();

describe('the fake favicon service', () => {
  it.each([
    ['ru.wikipedia.org', 200, 'image/png'],
    ['example.org', 200, 'image/png'],
    ['unknown.example', 404, 'application/json; charset=utf-8'],
  ])('answers %s with %i', async (domain, status, type) => {
    const res = await fetch(`${service().url}/s2/favicons?domain=${domain}&sz=32`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toBe(type);
    if (status === 200)
      expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'));
  });
});
