import { readWholeInt } from '@/core/utils/lenient_number';

import { ChatMessage, type JsonMap } from '../models/chat_message';
import {
  failureRecord,
  generatedImageRecord,
  type ImageGenFailure,
  polledImageRecord,
  refusalRecord,
  timeoutRecord,
} from '../models/image_answer_record';
import { readImageAnswer } from '../models/image_content';
import { isJsonMap, tryJson } from '../models/lenient';
import { buildUserContent } from '../models/user_content';
import type { ChatController } from './chat_controller';
import { hapticStreamDone } from './chat_finish';
import { isStale } from './chat_send';
import { SendRun } from './send_run';

// The image generation run: one generate request on a client of its own, a bounded wait, status
// polls when the wait runs out, and the record written into the run's placeholder.

export const IMAGES_PATH = '/api/flutter/images.php';
export const IMAGE_WAIT_MS = 200_000;
export const RECOVERY_ATTEMPTS = 18;
export const RECOVERY_PAUSE_MS = 5_000;
const SCROLL_AFTER_IMAGE_MS = 150;
const SCROLL_AFTER_END_MS = 200;

export function checkStatusPath(chatId: number | null): string {
  return `${IMAGES_PATH}?action=check_status&chat_id=${chatId}`;
}

/** One generation: the chat it was started for and the messages it owns. */
class ImageGenRun extends SendRun {
  /** The run wrote its outcome (not stopped, not gone stale). */
  settled = false;

  constructor(
    readonly chatId: number | null,
    readonly placeholder: ChatMessage,
    readonly userMessage: ChatMessage | null,
  ) {
    super();
  }
}

/** Our own wait ran out; the request was aborted for it. */
class WaitExpired extends Error {
  override name = 'WaitExpired';
}

/** An answer came but could not be read. */
class UnreadableAnswer extends Error {
  constructor(readonly failure: ImageGenFailure) {
    super(failure.text);
  }
}

function genStale(c: ChatController, run: ImageGenRun): boolean {
  return isStale(c, run) || c._chatId !== run.chatId;
}

const log = (c: ChatController, text: string) => c._log('IMAGE_GEN', text);

/** Waits for `work`, aborting `request` when `ms` pass first; the timer is the clock's, so tests drive it. */
async function withinWait<T>(c: ChatController, work: Promise<T>, request: AbortController): Promise<T> {
  let expired = false;
  const handle = c._after(IMAGE_WAIT_MS, () => {
    expired = true;
    request.abort();
  });
  try {
    return await work;
  } catch (error) {
    throw expired ? new WaitExpired() : error;
  } finally {
    c._cancelTimer(handle);
  }
}

function pause(c: ChatController, ms: number): Promise<void> {
  return new Promise((resolve) => c._after(ms, resolve));
}

/** Replaces the run's placeholder, while it still streams, with the answer; ends the send. */
function settleRun(
  c: ChatController,
  run: ImageGenRun,
  content: string,
  id: number | null,
  replacement = true,
): void {
  c._setState(() => {
    const index = c._messages.indexOf(run.placeholder);
    if (index >= 0 && run.placeholder.isStreaming) {
      if (replacement) {
        c._messages[index] = new ChatMessage(content, 'assistant', { type: 'image', id });
      } else {
        run.placeholder.content = content;
        run.placeholder.isStreaming = false;
      }
    }
    c._sending = false;
  });
  run.settled = true;
  if (!replacement) c._touch(run.placeholder);
  if (c._run === run) c._run = null;
}

function scrollLater(c: ChatController, ms: number): void {
  c._after(ms, () => c._scrollToBottom({ force: true }));
}

async function readReferences(c: ChatController, paths: readonly string[]): Promise<JsonMap[]> {
  const images: JsonMap[] = [];
  for (const path of paths) {
    // A photo that cannot be read is left out without a word.
    const base64 = await c._ports.attachments.files.base64(path);
    if (base64 !== null) images.push({ base64: `data:image/jpeg;base64,${base64}` });
  }
  return images;
}

/** The answer's head and body, each within its own wait; the body must be a JSON object. */
async function postGenerate(c: ChatController, run: ImageGenRun, body: JsonMap): Promise<JsonMap> {
  const token = await c._ports.accessToken();
  const url = c._ports.baseUrl + IMAGES_PATH;
  log(c, `POST ${url}`);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  const request = new AbortController();
  run.abort.signal.addEventListener('abort', () => request.abort());
  const client = { close: () => request.abort() };
  c._imageGenClient = client;
  try {
    const head = await withinWait(
      c,
      c._ports.headedPost(url, headers, JSON.stringify(body), request.signal),
      request,
    );
    let text: string;
    try {
      text = await withinWait(c, head.readBody(), request);
    } catch (error) {
      if (error instanceof WaitExpired || request.signal.aborted) throw error;
      throw new UnreadableAnswer({
        status: head.status,
        text: `FormatException: HTTP ${head.status}, body is not UTF-8`,
      });
    }
    log(c, `Status: ${head.status} Body: ${text.slice(0, 200)}`);
    const answer = tryJson(text);
    if (!isJsonMap(answer)) {
      throw new UnreadableAnswer({
        status: head.status,
        text: `FormatException: HTTP ${head.status}, body is not JSON`,
      });
    }
    return answer;
  } finally {
    request.abort();
    // A stopped run leaves a newer run's client alone.
    if (c._imageGenClient === client) c._imageGenClient = null;
  }
}

async function recover(c: ChatController, run: ImageGenRun, ratio: string): Promise<void> {
  log(c, '⏰ Timeout after 200s — attempting recovery...');
  for (let attempt = 1; attempt <= RECOVERY_ATTEMPTS; attempt++) {
    if (genStale(c, run)) return;
    log(c, `🔄 Recovery attempt ${attempt}/${RECOVERY_ATTEMPTS} — waiting 5s...`);
    await pause(c, RECOVERY_PAUSE_MS);
    if (genStale(c, run)) return;
    try {
      const answer = await c._ports.api.get(checkStatusPath(run.chatId));
      if (genStale(c, run)) return;
      const data = answer.data;
      if (
        answer.success === true &&
        isJsonMap(data) &&
        data.has_new_image === true &&
        data.image_url !== undefined &&
        data.image_url !== null
      ) {
        log(c, `✅ Recovery SUCCESS! Image found on attempt ${attempt}`);
        hapticStreamDone(c);
        settleRun(c, run, polledImageRecord(String(data.image_url), ratio), readWholeInt(data.message_id));
        scrollLater(c, SCROLL_AFTER_IMAGE_MS);
        return;
      }
    } catch (error) {
      if (genStale(c, run)) return;
      log(c, `🔄 Recovery check ${attempt} failed: ${String(error)}`);
    }
  }
  if (genStale(c, run)) return;
  log(c, `❌ Recovery FAILED after ${RECOVERY_ATTEMPTS} attempts`);
  settleRun(c, run, timeoutRecord(), null, false);
}

function applyAnswer(
  c: ChatController,
  run: ImageGenRun,
  prompt: string,
  answer: JsonMap,
  ratio: string,
  quality: string,
): void {
  if (answer.success !== true) {
    settleRun(c, run, refusalRecord(answer), null, false);
    return;
  }
  hapticStreamDone(c);
  const data = isJsonMap(answer.data) ? answer.data : {};
  const imageUrl = data.image_url === undefined || data.image_url === null ? '' : String(data.image_url);
  const userImages = Array.isArray(data.user_images)
    ? data.user_images.filter((p): p is string => typeof p === 'string')
    : [];
  if (run.userMessage !== null && userImages.length > 0) {
    const index = c._messages.indexOf(run.userMessage);
    if (index >= 0) {
      // The service's paths of the uploaded photos replace the local ones.
      c._messages[index] = new ChatMessage(buildUserContent(prompt, userImages, []), 'user', {
        id: readWholeInt(data.user_message_id),
      });
    }
  }
  settleRun(c, run, generatedImageRecord(imageUrl, ratio, quality), readWholeInt(data.message_id));
  scrollLater(c, SCROLL_AFTER_IMAGE_MS);
}

/** Runs one generation; completes when it has ended, and never fails. */
export async function sendImageGen(
  c: ChatController,
  prompt: string,
  { isRetry = false } = {},
): Promise<void> {
  log(
    c,
    `prompt="${prompt}" ratio=${c._imageRatio} quality=${c._imageQuality} chatId=${c._chatId} retry=${isRetry}`,
  );
  const ratio = (isRetry ? c._lastImageRatio : null) ?? c._imageRatio;
  const quality = (isRetry ? c._lastImageQuality : null) ?? c._imageQuality;
  const references = isRetry ? [] : [...c._attachedImages];
  const userMessage = isRetry ? null : new ChatMessage(buildUserContent(prompt, references, []), 'user');
  const placeholder = new ChatMessage('', 'assistant', { type: 'image', isStreaming: true });
  const run = new ImageGenRun(c._chatId, placeholder, userMessage);
  // Whatever ran before is over: its late answers go nowhere.
  c._run?.end();
  c._run = run;
  c._imageGenCancelled = false;
  if (!isRetry) c._inputText.value = '';
  c._setState(() => {
    c._hasText = false;
    c._sending = true;
    c._imageEditMode = false;
    c._lastImagePrompt = prompt;
    if (!isRetry) {
      c._lastImageRatio = c._imageRatio;
      c._lastImageQuality = c._imageQuality;
      c._messages.push(userMessage!);
    }
    c._messages.push(placeholder);
    if (!isRetry) {
      c._attachedImages = [];
      c._attachedFiles = [];
    }
  });
  c._scrollToBottom({ force: true });

  try {
    if (references.length > 0) log(c, `Attaching ${references.length} reference images`);
    const images = await readReferences(c, references);
    if (genStale(c, run)) return;
    const body: JsonMap = {
      action: 'generate',
      chat_id: c._chatId,
      assistant_id: c._assistantId,
      prompt,
      ratio,
      quality,
    };
    if (images.length > 0) body.images = images;
    const answer = await postGenerate(c, run, body);
    if (genStale(c, run)) return;
    applyAnswer(c, run, prompt, answer, ratio, quality);
  } catch (error) {
    if (genStale(c, run)) return;
    if (error instanceof WaitExpired) {
      await recover(c, run, ratio);
    } else {
      log(c, `❌ ERROR: ${String(error)}`);
      const failure =
        error instanceof UnreadableAnswer ? error.failure : { status: null, text: String(error) };
      settleRun(c, run, failureRecord(failure), null, false);
    }
  }
  if (run.settled) scrollLater(c, SCROLL_AFTER_END_MS);
}

/** The composer's stop: the placeholder goes, the user's message stays. */
export function stopImageGen(c: ChatController): void {
  if (!c._sending) return;
  log(c, '⏹️ Отмена генерации пользователем');
  const run = c._run;
  c._imageGenCancelled = true;
  run?.end();
  try {
    c._imageGenClient?.close();
  } catch {
    // Closing a finished client may fail; nothing depends on it.
  }
  c._imageGenClient = null;
  if (c._run === run) c._run = null;
  c._setState(() => {
    const last = c._messages[c._messages.length - 1];
    if (last && last.role === 'assistant' && last.isStreaming) c._messages.pop();
    c._sending = false;
  });
}

/**
 * "Повторить" on an error card: the tapped card's message goes only when it is the last one and
 * holds a failed generation; an older card never takes a later answer with it.
 */
export function retryImageGen(c: ChatController, card: ChatMessage): void {
  if (c._sending) return;
  c._ports.haptics.impact('medium');
  c._setState(() => {
    const last = c._messages[c._messages.length - 1];
    if (last === card && !card.isStreaming && readImageAnswer(card.content).error !== null)
      c._messages.pop();
  });
  void sendImageGen(c, c._lastImagePrompt ?? '', { isRetry: true });
}

/** "Изменить" on the newest picture: only the composer's badge shows it. */
export function startImageEdit(c: ChatController): void {
  c._ports.haptics.selection();
  c._setState(() => (c._imageEditMode = true));
  c._inputFocus.requestFocus();
  c._scrollToBottom({ force: true });
}
