import { failureText } from '@/core/api/api_exceptions';
import { isApiMap } from '@/core/api/json_api';
import type { PartLabel } from '@/core/platform/file_upload';
import { baseName, mimeTypeOf } from '@/core/platform/file_upload/paths';

import { ChatMessage } from '../models/chat_message';
import { isJsonMap, tryJson } from '../models/lenient';
import { uploadLabelOf } from '../models/session_files';
import { buildUserContent } from '../models/user_content';
import { KsSseHttpException } from '../stream/ks_sse_connection';
import type { ChatController } from './chat_controller';
import type { ChatStreamConnection } from './chat_ports';
import { EventShapeError } from './chat_stream_events';
import { SendRun } from './send_run';

// Sending a message: the user's message and the streaming answer appended, the attachments
// uploaded, the stream opened (the older endpoint when the newer one fails as a transport) and
// read event by event, then the end. Each send is a `SendRun`: after every wait a run that is no
// longer the current one stops, and its cleanup closes only what it opened.

export const CHAT_V2_URL_PATH = '/api/flutter/chat_v2.php';
export const LEGACY_CHAT_URL_PATH = '/api/flutter/chat.php';
export const UPLOAD_IMAGE_PATH = '/api/flutter/files.php?action=upload_image';
export const UPLOAD_FILE_PATH = '/api/flutter/files.php?action=upload';
const SEND_FAILED = 'Не удалось отправить сообщение';
const CONNECTION_ERROR = '⚠️ Ошибка соединения. Попробуйте ещё раз.';

/** A refusal that is a failure of the transport rather than an answer of the service. */
export function isSseTransportFailure(error: KsSseHttpException): boolean {
  const status = error.statusCode;
  if (status === 405 || status >= 500) return true;
  if (status !== 404) return false;
  const body = tryJson(error.body);
  return !(isJsonMap(body) && ('error' in body || 'success' in body));
}

/** The service's own text of a refusal ("error", else "message"), or the fallback. */
export function sseErrorMessage(error: KsSseHttpException, fallback: string): string {
  const body = tryJson(error.body);
  if (!isJsonMap(body)) return fallback;
  const value = body.error ?? body.message;
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return fallback;
  const text = String(value);
  return text.trim() === '' ? fallback : text;
}

/**
 * The run becomes the current one. The one before is ended: a finished or failed answer's stream
 * may still be open, and its events then go nowhere. A history load under way would replace the
 * list under the new run, so it is made stale, and so are the forced scrolls of the last one.
 */
export function takeOverRun(c: ChatController, run: SendRun): void {
  c._run?.end();
  c._run = run;
  c._loadSeq += 1;
  c._cancelAfterLoadScrolls();
}

/** The run no longer counts: the screen went, a new chat or a newer send took over, or it ended. */
export function isStale(c: ChatController, run: SendRun): boolean {
  return c._disposed || run.ended || c._run !== run;
}

/** The run was stopped before its stream opened. */
export class RunStopped extends Error {
  override name = 'RunStopped';
}

/** Opens the stream unless the run is stopped meanwhile; a stream that opens too late is closed at once. */
export async function openFor(
  c: ChatController,
  run: SendRun,
  path: string,
  body: Record<string, unknown>,
  token: string | null,
): Promise<ChatStreamConnection> {
  if (run.abort.signal.aborted) throw new RunStopped();
  const opening = c._ports.openStream(`${c._ports.baseUrl}${path}`, body, token);
  let onAbort: () => void = () => {};
  const aborted = new Promise<never>((_, reject) => {
    onAbort = () => reject(new RunStopped());
    run.abort.signal.addEventListener('abort', onAbort, { once: true });
  });
  try {
    const connection = await Promise.race([opening, aborted]);
    run.connection = connection;
    return connection;
  } catch (error) {
    if (error instanceof RunStopped)
      opening.then(
        (late) => late.close(),
        () => {},
      );
    throw error;
  } finally {
    run.abort.signal.removeEventListener('abort', onAbort);
  }
}

async function uploadImages(c: ChatController, run: SendRun, images: readonly string[]): Promise<string[]> {
  const paths: string[] = [];
  for (const image of images) {
    if (isStale(c, run) || run.userStopped) break;
    try {
      const answer = await c._ports.api.uploadFile(
        UPLOAD_IMAGE_PATH,
        'image',
        image,
        { chat_id: String(c._chatId ?? '') },
        uploadLabelOf(image),
      );
      const path = isApiMap(answer.data) ? answer.data.image_path : undefined;
      if (typeof path === 'string' && path !== '') {
        paths.push(path);
        c._ports.log(`💬 [UPLOAD_IMG] uploaded: ${path}`);
      }
    } catch {
      // An image that does not upload is left out without a word.
    }
  }
  return paths;
}

/** A document's part goes under its own name, whatever its copy in the cache is called. */
function documentPart(file: { name: string; path: string }): PartLabel {
  const name = file.name !== '' ? file.name : baseName(file.path);
  return { name, type: uploadLabelOf(file.path)?.type ?? mimeTypeOf(name) };
}

async function uploadFiles(
  c: ChatController,
  run: SendRun,
  files: readonly { name: string; path: string }[],
): Promise<number[]> {
  const ids: number[] = [];
  for (const file of files) {
    if (isStale(c, run) || run.userStopped) break;
    try {
      const answer = await c._ports.api.uploadFile(
        UPLOAD_FILE_PATH,
        'file',
        file.path,
        { chat_id: String(c._chatId ?? ''), assistant_id: c._assistantId },
        documentPart(file),
      );
      const raw = isApiMap(answer.data) ? answer.data.file_id : undefined;
      if (raw === undefined || raw === null) continue;
      if (typeof raw !== 'number' || !Number.isInteger(raw)) throw new TypeError('file_id is not an integer');
      ids.push(raw);
      c._ports.log(`💬 [UPLOAD_FILE] uploaded: ${file.name} → fileId=${raw}`);
    } catch (error) {
      c._ports.log(`💬 [UPLOAD_FILE] ❌ Error uploading ${file.name}: ${failureText(error)}`);
      if (!isStale(c, run)) c._snack(`⚠️ Не удалось загрузить ${file.name}`);
    }
  }
  return ids;
}

function withUploads(
  body: Record<string, unknown>,
  images: string[],
  fileIds: number[],
): Record<string, unknown> {
  if (images.length > 0) body.images = images;
  if (fileIds.length > 0) body.file_id = fileIds.join(',');
  return body;
}

/** The last message, when it is the streaming answer. */
function streamingLast(c: ChatController): ChatMessage | null {
  const last = c._messages[c._messages.length - 1];
  return last?.isStreaming ? last : null;
}

/** Opens the newer endpoint, with one retry after a token refresh when it answers 401. */
async function openNewer(
  c: ChatController,
  run: SendRun,
  body: Record<string, unknown>,
  token: string | null,
): Promise<ChatStreamConnection> {
  try {
    return await openFor(c, run, CHAT_V2_URL_PATH, body, token);
  } catch (error) {
    if (!(error instanceof KsSseHttpException) || error.statusCode !== 401) throw error;
    const refreshed = await c._ports.refreshSession();
    if (!refreshed || isStale(c, run)) throw error;
    return openFor(c, run, CHAT_V2_URL_PATH, body, await c._ports.accessToken());
  }
}

/** A refusal that is not retried elsewhere: the error bubble, or for a regeneration a reload. */
async function showRefusal(c: ChatController, run: SendRun, error: KsSseHttpException): Promise<void> {
  c._log('SSE', `chat_v2 HTTP ${error.statusCode} — без legacy-фолбэка (regen=${run.regenerateOf !== null})`);
  const message = sseErrorMessage(error, SEND_FAILED);
  if (c._selectedKbId !== null && message.includes('База знаний')) {
    c._setState(() => {
      c._selectedKbId = null;
      c._selectedKbName = null;
    });
  }
  if (run.regenerateOf === null) {
    const last = streamingLast(c);
    if (last) {
      last.content = `⚠️ ${message}`;
      last.isStreaming = false;
      c._touch(last);
    }
    return;
  }
  c._setState(() => {
    if (streamingLast(c)) c._messages.pop();
  });
  c._snack(`⚠️ ${message}`);
  // The run has nothing left to show: its end lets the reload replace the list.
  run.end();
  await c._loadMessages();
}

/** The end of a stream without "done": the text so far, or the late-answer wait. */
function endWithoutDone(c: ChatController, run: SendRun): void {
  if (!streamingLast(c)) return;
  if (c._contentBuffer !== '') {
    c._finishStream(run, c._contentBuffer, null);
    return;
  }
  c._setState(() => {
    c._messages.pop();
    c._restoreRegenSnapshot();
  });
  if (!run.userStopped) c._startWaitingForResponse();
}

function failStream(c: ChatController, run: SendRun, error: unknown): void {
  c._log('SSE', `stream error: ${failureText(error)} (userStopped=${run.userStopped})`);
  if (c._contentBuffer !== '') {
    c._finishStream(run, c._contentBuffer, null);
    return;
  }
  // The service took the question once the stream opened: a stream torn down before any text
  // may still bring its answer, so it is waited for rather than reported lost.
  if (run.connection !== null && !run.userStopped && !(error instanceof EventShapeError)) {
    endWithoutDone(c, run);
    return;
  }
  if (run.userStopped) {
    c._setState(() => {
      if (streamingLast(c)) c._messages.pop();
      c._restoreRegenSnapshot();
    });
    return;
  }
  const last = streamingLast(c);
  if (last) {
    last.content = CONNECTION_ERROR;
    last.isStreaming = false;
    c._touch(last);
  }
}

/** Closes what the run opened; resets the shared request state only while the run is the current one. */
function cleanup(c: ChatController, run: SendRun): void {
  run.connection?.close();
  if (c._run !== run) return;
  run.end();
  c._run = null;
  c._regenerating = false;
  c._pinActive = false;
  c._regenerateOf = null;
  c._regenSnapshot = [];
  c._setState(() => {
    c._sending = false;
    c._dynamicButtonsLoading = false;
    c._pinSpacerHeight = 0;
  });
}

export async function send(c: ChatController, text?: string): Promise<void> {
  c._tts?.stop();
  const value = text ?? c._inputText.value.trim();
  if ((value === '' && c._attachedImages.length === 0) || c._sending || c._disposed) return;
  // Only a send that goes ahead ends the wait for a late answer.
  c._stopWaitingForResponse();
  // A dictation still running would drop its text into the input after the message went.
  if (c._recording || c._transcribing) void c._cancelVoice();
  c._ports.haptics.impact('medium');
  c._log(
    'SEND',
    `text="${value.slice(0, 50)}" chatId=${c._chatId} meeting=${c._meetingMode} imageGen=${c._isImageGen} regen=${c._regenerateOf}`,
  );
  // The modes take the send over and clear the input themselves; a meeting refuses fewer than two
  // assistants before anything is cleared, so the typed question stays.
  if (c._meetingMode && c._meetingAssistants.length > 0) {
    if (c._meetingAssistants.length < 2) c._snack('Выберите минимум 2 ассистента');
    else void c._sendMeeting(value);
    return;
  }
  if (c._isImageGen) {
    void c._sendImageGen(value);
    return;
  }
  c._inputText.value = '';
  c._inputFocus.unfocus();

  const images = [...c._attachedImages];
  const files = [...c._attachedFiles];
  const run = new SendRun(c._regenerateOf, c._regenerating);
  takeOverRun(c, run);
  c._setState(() => {
    c._hasText = false;
    c._sending = true;
    c._userStopped = false;
    if (!run.regenerating && c._startButtons.length > 0) {
      c._startButtons = [];
      c._log('SEND', '🔥 Start buttons cleared after first user message');
    }
    if (c._dynamicQuickButtons) c._dynamicButtonsLoading = true;
    if (!run.regenerating) c._messages.push(new ChatMessage(buildUserContent(value, images, files), 'user'));
    c._messages.push(new ChatMessage('', 'assistant', { isStreaming: true }));
    if (!run.regenerating) {
      c._attachedImages = [];
      c._attachedFiles = [];
    }
  });
  c._applyPinSpacer(value, images.length > 0 || files.length > 0);
  c._scrollToBottom({ force: true });
  c._contentBuffer = '';
  c._reasoningBuffer = '';
  c._firstChunkHapticDone = false;
  c._lastComplete = null;

  try {
    const imagePaths = await uploadImages(c, run, images);
    const fileIds = await uploadFiles(c, run, files);
    if (isStale(c, run)) return;
    if (run.userStopped) throw new RunStopped();
    const token = await c._ports.accessToken();
    if (isStale(c, run)) return;

    const body: Record<string, unknown> = {
      action: 'send',
      chat_id: c._chatId,
      assistant_id: c._assistantId,
      message: value,
    };
    if (run.regenerateOf !== null) body.regenerate_of = run.regenerateOf;
    withUploads(body, imagePaths, fileIds);
    if (c._selectedKbId !== null) body.user_knowledge_base_id = c._selectedKbId;
    c._log('SSE', `POST ${c._ports.baseUrl}${CHAT_V2_URL_PATH} (chat_v2 send)`);

    let connection: ChatStreamConnection;
    try {
      connection = await openNewer(c, run, body, token);
    } catch (error) {
      if (!(error instanceof KsSseHttpException) || isStale(c, run)) throw error;
      if (run.regenerateOf !== null || !isSseTransportFailure(error)) {
        await showRefusal(c, run, error);
        return;
      }
      c._log('SSE', `chat_v2 HTTP ${error.statusCode} → legacy chat.php`);
      const legacy = withUploads(
        {
          action: 'send',
          chat_id: c._chatId,
          assistant_id: c._assistantId,
          message: value,
          brand_voice: c._brandVoiceEnabled,
        },
        imagePaths,
        fileIds,
      );
      connection = await openFor(c, run, LEGACY_CHAT_URL_PATH, legacy, token);
    }
    if (isStale(c, run)) return;

    for await (const event of connection.stream) {
      if (isStale(c, run)) return;
      c._handleSseEvent(run, event.event, event.data);
    }
    if (isStale(c, run)) return;
    endWithoutDone(c, run);
  } catch (error) {
    if (isStale(c, run)) return;
    if (error instanceof RunStopped) endWithoutDone(c, run);
    else failStream(c, run, error);
  } finally {
    cleanup(c, run);
  }
}

/** The stop button: ends the stream or the opening under way; what arrived stays. */
export function stopStreaming(c: ChatController): void {
  if (!c._sending) return;
  c._log('SSE', 'STOP pressed');
  c._userStopped = true;
  const run = c._run;
  if (!run) return;
  run.userStopped = true;
  run.abort.abort();
  run.connection?.close();
}
