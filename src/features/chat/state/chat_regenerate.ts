import { failureText } from '@/core/api/api_exceptions';

import { ChatMessage, MessageVersionV2 } from '../models/chat_message';
import { parseSavedToolBlocks } from '../models/history_message';
import { extractUserText } from '../models/user_content';
import type { ChatController } from './chat_controller';
import { CHAT_V2_URL_PATH } from './chat_send';
import { NewestOnly } from './newest_only';

// Regeneration of the last answer, switching between its versions, and bringing back the old
// answer when a regeneration gives nothing.

interface Regeneration {
  answer: ChatMessage;
  regenerateOf: number;
  text: string;
}

/** What a regeneration would send now, or null where it would do nothing. */
function regenerationNow(c: ChatController): Regeneration | null {
  if (c._messages.length < 2 || c._sending) return null;
  const answer = c._messages[c._messages.length - 1]!;
  const question = c._messages[c._messages.length - 2]!;
  if (answer.role !== 'assistant' || question.role !== 'user') return null;
  // A mode would take the send over and leave the regeneration state behind; the question would
  // be stored again.
  if (c._isImageGen || (c._meetingMode && c._meetingAssistants.length > 0)) return null;
  const regenerateOf = question.id ?? c._lastUserMessageId;
  // Without the question's id the service would take the text for a new question.
  if (regenerateOf === null) return null;
  const text = extractUserText(question.content);
  return text === '' ? null : { answer, regenerateOf, text };
}

/** `message` is the answer that a regeneration would replace now. */
export function canRegenerate(c: ChatController, message: ChatMessage): boolean {
  return regenerationNow(c)?.answer === message;
}

export function regenerate(c: ChatController): void {
  const regeneration = regenerationNow(c);
  if (regeneration === null) return;
  const { answer, regenerateOf, text } = regeneration;

  c._ports.haptics.impact('light');
  c._tts?.stop();
  let snapshot: MessageVersionV2[] = [];
  if (answer.versions.length > 0) snapshot = [...answer.versions];
  else if (answer.id !== null && answer.content !== '') {
    snapshot = [
      new MessageVersionV2(
        answer.id,
        answer.content,
        answer.reasoning,
        answer.webSearchData,
        [...answer.toolBlocks],
        answer.webCitations,
      ),
    ];
  }
  c._regenSnapshot = snapshot;
  c._regenerateOf = regenerateOf;
  c._log('REGEN', `regenerate_of=${regenerateOf} versions=${snapshot.length}`);
  c._setState(() => c._messages.pop());
  c._regenerating = true;
  void c._send(text);
}

/** Brings the regenerated answer back when the regeneration gave nothing; inside the caller's state update. */
export function restoreRegenSnapshot(c: ChatController): void {
  if (c._regenSnapshot.length === 0) return;
  const snapshot = c._regenSnapshot;
  c._regenSnapshot = [];
  const lastVersion = snapshot[snapshot.length - 1]!;
  const last = c._messages[c._messages.length - 1];
  if (last?.role === 'assistant' && (last.isStreaming || last.id === lastVersion.id)) return;
  const message = new ChatMessage(lastVersion.content, 'assistant', {
    id: lastVersion.id,
    reasoning: lastVersion.reasoning,
    webSearchData: lastVersion.webSearchData,
  });
  message.webCitations = lastVersion.webCitations;
  if (lastVersion.toolBlocks) message.toolBlocks.push(...lastVersion.toolBlocks);
  if (snapshot.length >= 2) {
    message.versions = snapshot;
    message.activeVersion = snapshot.length - 1;
  }
  c._messages.push(message);
}

/** Shows another version at once; the service learns the last choice, one report at a time. */
export async function setVersionV2(c: ChatController, message: ChatMessage, index: number): Promise<void> {
  if (index < 0 || index >= message.versions.length || index === message.activeVersion) return;
  c._ports.haptics.selection();
  c._tts?.stop();
  const version = message.versions[index]!;
  message.activeVersion = index;
  message.id = version.id;
  message.content = version.content;
  message.reasoning = version.reasoning;
  message.webSearchData = version.webSearchData;
  message.reasoningExpanded = false;
  message.toolBlocks.length = 0;
  message.webCitations = null;
  if (version.toolBlocks) {
    message.toolBlocks.push(...version.toolBlocks);
    message.webCitations = version.webCitations;
  } else if (version.webSearchData) {
    message.toolBlocks.push(...parseSavedToolBlocks(version.webSearchData));
    const citations = version.webSearchData.web_citations;
    if (Array.isArray(citations)) message.webCitations = citations;
  }
  c._touch(message);
  await reportVersion(c, message.key, version.id);
}

function reportVersion(c: ChatController, key: string, versionId: number): Promise<void> {
  let reports = c._versionReports.get(key);
  if (!reports) {
    reports = new NewestOnly<number>(async (id) => {
      if (c._disposed) return;
      try {
        await c._ports.api.post(CHAT_V2_URL_PATH, { action: 'set_version', message_id: id });
      } catch (error) {
        c._log('VERSIONS', `set_version failed (non-fatal): ${failureText(error)}`);
      }
    });
    c._versionReports.set(key, reports);
  }
  return reports.send(versionId);
}
