import type { JsonApi } from '@/core/api/json_api';
import type { Microphone } from '@/core/platform/microphone';
import type { StreamingFetch } from '@/core/platform/streaming_fetch';
import type { TempFiles } from '@/core/platform/temp_files';

import { batchTranscribe, fetchSttToken } from '../api/stt_requests';
import { StreamingSttController } from './streaming_stt_controller';
import type { ChatController } from './chat_controller';
import { obtainPermission, offerSettings } from './chat_permission';

// The conversation's side of dictation: the microphone button with its permission flow, the
// recording bar's confirm and cancel, and the outcomes that move the recognised text into the input.

export const MIC_RESTRICTED = 'Микрофон недоступен на этом устройстве';
export const MIC_NEEDED = 'Нужен доступ к микрофону';
export const DICTATION_UNAVAILABLE = 'Диктовка сейчас недоступна';

/** The dictation controller over the service's two requests (its configuration, the whole-file recognition). */
export function createChatStt(
  api: JsonApi,
  files: TempFiles,
  devices: { microphone?: Microphone; streaming?: StreamingFetch } = {},
): StreamingSttController {
  return new StreamingSttController({
    fetchConfig: () => fetchSttToken(api),
    batchTranscribe: (wav) => batchTranscribe(api, files, wav),
    ...devices,
  });
}

/** Keeps `_recording` and `_transcribing` in step with the controller's outcomes; set once at the start. */
export function listenToDictation(c: ChatController): void {
  const stt = c._stt;
  if (!stt) return;
  // The controller drops its listeners when it is disposed with the screen.
  stt.onProcessing(() =>
    c._setState(() => {
      c._recording = false;
      c._transcribing = true;
    }),
  );
  stt.onFinal((text) => {
    if (c._disposed) return;
    appendDictation(c, text);
    c._setState(() => (c._transcribing = false));
  });
  stt.onCancelled(() => endDictationState(c));
  stt.onError((text) => {
    endDictationState(c);
    c._snack(`⚠️ ${text}`);
  });
}

function endDictationState(c: ChatController): void {
  c._setState(() => {
    c._recording = false;
    c._transcribing = false;
  });
}

/** The microphone button: the permission first, then the recording bar while dictation starts. */
export async function startVoice(c: ChatController): Promise<void> {
  if (c._isImageGen || c._disposed || !c._stt) return;
  c._ports.haptics.impact('medium');
  const outcome = await obtainPermission(c, c._ports.microphone, 'VOICE', 'microphone');
  if (c._disposed) return;
  if (outcome !== 'granted') {
    if (outcome === 'restricted') c._snack(MIC_RESTRICTED);
    else if (outcome === 'refusedForGood') await offerSettings(c, 'microphone');
    else c._snack(MIC_NEEDED);
    return;
  }
  c._setState(() => {
    c._recording = true;
    c._transcribing = false;
  });
  const started = await c._stt.start();
  if (started || c._disposed) return;
  c._setState(() => (c._recording = false));
  c._snack(DICTATION_UNAVAILABLE);
}

export function confirmVoice(c: ChatController): Promise<void> {
  return c._stt?.finish() ?? Promise.resolve();
}

export function cancelVoice(c: ChatController): Promise<void> {
  return c._stt?.cancel() ?? Promise.resolve();
}

/** Adds recognised text to the input, one space after what is there, with the cursor at the end. */
export function appendDictation(c: ChatController, text: string): void {
  if (c._disposed || text === '') return;
  const current = c._inputText.value;
  c._inputText.value = current !== '' && !current.endsWith(' ') ? `${current} ${text}` : `${current}${text}`;
  c._setState(() => (c._hasText = true));
  c._inputFocus.requestFocus({ cursorAtEnd: true });
}
