import { readInt } from '@/core/utils/lenient_number';

import type { ChatMessage, JsonMap } from '../models/chat_message';
import { isJsonMap, mapItems, textOf } from '../models/lenient';
import { buttonLabels } from '../models/quick_buttons';
import { KsContextData } from '../models/ks_context_data';
import {
  KsCrmAgentBlock,
  KsKbSearchBlock,
  KsWebFetchRow,
  KsWebSearchBlock,
  type KsToolBlock,
} from '../models/ks_tool_blocks';
import type { ChatController } from './chat_controller';
import { isStale } from './chat_send';
import type { SendRun } from './send_run';

// Applying one event of the answer's stream to the streaming message. Text goes to the buffers,
// copied into the message at most once per frame; block events change the message's blocks and
// redraw its row alone; the screen's own fields (gauge, quick buttons) go through a state update.

const WEB_BLOCK_COLLAPSE_MS = 1400;
const SILENT_EVENTS = new Set(['chunk', 'reasoning', 'heartbeat']);
const IGNORED_EVENTS = new Set([
  'start',
  'heartbeat',
  'thinking',
  'progress',
  'provider_info',
  'close',
  'thinking_done',
  'vision_progress',
  'vision_complete',
]);

/** An event value of a type its event does not allow: the stream counts as broken. */
export class EventShapeError extends TypeError {
  override name = 'EventShapeError';
}

/** A "content" that is a text or absent; anything else is a broken stream. */
function contentOf(data: JsonMap): string {
  const content = data.content;
  if (content === undefined || content === null) return '';
  if (typeof content !== 'string') throw new EventShapeError('content is not a text');
  return content;
}

function listOrAbsent(value: unknown, key: string): JsonMap[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new EventShapeError(`${key} is not a list`);
  return mapItems(value);
}

export function streamingMessage(c: ChatController): ChatMessage | null {
  const last = c._messages[c._messages.length - 1];
  return last && last.isStreaming && last.role === 'assistant' ? last : null;
}

function collapseOtherToolBlocks(message: ChatMessage): void {
  for (const block of message.toolBlocks) if (!block.userToggled) block.expanded = false;
}

function lastBlock<T extends KsToolBlock>(
  message: ChatMessage,
  test: (block: KsToolBlock) => block is T,
): T | null {
  for (let i = message.toolBlocks.length - 1; i >= 0; i--) {
    const block = message.toolBlocks[i]!;
    if (test(block)) return block;
  }
  return null;
}

const openKb =
  (scope: string) =>
  (b: KsToolBlock): b is KsKbSearchBlock =>
    b instanceof KsKbSearchBlock && b.scope === scope && !b.done;
const openCrm =
  (provider: string) =>
  (b: KsToolBlock): b is KsCrmAgentBlock =>
    b instanceof KsCrmAgentBlock && b.provider === provider && !b.done;
const isWeb = (b: KsToolBlock): b is KsWebSearchBlock => b instanceof KsWebSearchBlock;
const isSearching = (b: KsToolBlock): b is KsWebSearchBlock => isWeb(b) && b.status === 'searching';

function crmBlock(message: ChatMessage, provider: string): KsCrmAgentBlock {
  const open = lastBlock(message, openCrm(provider));
  if (open) return open;
  collapseOtherToolBlocks(message);
  const block = new KsCrmAgentBlock(provider);
  message.toolBlocks.push(block);
  return block;
}

function normaliseProvider(provider: string): string {
  if (provider.includes('metrika')) return 'metrika';
  if (provider.includes('bitrix')) return 'bitrix24';
  if (provider.includes('yougile')) return 'yougile';
  return provider;
}

/** The first text of the answer closes the finished blocks the user has not touched. */
function onFirstContentChunk(c: ChatController, message: ChatMessage): void {
  for (const block of message.toolBlocks) {
    if (block.userToggled) continue;
    if (
      block instanceof KsKbSearchBlock ||
      (block instanceof KsWebSearchBlock && block.status !== 'searching')
    ) {
      block.expanded = false;
    }
  }
  c._touch(message);
}

function applyWebResults(c: ChatController, message: ChatMessage, data: JsonMap): void {
  const callId = textOf(data.tool_call_id);
  const matches = (b: KsToolBlock): b is KsWebSearchBlock =>
    isWeb(b) && (callId !== null ? b.toolCallId === callId : b.status === 'searching');
  const block = lastBlock(message, matches) ?? lastBlock(message, isSearching);
  const results = listOrAbsent(data.results, 'results');
  const sources = listOrAbsent(data.sources, 'sources');
  if (!block) {
    if (results && results.length > 0) {
      message.webSearchSources = results;
      c._touch(message);
    }
    return;
  }
  block.sources = sources ?? results ?? [];
  block.count = readInt(data.count) ?? block.sources.length;
  block.status = block.sources.length > 0 ? 'done' : 'error';
  if (sources && sources.length > 0) {
    const merged = [...(message.webCitations ?? [])] as unknown[];
    for (const source of sources) {
      const seen = merged.some(
        (cited) =>
          isJsonMap(cited) &&
          ((source.n != null && cited.n === source.n) || (source.url != null && cited.url === source.url)),
      );
      if (!seen) merged.push(source);
    }
    message.webCitations = merged;
  }
  c._touch(message);
  c._after(WEB_BLOCK_COLLAPSE_MS, () => {
    if (block.userToggled) return;
    block.expanded = false;
    c._touch(message);
  });
}

/** Applies one event of the run's stream. Throws only for values of a type the event does not allow. */
export function handleSseEvent(c: ChatController, run: SendRun, name: string, data: JsonMap): void {
  if (isStale(c, run)) return;
  if (!SILENT_EVENTS.has(name)) c._log('SSE', `event=${name}`);
  if (IGNORED_EVENTS.has(name)) return;
  const message = streamingMessage(c);

  switch (name) {
    case 'chat_created': {
      const id = readInt(data.chat_id);
      if (id !== null) c._chatId = id;
      return;
    }
    case 'chunk': {
      const content = contentOf(data);
      if (content !== '' && c._contentBuffer === '' && message) onFirstContentChunk(c, message);
      if (content !== '' && !c._firstChunkHapticDone) {
        c._firstChunkHapticDone = true;
        c._ports.haptics.selection();
      }
      c._contentBuffer += content;
      c._flushStreamUI();
      return;
    }
    case 'reasoning':
      c._reasoningBuffer += contentOf(data);
      c._flushStreamUI();
      return;
    case 'thinking_start':
      if (message && message.reasoning === null) {
        message.reasoning = '';
        c._touch(message);
      }
      return;
    case 'kb_search_start':
    case 'user_kb_search_start':
      if (!message) return;
      collapseOtherToolBlocks(message);
      message.toolBlocks.push(new KsKbSearchBlock(true, name.startsWith('user_') ? 'user' : 'assistant'));
      c._touch(message);
      return;
    case 'kb_search_progress':
    case 'user_kb_search_progress': {
      const block = message && lastBlock(message, openKb(name.startsWith('user_') ? 'user' : 'assistant'));
      if (!block || !isJsonMap(data.step)) return;
      block.steps.push({ ...data.step });
      c._touch(message);
      return;
    }
    case 'kb_search_done':
    case 'user_kb_search_done': {
      const block = message && lastBlock(message, openKb(name.startsWith('user_') ? 'user' : 'assistant'));
      if (!block) return;
      block.done = true;
      block.found = data.success === true;
      block.chunksCount = readInt(data.chunks_count) ?? 0;
      if (typeof data.duration === 'number') block.duration = data.duration;
      if (Array.isArray(data.steps)) {
        for (const step of mapItems(data.steps)) {
          if (!block.steps.some((known) => known.text === step.text)) block.steps.push(step);
        }
      }
      c._touch(message);
      return;
    }
    case 'agent_progress': {
      if (!message) return;
      const block = crmBlock(message, textOf(data.agent) ?? 'crm');
      const kind = textOf(data.step) ?? '';
      block.steps.push({
        step: kind,
        success: data.success,
        message: textOf(data.message) ?? textOf(data.label) ?? '',
      });
      if (kind === 'completed') {
        block.done = true;
        block.success = data.success === true;
        if (typeof data.duration_ms === 'number') block.duration = data.duration_ms / 1000;
      }
      c._touch(message);
      return;
    }
    case 'crm_confirm_required': {
      if (!message) return;
      const block = crmBlock(message, normaliseProvider(textOf(data.provider) ?? 'crm'));
      const items = Array.isArray(data.items)
        ? data.items.map((item) => textOf(item) ?? 'null').join(', ')
        : '';
      block.steps.push({
        step: 'confirm',
        message: items === '' ? 'Требуется подтверждение действия' : `Требуется подтверждение: ${items}`,
      });
      c._touch(message);
      return;
    }
    case 'web_search_start':
      if (!message) return;
      collapseOtherToolBlocks(message);
      message.toolBlocks.push(
        new KsWebSearchBlock(true, textOf(data.query) ?? '', { toolCallId: textOf(data.tool_call_id) }),
      );
      c._touch(message);
      return;
    case 'web_search_results':
      if (message) applyWebResults(c, message, data);
      return;
    case 'web_search_error': {
      const block = message && lastBlock(message, isSearching);
      if (!block) return;
      block.status = 'error';
      c._touch(message);
      return;
    }
    case 'web_fetch_start': {
      if (!message) return;
      const domain = textOf(data.domain) ?? '';
      let block = lastBlock(message, isWeb);
      if (!block) {
        block = new KsWebSearchBlock(true, domain, { status: 'done' });
        message.toolBlocks.push(block);
      }
      if (!block.userToggled) block.expanded = true;
      block.fetches.push(new KsWebFetchRow(domain, false, false, 0));
      c._touch(message);
      return;
    }
    case 'web_fetch_done': {
      if (!message) return;
      const domain = textOf(data.domain) ?? '';
      for (const block of message.toolBlocks) {
        if (!isWeb(block)) continue;
        const row = block.fetches.find((r) => !r.done && r.domain === domain);
        if (!row) continue;
        row.done = true;
        row.ok = data.ok === true;
        row.chars = readInt(data.chars) ?? 0;
        c._touch(message);
        return;
      }
      return;
    }
    case 'token_usage': {
      const usage = KsContextData.fromTokenUsage(data);
      if (!usage || (c._contextData && usage.rank < c._contextData.rank)) return;
      c._setState(() => (c._contextData = usage));
      return;
    }
    case 'complete': {
      c._lastComplete = { ...data };
      const buttons = data.quick_buttons;
      const usage = isJsonMap(data.token_usage)
        ? KsContextData.fromTokenUsage({ ...data.token_usage })
        : null;
      if ((Array.isArray(buttons) && buttons.length > 0) || usage) {
        c._setState(() => {
          if (Array.isArray(buttons) && buttons.length > 0) {
            c._shownQuickButtons = buttonLabels(buttons);
            c._dynamicButtonsLoading = false;
          }
          if (usage) c._contextData = usage;
        });
      }
      return;
    }
    case 'done': {
      const content = contentOf(data);
      c._finishStream(run, c._contentBuffer !== '' ? c._contentBuffer : content, readInt(data.message_id));
      return;
    }
    case 'error':
      c._setState(() => {
        const last = c._messages[c._messages.length - 1];
        if (last?.isStreaming) {
          last.content = `⚠️ ${textOf(data.message) ?? 'Ошибка'}`;
          last.isStreaming = false;
          c._touch(last);
        }
        c._sending = false;
        c._dynamicButtonsLoading = false;
      });
      return;
    default:
      // An event this client does not know: logged above, otherwise ignored.
      return;
  }
}

/** Copies the buffers into the streaming message with the next frame; one copy per frame. */
export function flushStreamUI(c: ChatController): void {
  if (c._disposed || c._flushScheduled) return;
  c._flushScheduled = true;
  c._requestFrame();
}

/** The frame's copy of the buffers into the streaming message, then following the list's end. */
export function copyStreamBuffers(c: ChatController): void {
  c._flushScheduled = false;
  const message = c._messages[c._messages.length - 1];
  if (!message?.isStreaming) return;
  const content = c._contentBuffer;
  const reasoning = c._reasoningBuffer;
  if (content === message.content && reasoning === (message.reasoning ?? '')) return;
  message.content = content;
  if (reasoning !== '') message.reasoning = reasoning;
  c._streamTick.value += 1;
  c._touch(message);
  if (!c._pinActive && c._nearBottom.value && !c._pointerDown && !c._autoScrollSuspended) {
    c._scrollToBottom({ animated: false });
  }
}
