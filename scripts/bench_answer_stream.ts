// How smoothly a long answer streams in, in Chromium with its CPU slowed 4 times (a mid-range
// phone): a 20,000-character Markdown answer (lists, tables, code, formulas) at about 100 events a
// second, into a chat that already shows 50 messages.
//   npx tsx scripts/bench_answer_stream.ts          (exports the web build first)
//   BENCH_SKIP_EXPORT=1 BENCH_PORT=<port of the build> npx tsx scripts/bench_answer_stream.ts
//
// Two runs: one times the frames and the long tasks; the other counts, through React's developer
// tools hook, how often each message row rendered (that hook walks the tree at every commit, so
// its run is not timed).
import { spawnSync } from 'node:child_process';

import { chromium, type Browser, type Page } from '@playwright/test';

import { chatStoreOf, DEMO_USER_ID, newChat } from '../fake-service/areas/chat_store';
import { BENCH_ANSWER_LENGTH } from '../fake-service/areas/chat_v2';
import { FAVICON_PATH } from '../fake-service/areas/favicons';
import { RICH_ANSWER } from '../fake-service/areas/rich_answers';
import { startFakeService, type FakeService } from '../fake-service/server';
import { ensureChromium } from './chromium.mjs';

const port = Number(process.env.BENCH_PORT ?? 8796);
const webRoot = process.env.BENCH_WEB_ROOT ?? 'dist-bench';
const CPU_SLOWDOWN = 4;
const SHOWN_MESSAGES = 50;

if (!process.env.BENCH_SKIP_EXPORT) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    {
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${port}`,
        EXPO_PUBLIC_FAVICON_SERVICE_URL: `http://127.0.0.1:${port}${FAVICON_PATH}`,
        EXPO_PUBLIC_WEB_SITE_URL: `http://127.0.0.1:${port}`,
        NODE_ENV: 'production',
      },
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// Frame intervals and long tasks, from the moment the page asks for them.
const TIMING = `
  window.__frames = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  window.__startFrames = () => {
    window.__frames = [];
    window.__longTasks = [];
    let last = performance.now();
    const tick = (now) => { window.__frames.push(now - last); last = now; if (!window.__stopFrames) requestAnimationFrame(tick); };
    window.__stopFrames = false;
    requestAnimationFrame(tick);
  };
`;

// React's developer tools hook, which production React also calls at every commit. A message row
// (the element whose props hold its message's key) rendered in a commit when its hooks' state is
// new; a row that React skipped keeps the state it had.
const RENDER_COUNTER = `
  window.__rowRenders = {};
  const lastState = new Map();
  window.__rowKeys = () => [...lastState.keys()];
  const walk = (fiber) => {
    for (let node = fiber; node; node = node.sibling) {
      const props = node.memoizedProps;
      if (props && typeof props === 'object' && typeof props.messageKey === 'string' && typeof node.type !== 'string') {
        if (lastState.has(props.messageKey) && lastState.get(props.messageKey) !== node.memoizedState) {
          window.__rowRenders[props.messageKey] = (window.__rowRenders[props.messageKey] || 0) + 1;
        }
        lastState.set(props.messageKey, node.memoizedState);
      }
      if (node.child) walk(node.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) { walk(root.current); },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
  };
`;

function seedChat(service: FakeService): number {
  const chat = newChat(service.state, DEMO_USER_ID, 'math-tutor', 'Длинный разговор');
  const store = chatStoreOf(service.state);
  for (let i = 0; i < SHOWN_MESSAGES; i++) {
    const user = i % 2 === 0;
    chat.messages.push({
      id: store.nextId(),
      role: user ? 'user' : 'assistant',
      content: user ? `Вопрос ${i / 2 + 1}: как найти площадь круга?` : RICH_ANSWER,
      reasoning: null,
      createdAt: new Date().toISOString(),
      replyTo: null,
    });
  }
  return chat.id;
}

async function openChat(browser: Browser, chatId: number, script: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(script);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.getByTestId('auth-email-input').fill('demo@kestrelon.ru');
  await page.getByTestId('auth-send-button').click();
  await page.getByTestId('otp-code-input').fill('123456');
  await page.waitForURL(/\/marketplace$/);
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/chat/${chatId}`);
  await page.getByTestId('chat-message-list').waitFor();
  await page.waitForTimeout(1500);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Sends the benchmark's message and waits until its answer has finished. */
async function streamAnswer(page: Page, before: () => Promise<void>): Promise<void> {
  const finished = page.getByTestId('message-slot-action-bar');
  const shown = await finished.count();
  await page.getByTestId('chat-input').fill('/bench');
  await before();
  await page.getByTestId('chat-send').click();
  await page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="message-slot-action-bar"]').length > n,
    shown,
    { timeout: 300_000, polling: 500 },
  );
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
  return `p50 ${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, max ${(sorted.at(-1) ?? 0).toFixed(1)} ms`;
}

async function main() {
  const service = await startFakeService({ port, webRoot });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--disable-gpu'] });
  try {
    const timed = await openChat(browser, seedChat(service), TIMING);
    const started = Date.now();
    await streamAnswer(timed, () => timed.evaluate('window.__startFrames()'));
    const seconds = (Date.now() - started) / 1000;
    await timed.evaluate('window.__stopFrames = true');
    const frames = ((await timed.evaluate('window.__frames')) as number[]).slice(1);
    const longTasks = (await timed.evaluate('window.__longTasks')) as number[];

    const counted = await openChat(browser, seedChat(service), RENDER_COUNTER);
    let shownKeys: string[] = [];
    await streamAnswer(counted, async () => {
      shownKeys = (await counted.evaluate('window.__rowKeys()')) as string[];
      await counted.evaluate('window.__rowRenders = {}');
    });
    const renders = (await counted.evaluate('window.__rowRenders')) as Record<string, number>;
    // The send adds two rows, the question and then the answer.
    const added = ((await counted.evaluate('window.__rowKeys()')) as string[]).filter(
      (k) => !shownKeys.includes(k),
    );
    const [question, answer] = added;
    const earlier = shownKeys.reduce((sum, key) => sum + (renders[key] ?? 0), 0);

    console.log(
      `CPU slowed ${CPU_SLOWDOWN}×, ${SHOWN_MESSAGES} messages shown, a ${BENCH_ANSWER_LENGTH}-character answer ` +
        `streamed in ${seconds.toFixed(1)} s:`,
    );
    console.log(`  frames: ${frames.length}, ${summary(frames)}`);
    console.log(
      `  long tasks over 50 ms: ${longTasks.filter((d) => d > 50).length}` +
        (longTasks.length > 0 ? ` (longest ${Math.max(...longTasks).toFixed(0)} ms)` : ''),
    );
    console.log(
      `  renders after the first: the streaming answer's row ${renders[answer ?? ''] ?? 0}, ` +
        `the question's row ${renders[question ?? ''] ?? 0}, the ${shownKeys.length} rows drawn before ${earlier}`,
    );
  } finally {
    await browser.close();
    await service.close();
  }
}

void main();
