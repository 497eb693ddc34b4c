// `npm start`: the fake service on loopback and the app's development web server beside it.
import { spawn } from 'node:child_process';

const servicePort = process.env.FAKE_SERVICE_PORT ?? '8787';
const children = [];

function start(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => {
    stopAll();
    process.exit(code ?? 0);
  });
  children.push(child);
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

process.on('SIGINT', stopAll);
process.on('SIGTERM', stopAll);

start('npx', ['tsx', 'fake-service/main.ts', '--port', servicePort]);
start('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${servicePort}`,
  EXPO_PUBLIC_FAVICON_SERVICE_URL:
    process.env.EXPO_PUBLIC_FAVICON_SERVICE_URL ?? `http://127.0.0.1:${servicePort}/s2/favicons`,
});
