// The conversation list in the browser build: a chat of 1000 messages opened from the bottom bar's
// centre button with the CPU throttled 4×, then scrolled back with the wheel.
//   npx tsx scripts/bench_chat_list.ts
//   BENCH_SKIP_EXPORT=1 BENCH_PORT=<port of the build> npx tsx scripts/bench_chat_list.ts
// Reported per opening: the time from the tap to the end of the first frame that shows messages,
// and to the end of the first frame that shows the chat's last message; per scroll: the intervals
// between frames while the wheel moves through the list.
import { spawnSync } from 'node:child_process';

import { chromium, type CDPSession, type Page } from '@playwright/test';

import { DEMO_CODE } from '../fake-service/areas/auth';
import { chatStoreOf, DEMO_USER_ID, newChat, type FakeChat } from '../fake-service/areas/chat_store';
import { startFakeService } from '../fake-service/server';
import { DEMO_EMAIL } from '../fake-service/state';
import { ensureChromium } from './chromium.mjs';

const MESSAGES = 1000;
const CPU_SLOWDOWN = 4;
const OPENINGS = 5;
const FRAME_MS = 1000 / 60;
const SCROLL_PX = 20_000;
const SCROLL_PX_PER_S = 2500;
const port = Number(process.env.BENCH_PORT ?? 8797);
const webRoot = process.env.BENCH_WEB_ROOT ?? 'dist-bench';
const FEATURED = 'kestrelon-main';
const LAST_WORDS = 'Конец беседы.';

const SENTENCES = [
  'Договор аренды можно расторгнуть досрочно, если это предусмотрено его условиями.',
  'Уведомите арендодателя письменно не позднее чем за три месяца.',
  'Сохраните копии всех писем и квитанций об оплате.',
  'Залог возвращается после подписания акта приёма-передачи.',
  'Если арендодатель отказывается, можно обратиться в суд по месту нахождения имущества.',
  'Срок исковой давности по таким спорам составляет три года.',
];

/** A long conversation of short questions and answers of one to six sentences, some in paragraphs. */
function seedConversation(chat: FakeChat, nextId: () => number): void {
  const at = Date.now() - MESSAGES * 60_000;
  for (let i = 0; i < MESSAGES; i++) {
    const n = Math.floor(i / 2) + 1;
    const user = i % 2 === 0;
    const sentences = Array.from(
      { length: 1 + ((i * 7) % 6) },
      (_, k) => SENTENCES[(i + k) % SENTENCES.length],
    );
    const answer = i % 10 === 9 ? sentences.join('\n\n') : sentences.join(' ');
    const last = i === MESSAGES - 1;
    chat.messages.push({
      id: nextId(),
      role: user ? 'user' : 'assistant',
      content: user
        ? `Вопрос ${n}: что делать с пунктом ${n} договора?`
        : `Ответ ${n}. ${answer}${last ? ` ${LAST_WORDS}` : ''}`,
      reasoning: null,
      createdAt: new Date(at + i * 60_000).toISOString(),
      replyTo: null,
    });
  }
}

function exportWebBuild(apiBaseUrl: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', webRoot, '--clear'],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('the web export failed');
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('auth-email-input').fill(DEMO_EMAIL);
  await page.getByTestId('auth-send-button').click();
  await page.getByTestId('otp-code-input').fill(DEMO_CODE);
  await page.getByTestId('main-shell').waitFor();
}

interface Opening {
  firstMessagesMs: number;
  lastMessageMs: number;
  drawnRows: number;
}

// Marks, in page time, the tap and the ends of the first frames that show messages and the last
// one. A string, so the bundler's helpers never reach the page.
const OPENING_MARKS = `
  window.__opening = { tapAt: 0, firstMessagesAt: 0, lastMessageAt: 0 };
  const marks = window.__opening;
  // A task posted from an animation frame runs once that frame is drawn.
  const afterThisFrame = (mark) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (marks[mark] = performance.now());
    channel.port2.postMessage(null);
  };
  document.addEventListener('pointerdown', () => (marks.tapAt = performance.now()), { capture: true, once: true });
  const onScreen = (row, list) => {
    const a = row.getBoundingClientRect();
    const b = list.getBoundingClientRect();
    return a.bottom > b.top && a.top < b.bottom && a.height > 0;
  };
  const watch = () => {
    const list = document.querySelector('[data-testid="chat-message-list"]');
    const rows = list ? [...list.querySelectorAll('[data-testid^="chat-message-"]')] : [];
    const shown = rows.filter((row) => onScreen(row, list));
    if (marks.tapAt > 0 && marks.firstMessagesAt === 0 && shown.length > 0) afterThisFrame('firstMessagesAt');
    if (marks.tapAt > 0 && shown.some((row) => row.textContent.includes(${JSON.stringify(LAST_WORDS)}))) {
      afterThisFrame('lastMessageAt');
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
`;

// Records the time between successive frames until __frames.stop is set.
const FRAME_TIMER = `
  window.__frames = { intervals: [], stop: false };
  let last = performance.now();
  const tick = (now) => {
    window.__frames.intervals.push(now - last);
    last = now;
    if (!window.__frames.stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
`;

/** Taps the centre button and times the frames until the chat's end is on screen. */
async function openChat(page: Page): Promise<Opening> {
  await page.evaluate(OPENING_MARKS);
  await page.getByTestId('nav-featured').click();
  await page.waitForFunction('window.__opening.lastMessageAt > 0', null, { timeout: 60_000 });
  const marks = (await page.evaluate('window.__opening')) as Record<string, number>;
  // The jumps to the end after a load run until 800 ms; the list draws its window after them.
  await page.waitForTimeout(2000);
  const drawnRows = await page
    .getByTestId('chat-message-list')
    .locator('[data-testid^="chat-message-"]')
    .count();
  return {
    firstMessagesMs: marks.firstMessagesAt! - marks.tapAt!,
    lastMessageMs: marks.lastMessageAt! - marks.tapAt!,
    drawnRows,
  };
}

interface Scroll {
  frames: number[];
  scrolledPx: number;
}

/** Scrolls back through the open list with a wheel gesture and records the interval of every frame meanwhile. */
async function scrollBack(page: Page, cdp: CDPSession): Promise<Scroll> {
  const list = page.getByTestId('chat-message-list');
  const box = (await list.boundingBox())!;
  const offset = () => list.evaluate((element) => element.scrollTop);
  const startOffset = await offset();
  await page.evaluate(FRAME_TIMER);
  // A positive distance moves the content down: towards the older messages.
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: SCROLL_PX,
    speed: SCROLL_PX_PER_S,
    gestureSourceType: 'mouse',
  });
  const frames = (await page.evaluate(
    'window.__frames.stop = true, window.__frames.intervals.slice(1)',
  )) as number[];
  return { frames, scrolledPx: Math.abs((await offset()) - startOffset) };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => percentile(values, 50);

async function main(): Promise<void> {
  const service = await startFakeService({ port, webRoot });
  const store = chatStoreOf(service.state);
  const chat = newChat(service.state, DEMO_USER_ID, FEATURED, 'Длинный чат');
  seedConversation(chat, store.nextId);
  if (!process.env.BENCH_SKIP_EXPORT) exportWebBuild(service.url);

  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  try {
    const page = await browser.newPage({
      baseURL: service.url,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      locale: 'ru-RU',
    });
    await signIn(page);
    // Opened from the chats tab, whose placeholder draws nothing under the chat: the home tab keeps
    // drawing beneath it and would be measured too.
    await page.getByTestId('nav-chats').click();
    await page.getByTestId('chats-list-screen').waitFor({ state: 'attached' });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    console.log(`chat of ${MESSAGES} messages, CPU ${CPU_SLOWDOWN}× slower, ${OPENINGS} openings each`);

    // The newer history request reads the newest 200; the older one, its fallback, reads them all.
    for (const road of ['newer history request', 'older history request'] as const) {
      if (road === 'older history request') store.failingMessagesV2.add(chat.id);
      const openings: Opening[] = [];
      let scroll: Scroll | null = null;
      for (let i = 0; i < OPENINGS; i++) {
        openings.push(await openChat(page));
        if (i === OPENINGS - 1) scroll = await scrollBack(page, cdp);
        await page.goBack();
        await page.getByTestId('main-shell').waitFor();
      }
      const first = openings.map((o) => o.firstMessagesMs);
      const last = openings.map((o) => o.lastMessageMs);
      const frames = scroll!.frames;
      const long = frames.filter((f) => f > FRAME_MS * 1.5).length;
      console.log(`\n${road} (${openings[0]!.drawnRows} rows drawn after opening):`);
      console.log(
        `  tap → first frame with messages: median ${ms(median(first))}, worst ${ms(Math.max(...first))}`,
      );
      console.log(
        `  tap → first frame with the last message: median ${ms(median(last))}, worst ${ms(Math.max(...last))}`,
      );
      console.log(
        `  scroll of ${Math.round(scroll!.scrolledPx)} px: ${frames.length} frames, p50 ${ms(median(frames))}, ` +
          `p95 ${ms(percentile(frames, 95))}, worst ${ms(Math.max(...frames))}, ${long} late (${((100 * long) / frames.length).toFixed(1)} %)`,
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
