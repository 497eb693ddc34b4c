import { ReviewService } from '@/core/review/review_service';
import { readInt } from '@/core/utils/lenient_number';

import { MessageVersionV2 } from '../models/chat_message';
import { cleanOptions, parseOptionButtons } from '../models/options_block';
import { KsCrmAgentBlock, KsKbSearchBlock, KsWebSearchBlock } from '../models/ks_tool_blocks';
import type { ChatController } from './chat_controller';
import { isStale } from './chat_send';
import type { SendRun } from './send_run';

// Finishing an answer: options become quick buttons, the message takes its server ids, a
// regenerated answer joins its versions, the tool blocks close and the request state ends.

/** The end-of-answer haptic, with the in-app review hook. */
export function hapticStreamDone(c: ChatController): void {
  c._ports.haptics.impact('medium');
  ReviewService.instance.onPositiveMoment();
}

export function finishStream(c: ChatController, run: SendRun, text: string, id: number | null): void {
  if (isStale(c, run)) return;
  hapticStreamDone(c);
  c._flushScheduled = false;
  c._stopWaitingForResponse();

  const buttons = c._dynamicQuickButtons ? parseOptionButtons(text) : null;
  const clean = cleanOptions(text);
  const complete = c._lastComplete ?? {};
  c._lastComplete = null;
  const answerId = readInt(complete.message_id) ?? id;
  const userMessageId = readInt(complete.user_message_id);
  const citations = complete.web_citations;
  const versionGroup = complete.version_group;

  c._setState(() => {
    if (buttons && buttons.length > 0) c._shownQuickButtons = buttons;
    const message = c._messages[c._messages.length - 1];
    if (message?.isStreaming) {
      // An answer made only of an options block keeps no raw block either.
      message.content = clean !== '' ? clean : cleanOptions(message.content);
      message.isStreaming = false;
      message.reasoningExpanded = false;
      if (c._reasoningBuffer !== '') message.reasoning = c._reasoningBuffer;
      if (answerId !== null) message.id = answerId;
      if (Array.isArray(citations) && citations.length > 0) message.webCitations = citations;
      for (const block of message.toolBlocks) {
        if (block instanceof KsWebSearchBlock && block.status === 'searching') block.status = 'done';
        if (block instanceof KsKbSearchBlock || block instanceof KsCrmAgentBlock) block.done = true;
        if (!block.userToggled) block.expanded = false;
      }
      const isObject =
        typeof versionGroup === 'object' && versionGroup !== null && !Array.isArray(versionGroup);
      if (isObject && c._regenSnapshot.length > 0 && answerId !== null) {
        message.versions = [
          ...c._regenSnapshot,
          new MessageVersionV2(
            answerId,
            message.content,
            message.reasoning,
            message.webSearchData,
            [...message.toolBlocks],
            message.webCitations,
          ),
        ];
        message.activeVersion = message.versions.length - 1;
      }
      c._touch(message);
    }
    c._regenSnapshot = [];
    if (userMessageId !== null) {
      c._lastUserMessageId = userMessageId;
      for (let i = c._messages.length - 1; i >= 0; i--) {
        const candidate = c._messages[i]!;
        if (candidate.role !== 'user') continue;
        if (candidate.id === null) {
          candidate.id = userMessageId;
          c._touch(candidate);
        }
        break;
      }
    }
    c._contentBuffer = '';
    c._reasoningBuffer = '';
    c._sending = false;
    c._dynamicButtonsLoading = false;
    c._pinActive = false;
    c._pinSpacerHeight = 0;
  });
  if (c._nearBottom.value && !c._autoScrollSuspended) c._scrollToBottom();
}
