import type { JsonMap } from './chat_message';
import { isJsonMap, tryJson } from './lenient';

// The record of a meeting of several assistants, as it is saved as the content of its answer, and
// its readers: the two saved forms, the display text, and the lenient reads the block draws from.

export const MEETING_TYPE = 'meeting_discussion';
const DEFAULT_EXPERT_NAME = 'Эксперт';

class MeetingShapeError extends Error {
  override name = 'MeetingShapeError';
}

/** The current form of a saved meeting in its older form (meeting_results with the summary in "text"). */
export function normalizeMeetingData(saved: JsonMap): JsonMap {
  if (Array.isArray(saved.individual_responses)) return saved;
  const results = saved.meeting_results;
  const entries = Array.isArray(results)
    ? results.map((entry) => {
        if (!isJsonMap(entry)) throw new MeetingShapeError('meeting_results entry is not a map');
        return { ...entry };
      })
    : [];
  return {
    type: MEETING_TYPE,
    original_question: saved.original_question ?? '',
    individual_responses: entries,
    final_summary: saved.final_summary ?? saved.text ?? '',
  };
}

/** The markdown that stands as the content of a meeting answer; throws on entries of the wrong shape. */
export function buildMeetingDisplayContent(record: JsonMap | null): string {
  if (record === null) return '';
  const experts = record.individual_responses ?? record.meeting_results ?? [];
  if (!Array.isArray(experts)) throw new MeetingShapeError('expert list is not a list');
  let text = '';
  for (const entry of experts) {
    if (!isJsonMap(entry)) throw new MeetingShapeError('expert entry is not a map');
    const assistant = entry.assistant;
    const name =
      isJsonMap(assistant) && assistant.name != null ? String(assistant.name) : DEFAULT_EXPERT_NAME;
    const answer = entry.response == null ? '' : String(entry.response);
    text += `\n### 💬 ${name}\n\n${answer}\n\n`;
  }
  const summary = record.final_summary ?? record.text ?? '';
  if (typeof summary !== 'string') throw new MeetingShapeError('summary is not a text');
  if (summary !== '') text += `\n---\n\n${summary}\n`;
  return text.trim();
}

export interface SavedMeeting {
  /** The display text, or the saved content when it could not be built. */
  content: string;
  /** Null when the older form could not be normalised. */
  meetingData: JsonMap | null;
}

/** A saved answer's meeting, in either form; null when the content is no meeting. */
export function readSavedMeeting(content: string): SavedMeeting | null {
  if (!content.startsWith('{')) return null;
  const decoded = tryJson(content);
  if (!isJsonMap(decoded)) return null;
  let record: JsonMap;
  if (decoded.type === MEETING_TYPE) {
    record = { ...decoded };
  } else if (Array.isArray(decoded.meeting_results)) {
    try {
      record = normalizeMeetingData({ ...decoded });
    } catch {
      return { content, meetingData: null };
    }
  } else {
    return null;
  }
  try {
    return { content: buildMeetingDisplayContent(record), meetingData: record };
  } catch {
    return { content, meetingData: record };
  }
}

/** The experts' entries as the block draws them: entries that are not maps are left out. */
export function meetingEntries(record: JsonMap): JsonMap[] {
  const list = record.individual_responses ?? record.meeting_results;
  return Array.isArray(list) ? list.filter(isJsonMap) : [];
}

/** The summary as the block draws it; a value that is not text reads as none. */
export function meetingSummary(record: JsonMap): string {
  const summary = record.final_summary ?? record.text;
  return typeof summary === 'string' ? summary : '';
}

/** An expert's picture address: full addresses as they are, others under the service's uploads. */
export function expertPictureUrl(assistant: JsonMap, baseUrl: string): string | null {
  const raw = assistant.image_path ?? assistant.image;
  if (raw === undefined || raw === null) return null;
  const text = typeof raw === 'string' ? raw : String(raw);
  if (text === '') return null;
  return text.startsWith('http') ? text : `${baseUrl}/uploads/${text}`;
}

const PREVIEW_UNITS = 60;

/** An answer's one-line preview: one line, marks removed, at most 60 UTF-16 units and "...". */
export function meetingPreview(text: string): string {
  const flat = text
    .replace(/[\r\n]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[#*_`>]/g, '');
  if (flat.length <= PREVIEW_UNITS) return flat;
  let end = PREVIEW_UNITS;
  // Never cut between the halves of a surrogate pair.
  const code = flat.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  return `${flat.slice(0, end)}...`;
}

/** "эксперт", "эксперта" or "экспертов" for a count, as the header reads it. */
export function expertsWord(count: number): string {
  if (count === 1) return 'эксперт';
  if (count >= 2 && count <= 4) return 'эксперта';
  return 'экспертов';
}
