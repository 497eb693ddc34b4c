// images.php: image generation for image assistants.
//   POST (no query), body {action "generate", chat_id, assistant_id, prompt, ratio, quality, images?}
//     → after a short while {image_url "/uploads/gen/<n>.png", message_id, user_message_id, user_images?}
//     (images are data URLs; user_images lists where each is kept, served like uploaded photos)
//   ?action=check_status&chat_id=  → {has_new_image, image_url?, message_id?}
// Prompts that start with a script name script the answer:
//   /safety, /geo → refusals with their codes;   /500json → 500 with a JSON refusal;
//   /504html → 504 with a proxy's HTML page;      /hold → never answers;
//   /late → never answers, and check_status finds the image from its 3rd poll;
//   /noimage → success without an address;   /flaky → the 504 page the first time, then success.
// Pictures are served under /uploads/gen/ (missing.png answers 404).
import { fail, ok, type Reply } from '../envelope';
import type { RequestContext, RouteTable } from '../routes';
import { areaStore } from '../state';
import { requireUser } from './auth';
import { keepPhoto } from './files';
import { SAMPLE_PNG } from './sample_png';

export const GEN_PATH = '/uploads/gen/';
const ANSWER_DELAY_MS = 1500;
const MAX_BODY_BYTES = 25 * 1024 * 1024;

interface ImageStore {
  next: number;
  lastBody: Record<string, unknown> | null;
  /** Chats whose generation runs on unseen, by the polls they have had. */
  late: Map<string, number>;
  /** Prompts of /flaky that have failed once. */
  flaked: Set<string>;
}

export const imageStoreOf = areaStore<ImageStore>(() => ({
  next: 0,
  lastBody: null,
  late: new Map(),
  flaked: new Set(),
}));

/** A reference photo's type and bytes from its `{base64: "data:<type>;base64,<data>"}`, or null. */
function decodedReference(image: unknown): { type: string; data: Buffer } | null {
  const url = (image as { base64?: unknown } | null)?.base64;
  const parts = typeof url === 'string' ? /^data:(image\/[\w.+-]+);base64,(.*)$/s.exec(url) : null;
  return parts ? { type: parts[1]!, data: Buffer.from(parts[2]!, 'base64') } : null;
}

const never = (ctx: RequestContext) =>
  new Promise<null>((resolve) => ctx.req.on('close', () => resolve(null)));

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function proxyTimeout(): Reply {
  return {
    status: 504,
    body: Buffer.from('<html><head><title>504 Gateway Time-out</title></head><body>504</body></html>'),
    headers: { 'Content-Type': 'text/html' },
  };
}

async function generate(ctx: RequestContext): Promise<Reply | null> {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  if (ctx.rawBody.length > MAX_BODY_BYTES) return fail(413, 'Request Entity Too Large');
  const store = imageStoreOf(ctx.state);
  store.lastBody = ctx.body;
  const prompt = typeof ctx.body.prompt === 'string' ? ctx.body.prompt : '';
  const script = prompt.split(/\s/)[0] ?? '';
  switch (script) {
    case '/safety':
      return { status: 200, body: { success: false, error: 'Запрос отклонён', error_code: 'safety_block' } };
    case '/geo':
      return { status: 200, body: { success: false, error: 'Недоступно', error_code: 'geo' } };
    case '/500json':
      return fail(500, 'Сервис перегружен');
    case '/504html':
      return proxyTimeout();
    case '/flaky':
      if (store.flaked.has(prompt)) break;
      store.flaked.add(prompt);
      return proxyTimeout();
    case '/hold':
      return never(ctx);
    case '/late':
      store.late.set(String(ctx.body.chat_id), 0);
      return never(ctx);
  }
  await delay(ANSWER_DELAY_MS);
  const n = ++store.next;
  const sent: unknown[] = Array.isArray(ctx.body.images) ? ctx.body.images : [];
  const references = sent.map((image, i) => {
    const path = `/uploads/chat/ref_${n}_${i}.jpg`;
    const photo = decodedReference(image);
    if (photo) keepPhoto(ctx.state, path, photo);
    return path;
  });
  return ok({
    ...(script === '/noimage' ? {} : { image_url: `${GEN_PATH}${n}.png` }),
    message_id: 9000 + 2 * n + 1,
    user_message_id: 9000 + 2 * n,
    ...(references.length > 0 ? { user_images: references } : {}),
  });
}

function checkStatus(ctx: RequestContext): Reply {
  const userId = requireUser(ctx);
  if (typeof userId !== 'number') return userId;
  const store = imageStoreOf(ctx.state);
  const chat = ctx.query.get('chat_id') ?? '';
  const polls = store.late.get(chat);
  if (polls === undefined) return ok({ has_new_image: false });
  store.late.set(chat, polls + 1);
  if (polls + 1 < 3) return ok({ has_new_image: false });
  store.late.delete(chat);
  const n = ++store.next;
  return ok({ has_new_image: true, image_url: `${GEN_PATH}${n}.png`, message_id: 9000 + 2 * n + 1 });
}

export function registerImages(table: RouteTable): RouteTable {
  table.add('images', {
    '': (ctx) => (ctx.body.action === 'generate' ? generate(ctx) : fail(400, 'Unknown action')),
    check_status: checkStatus,
  });
  return table.addPath(GEN_PATH, ({ req }): Reply => {
    if ((req.url ?? '').includes('missing')) return fail(404, 'Not found');
    return {
      status: 200,
      body: SAMPLE_PNG,
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' },
    };
  });
}
