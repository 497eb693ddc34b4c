/*
 * Turns saved history records into the message model that live answers also use.
 * `parseHistoryMessage` picks the tool data and sources, decides whether an assistant's content is
 * a meeting or plain text, builds the message and then fills its blocks through
 * `parseSavedToolBlocks`. `readHistoryVersions` runs afterwards on that message, since it falls
 * back to the message's id. Fields of an unexpected type are mostly skipped or replaced by
 * defaults.
 */
import { readInt } from '@/core/utils/lenient_number';

import { KsKbSearchBlock, KsWebFetchRow, KsWebSearchBlock, type KsToolBlock } from './ks_tool_blocks';
import { ChatMessage, MessageVersionV2, type JsonMap } from './chat_message';
import { isJsonMap, mapItems, textOf } from './lenient';
import { readSavedMeeting } from './meeting_record';
import { cleanOptions } from './options_block';

// Saved messages as the history requests return them (`MessageRecord` maps), read into the
// message model: tool blocks rebuilt from the saved tool data, meetings, images, versions.

class HistoryShapeError extends Error {
  override name = 'HistoryShapeError';
}

/** The tool blocks of an answer, rebuilt closed from its saved tool data. */
export function parseSavedToolBlocks(data: JsonMap): KsToolBlock[] {
  const blocks: KsToolBlock[] = [];
  const kb = data.kb_search;
  if (Array.isArray(kb) && kb.length > 0) {
    const block = new KsKbSearchBlock(false, 'assistant', { done: true });
    block.steps.push(...mapItems(kb));
    // Whether anything was found is judged by the usable entries alone, so a list of nothing but
    // non-maps gives a block with `found` false.
    block.found = block.steps.length > 0;
    blocks.push(block);
  }
  const agent = data.web_agent;
  if (Array.isArray(agent)) {
    // The block that later fetches join. For fetch a, search q, fetch b the result is two blocks:
    // one titled "a" holding a, and one titled "q" holding b.
    let current: KsWebSearchBlock | null = null;
    for (const entry of agent) {
      if (!isJsonMap(entry)) continue;
      if (entry.type === 'search') {
        const sources = Array.isArray(entry.sources) ? mapItems(entry.sources) : [];
        current = new KsWebSearchBlock(false, textOf(entry.query) ?? '', {
          status: entry.ok === false ? 'error' : 'done',
          sources,
          count: readInt(entry.count) ?? sources.length,
        });
        blocks.push(current);
      } else if (entry.type === 'fetch') {
        const domain = textOf(entry.domain) ?? '';
        // A fetch with no block yet opens one under its domain; further fetches join it until a
        // search replaces it.
        if (current === null) {
          current = new KsWebSearchBlock(false, domain, { status: 'done' });
          blocks.push(current);
        }
        // Unlike a search, a fetch without `ok` counts as failed.
        current.fetches.push(new KsWebFetchRow(domain, true, entry.ok === true, readInt(entry.chars) ?? 0));
      }
    }
  }
  return blocks;
}

function textItems(value: unknown): string[] | null {
  // An empty list reads as null, but a non-empty list whose items give no text yields an empty
  // array.
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.map(textOf).filter((item): item is string => item !== null);
}

function readReasoning(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new HistoryShapeError('reasoning is not a text');
  return value;
}

/** One saved message as a `ChatMessage`. Throws only for a reasoning that is not a text. */
export function parseHistoryMessage(record: JsonMap): ChatMessage {
  // The copy is shallow: replacing a top-level key on the message leaves the record alone, while
  // nested lists stay shared.
  const toolData = isJsonMap(record.web_search_data)
    ? { ...record.web_search_data }
    : isJsonMap(record.web_search)
      ? { ...record.web_search }
      : null;

  // An empty `results` list still hides the inner `web_search`, because `??` passes over just null
  // and undefined. The record's own list is then tried below.
  const savedSources = toolData ? (toolData.results ?? toolData.web_search) : undefined;
  let sources: JsonMap[] | null = null;
  if (Array.isArray(savedSources) && savedSources.length > 0) sources = mapItems(savedSources);
  else if (Array.isArray(record.web_search)) sources = mapItems(record.web_search);

  const role = textOf(record.role) ?? 'user';
  let content = textOf(record.content) ?? '';
  // The meeting check must see the raw content, before option blocks are cut out of it. User text
  // skips both steps.
  const meeting = role === 'assistant' ? readSavedMeeting(content) : null;
  if (meeting) content = meeting.content;
  else if (role === 'assistant') content = cleanOptions(content);

  const message = new ChatMessage(content, role, {
    id: readInt(record.id),
    type: textOf(record.type) ?? 'text',
    reasoning: readReasoning(record.reasoning),
    webSearchData: toolData,
    webSearchSources: sources,
    isMeetingResponse: meeting !== null,
    meetingData: meeting?.meetingData ?? null,
    imageUrls: textItems(record.images),
    fileNames: textItems(record.file_names),
  });
  if (role === 'assistant' && toolData) {
    message.toolBlocks.push(...parseSavedToolBlocks(toolData));
    if (Array.isArray(toolData.web_citations)) message.webCitations = toolData.web_citations;
  }
  return message;
}

/** The versions of a saved answer (two or more, else none) and the index of the one shown. */
export function readHistoryVersions(record: JsonMap, message: ChatMessage): void {
  const list = record.versions;
  if (!Array.isArray(list) || list.length === 0) return;
  const versions: MessageVersionV2[] = [];
  for (const entry of list) {
    if (!isJsonMap(entry)) continue;
    const id = readInt(entry.id);
    // An entry without a readable id could not be matched with the active one.
    if (id === null) continue;
    versions.push(
      new MessageVersionV2(
        id,
        cleanOptions(textOf(entry.content) ?? ''),
        typeof entry.reasoning === 'string' ? entry.reasoning : null,
        isJsonMap(entry.web_search_data) ? { ...entry.web_search_data } : null,
      ),
    );
  }
  // Counted after the bad entries are dropped; the message keeps its existing versions when fewer
  // than two remain.
  if (versions.length < 2) return;
  const wanted = readInt(record.active_version_id) ?? message.id;
  const index = versions.findIndex((v) => v.id === wanted);
  message.versions = versions;
  // An id that matches nothing selects the last entry: with versions 7 and 9 and a wanted 12, the
  // index is 1.
  message.activeVersion = index >= 0 ? index : versions.length - 1;
}
