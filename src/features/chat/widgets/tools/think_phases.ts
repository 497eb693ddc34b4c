import { ksCollapseWhiteSpace, ksTrim } from '../../stream/ks_white_space';

/** One phase of a reasoning: the title of its header line (empty before the first) and its body. */
export interface KsThinkPhase {
  readonly title: string;
  readonly body: string;
}

const BOLD_LINE = /^\*\*[^*]+\*\*:?$/;
const HEADING = /^#{1,4}\s+\S/;
const HEADING_MARK = /^#{1,4}\s+/;
const BOLD_MARKS = /^\*\*|\*\*:?$/g;

function isHeaderLine(line: string): boolean {
  const t = ksTrim(line);
  if (t === '' || t.length > 90) return false;
  if (BOLD_LINE.test(t) || HEADING.test(t)) return true;
  return t.length <= 64 && t.endsWith(':') && !t.includes('http');
}

function cleanTitle(line: string): string {
  let t = ksTrim(line).replace(HEADING_MARK, '').replace(BOLD_MARKS, '');
  if (t.endsWith(':')) t = t.slice(0, -1);
  return ksTrim(t);
}

/** The reasoning cut into phases at its header lines (bold lines, headings, short lines ending in ":"). */
export function ksParseThinkPhases(text: string): KsThinkPhase[] {
  const trimmed = ksTrim(text);
  if (trimmed === '') return [];
  const phases: KsThinkPhase[] = [];
  let title: string | null = null;
  let buffer = '';
  const flush = () => {
    const body = ksTrim(buffer);
    if (title === null && body === '') return;
    phases.push({ title: title ?? '', body });
    buffer = '';
  };
  for (const line of trimmed.split('\n')) {
    if (isHeaderLine(line)) {
      flush();
      title = cleanTitle(line);
    } else {
      buffer += `${line}\n`;
    }
  }
  flush();
  return phases;
}

const MARKUP = /[#*_`>]/g;
const SENTENCE_END = /(?<=[.!?])\s+/;
const TITLE_MAX = 100;
const TITLE_CUT = 97;

/** The one-line title of a finished reasoning: its last sentence of 13 characters or more. */
export function ksThinkDoneTitle(text: string): string {
  const clean = ksCollapseWhiteSpace(text.replace(MARKUP, ''));
  if (clean === '') return '';
  const sentences = clean.split(SENTENCE_END).filter((s) => ksTrim(s).length >= 13);
  const title = sentences.length > 0 ? ksTrim(sentences[sentences.length - 1]!) : clean;
  if (title.length <= TITLE_MAX) return title;
  // A cut between the two halves of a surrogate pair would leave half a character.
  const high = title.charCodeAt(TITLE_CUT - 1);
  const cut = high >= 0xd800 && high <= 0xdbff ? TITLE_CUT - 1 : TITLE_CUT;
  return `${title.slice(0, cut)}…`;
}

/** The header of the reasoning: the running phase's title while streaming, the summary after. */
export function ksThinkHeaderText(phases: readonly KsThinkPhase[], text: string, streaming: boolean): string {
  if (!streaming) return ksThinkDoneTitle(text);
  const last = phases[phases.length - 1];
  return last !== undefined && last.title !== '' ? last.title : 'Думаю…';
}
