// Builds the web app against the fake service's address, then runs the browser tests,
// with the fake service serving both the build and the API on one loopback port.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { ensureChromium } from './chromium.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(String(port)));
    });
  });
}

// A free port by default, so several runs on one machine don't collide.
const port = process.env.E2E_PORT ?? (await freePort());
const webRoot = process.env.E2E_WEB_ROOT ?? 'dist-e2e';
const env = { ...process.env, E2E_PORT: port, E2E_WEB_ROOT: webRoot, CHROMIUM_PATH: ensureChromium() };

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.env.E2E_SKIP_EXPORT) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'], {
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
    // Icons and pictures from the fake service too: no test request leaves the machine.
    EXPO_PUBLIC_FAVICON_SERVICE_URL: `http://127.0.0.1:${port}/s2/favicons`,
    EXPO_PUBLIC_WEB_SITE_URL: `http://127.0.0.1:${port}`,
    NODE_ENV: 'production',
  });
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
