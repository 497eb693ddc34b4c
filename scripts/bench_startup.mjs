// Start-up and tab-switch benchmark of the web build against a floor: a blank expo-router app of the
// same SDK (scripts/bench_floor) with one screen of text and two tabs. Both are exported into a
// temporary folder and measured in one run, alternating (A B A B), in Chromium at 390×844 with the
// CPU throttled 4× through the DevTools protocol; each figure is the median over fresh contexts.
//   node scripts/bench_startup.mjs [--pairs 5] [--throttle 4]
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { ensureChromium } from './chromium.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args[at + 1]) : fallback;
};
const PAIRS = Math.max(5, option('--pairs', 5));
const THROTTLE = option('--throttle', 4);
const TAPS = 4;
const LONG_TASK_LIMIT_MS = 200;
const TRANSFER_LIMIT = 1024 * 1024;

const project = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'kestrelon-bench-'));

function run(command, argv, options) {
  const result = spawnSync(command, argv, { stdio: ['ignore', 'ignore', 'inherit'], ...options });
  if (result.status !== 0) throw new Error(`${command} ${argv.join(' ')} failed (${result.status})`);
}

function exportWeb(root, out, env = {}) {
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out, '--clear'], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
}

/** The floor app in a temporary folder, on the project's own packages. */
function buildFloor() {
  const root = join(work, 'floor');
  cpSync(join(project, 'scripts/bench_floor'), root, { recursive: true });
  const deps = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8')).dependencies;
  const pick = ['expo', 'expo-router', 'react', 'react-dom', 'react-native', 'react-native-web'];
  writeFileSync(
    join(root, 'package.json'),
    JSON.stringify({
      name: 'floor',
      private: true,
      main: 'expo-router/entry',
      dependencies: Object.fromEntries(pick.map((name) => [name, deps[name]])),
    }),
  );
  symlinkSync(join(project, 'node_modules'), join(root, 'node_modules'), 'dir');
  const out = join(work, 'floor-dist');
  exportWeb(root, out);
  return out;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
};
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.ttf', '.svg']);

/** A static server as a deployment would be: gzip, hashed files cached for good, pages revalidated. */
function serve(root) {
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    let file = resolve(root, `.${path}`);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory())
      file = join(root, 'index.html');
    const ext = extname(file);
    const immutable = path.startsWith('/_expo/') || path.startsWith('/assets/');
    res.setHeader('Content-Type', TYPES[ext] ?? 'application/octet-stream');
    res.setHeader('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    let body = readFileSync(file);
    if (COMPRESSED.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      res.setHeader('Content-Encoding', 'gzip');
    }
    res.end(body);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done({ url: `http://127.0.0.1:${server.address().port}`, server })),
  );
}

async function startFakeService() {
  const child = spawn('npx', ['tsx', 'fake-service/main.ts', '--port', '0'], {
    cwd: project,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise((done, fail) => {
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const found = /listening on (http:\/\/\S+)/.exec(text);
      if (found) done(found[1]);
    });
    child.once('exit', (code) => fail(new Error(`fake service exited (${code})`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGTERM') };
}

// Runs in the page before its scripts: collects long tasks, and offers the probes below.
function pageProbe() {
  const bench = { longTasks: [] };
  window.__bench = bench;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const visible = (selector) => {
    const element = document.querySelector(selector);
    return element !== null && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  // The frame in which the element is first on screen: its rendering starts after this callback.
  bench.whenVisible = (selector) =>
    new Promise((done) => {
      const check = () => (visible(selector) ? done(performance.now()) : requestAnimationFrame(check));
      check();
    });
  // From the tap's event to the first frame that draws a change it made.
  bench.armTap = () => {
    bench.tap = new Promise((done) => {
      let tappedAt = 0;
      const observer = new MutationObserver(() => {
        if (tappedAt === 0) return;
        observer.disconnect();
        requestAnimationFrame(() => done({ tappedAt, frameAt: performance.now() }));
      });
      addEventListener('pointerdown', (event) => (tappedAt = event.timeStamp), { capture: true, once: true });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        characterData: true,
      });
    });
  };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function openPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(pageProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const throttle = (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { context, page, throttle };
}

const longestTask = (page, from = 0) =>
  page.evaluate(
    (since) =>
      Math.max(0, ...window.__bench.longTasks.filter((t) => t.start >= since).map((t) => t.duration)),
    from,
  );

const transferred = (page) =>
  page.evaluate(() =>
    [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].reduce(
      (sum, entry) => sum + entry.transferSize,
      0,
    ),
  );

/** Cold start: a fresh context, from the navigation to the frame that shows the first screen's text. */
async function coldStart(browser, url, selector) {
  const { context, page, throttle } = await openPage(browser);
  await throttle(THROTTLE);
  await page.goto(url, { waitUntil: 'commit' });
  const shownAt = await page.evaluate((s) => window.__bench.whenVisible(s), selector);
  await page.waitForLoadState('networkidle');
  const result = { ms: shownAt, longTask: await longestTask(page), bytes: await transferred(page) };
  await context.close();
  return result;
}

/** Taps the tabs in turn; each figure is from the tap to the first changed frame. */
async function tabSwitches(page, selectors) {
  const figures = [];
  let longTask = 0;
  for (let i = 0; i < TAPS; i++) {
    const target = page.locator(selectors[i % selectors.length]);
    const box = await target.boundingBox();
    await page.evaluate(() => window.__bench.armTap());
    const since = await page.evaluate(() => performance.now());
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const { tappedAt, frameAt } = await page.evaluate(() => window.__bench.tap);
    figures.push(frameAt - tappedAt);
    await page.waitForTimeout(1000);
    longTask = Math.max(longTask, await longestTask(page, since));
  }
  return { ms: median(figures), longTask };
}

async function floorTabs(browser, url) {
  const { context, page, throttle } = await openPage(browser);
  await page.goto(url);
  await page.evaluate(() => window.__bench.whenVisible('[data-testid="floor-text"]'));
  await throttle(THROTTLE);
  const result = await tabSwitches(page, [
    '[data-testid="floor-tab-second"]',
    '[data-testid="floor-tab-first"]',
  ]);
  await context.close();
  return result;
}

const BAR = '[data-testid="glass-bottom-nav"]';

/** Signs in unthrottled (tokens straight from the fake service), then measures the reload and the tabs. */
async function appSignedIn(browser, url, api) {
  const reply = await fetch(`${api}/api/flutter/auth.php?action=verify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'demo@kestrelon.ru', code: '123456' }),
  }).then((r) => r.json());
  const { context, page, throttle } = await openPage(browser);
  await page.goto(url);
  await page.evaluate(({ access_token: access, refresh_token: refresh }) => {
    sessionStorage.setItem('access_token', access);
    sessionStorage.setItem('refresh_token', refresh);
  }, reply.data);
  await page.reload();
  await page.evaluate((s) => window.__bench.whenVisible(s), BAR);
  await page.waitForLoadState('networkidle');
  await throttle(THROTTLE);
  await page.reload({ waitUntil: 'commit' });
  const reload = { ms: await page.evaluate((s) => window.__bench.whenVisible(s), BAR) };
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  reload.longTask = await longestTask(page);
  const tabs = await tabSwitches(page, [
    '[data-testid="nav-chats"]',
    '[data-testid="nav-favorites"]',
    '[data-testid="nav-home"]',
    '[data-testid="nav-favorites"]',
  ]);
  await context.close();
  return { reload, tabs };
}

async function main() {
  const service = await startFakeService();
  const servers = [];
  let browser;
  try {
    console.log('bench: exporting the floor and the app');
    const floorDist = buildFloor();
    const appDist = join(work, 'app-dist');
    exportWeb(project, appDist, { EXPO_PUBLIC_API_BASE_URL: service.url });
    const floor = await serve(floorDist);
    const app = await serve(appDist);
    servers.push(floor.server, app.server);
    browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });

    const samples = { floorCold: [], appCold: [], appReload: [], floorTab: [], appTab: [] };
    for (let pair = 1; pair <= PAIRS; pair++) {
      samples.floorCold.push(await coldStart(browser, floor.url, '[data-testid="floor-text"]'));
      samples.appCold.push(await coldStart(browser, `${app.url}/`, '[data-testid="auth-screen"]'));
      samples.floorTab.push(await floorTabs(browser, floor.url));
      const signedIn = await appSignedIn(browser, `${app.url}/`, service.url);
      samples.appReload.push(signedIn.reload);
      samples.appTab.push(signedIn.tabs);
      const last = (name) => samples[name].at(-1).ms.toFixed(0);
      console.log(
        `pair ${pair}/${PAIRS}: cold ${last('floorCold')} / ${last('appCold')} ms, ` +
          `reload ${last('appReload')} ms, tab ${last('floorTab')} / ${last('appTab')} ms`,
      );
    }

    const ms = (name) => median(samples[name].map((s) => s.ms));
    const worst = (name) => Math.max(...samples[name].map((s) => s.longTask));
    const bytes = (name) => median(samples[name].map((s) => s.bytes));
    const rows = [
      ['cold start to the first screen', ms('appCold') / ms('floorCold'), 1.5, 'app/floor cold start'],
      [
        'signed-in reload to the bottom bar',
        ms('appReload') / ms('floorCold'),
        2,
        'app reload/floor cold start',
      ],
      ['tap to the first changed frame', ms('appTab') / ms('floorTab'), 1.5, 'app/floor tab switch'],
    ];
    console.log(`\n${PAIRS} pairs, CPU ${THROTTLE}× throttled, medians (ms):`);
    console.log(`  floor: cold start ${ms('floorCold').toFixed(0)}, tab switch ${ms('floorTab').toFixed(0)}`);
    console.log(
      `  app:   cold start ${ms('appCold').toFixed(0)}, signed-in reload ${ms('appReload').toFixed(0)}, ` +
        `tab switch ${ms('appTab').toFixed(0)}`,
    );
    for (const [what, ratio, target, of] of rows) {
      console.log(
        `  ${what}: ${ratio.toFixed(2)}× (${of}; target ≤ ${target}×) ${ratio <= target ? 'met' : 'NOT met'}`,
      );
    }
    const longest = Math.max(worst('appCold'), worst('appReload'), worst('appTab'));
    console.log(
      `  longest task on the app's paths: ${longest.toFixed(0)} ms (floor ${Math.max(worst('floorCold'), worst('floorTab')).toFixed(0)} ms; ` +
        `target ≤ ${LONG_TASK_LIMIT_MS}) ${longest <= LONG_TASK_LIMIT_MS ? 'met' : 'NOT met'}`,
    );
    const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
    console.log(
      `  cold-start transfer: ${kb(bytes('appCold'))} (floor ${kb(bytes('floorCold'))}; target ≤ ${kb(TRANSFER_LIMIT)}) ` +
        `${bytes('appCold') <= TRANSFER_LIMIT ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    service.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
