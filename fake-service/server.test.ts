import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ok } from './envelope';
import { startFakeServiceForTests } from './testing';

const service = startFakeServiceForTests();

describe('fake service', () => {
  beforeAll(() => {
    service().routes.add('probe', {
      echo: (ctx) => ok({ action: ctx.action, body: ctx.body, q: ctx.query.get('q'), userId: ctx.userId }),
    });
  });

  it('routes by area and action and answers the envelope', async () => {
    const res = await fetch(`${service().url}/api/flutter/probe.php?action=echo&q=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ x: 'привет' }),
    });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      success: true,
      data: { action: 'echo', body: { x: 'привет' }, q: '1', userId: null },
    });
  });

  it.each([
    ['unknown area', '/api/flutter/nope.php?action=echo', 'Not found'],
    ['unknown action', '/api/flutter/probe.php?action=nope', 'Unknown action'],
    ['path outside the API without a web build', '/index.html', 'Not found'],
  ])('answers 404 for an unknown route: %s', async (_name, path, error) => {
    const res = await fetch(`${service().url}${path}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ success: false, error });
  });

  it('knows the bearer of a live token and rejects an expired one', async () => {
    const { accessToken } = service().state.issueTokens(1);
    const call = () =>
      fetch(`${service().url}/api/flutter/probe.php?action=echo`, {
        headers: { Authorization: `Bearer ${accessToken}` },
      }).then((r) => r.json() as Promise<{ data: { userId: number | null } }>);
    expect((await call()).data.userId).toBe(1);
    service().state.expireAccessTokens();
    expect((await call()).data.userId).toBeNull();
  });

  it('answers CORS preflights for the development web server', async () => {
    const res = await fetch(`${service().url}/api/flutter/probe.php?action=echo`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-device-name',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(res.headers.get('access-control-allow-headers')).toBe('authorization,x-device-name');
  });
});

describe('fake service serving a web build', () => {
  const build = mkdtempSync(join(tmpdir(), 'ks-web-'));
  const empty = mkdtempSync(join(tmpdir(), 'ks-empty-'));
  writeFileSync(join(build, 'index.html'), '<html>app</html>');
  mkdirSync(join(build, '_expo'));
  writeFileSync(join(build, '_expo', 'entry.js'), 'start()');
  writeFileSync(join(tmpdir(), 'ks-outside.txt'), 'secret');

  const withBuild = startFakeServiceForTests({ webRoot: build });
  const withoutIndex = startFakeServiceForTests({ webRoot: empty });

  it.each([
    ['/_expo/entry.js', 'start()'],
    ['/marketplace', '<html>app</html>'],
    ['/../ks-outside.txt', '<html>app</html>'],
    ['/%2e%2e/ks-outside.txt', '<html>app</html>'],
  ])('answers %p with %p', async (path, body) => {
    const res = await fetch(`${withBuild().url}${path}`);
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(body);
  });

  it('answers 404, and keeps running, when the folder holds no app', async () => {
    const first = await fetch(`${withoutIndex().url}/marketplace`);
    expect(first.status).toBe(404);
    const again = await fetch(`${withoutIndex().url}/api/flutter/nope.php?action=x`);
    expect(again.status).toBe(404);
  });
});
