// What an answer's text goes through before it is lexed: a JSON content that only wraps a text,
// blank lines, dollar-sign mathematics, and, while it streams, the options block that the engine
// turns into quick buttons.
import { cleanOptions } from '../../models/options_block';

const JSON_DECODE_LIMIT = 200_000;
const WRAPPER_KEYS = ['images', 'meeting_results', 'video'] as const;

const BLANK_LINES = /\n{3,}/g;
const BLOCK_MATH = /\$\$([\s\S]+?)\$\$/g;
const INLINE_MATH = /(?<![\\$])\$(?![\s\d$])([^$\n]+?)(?<![\s])\$(?![\d$])/g;

const OPTIONS_TAG = '[options]';

/** The "text" of a JSON content that wraps a text with images, a meeting or a video; else the content. */
export function unwrapJsonText(content: string): string {
  if (content.length >= JSON_DECODE_LIMIT || !content.trimStart().startsWith('{')) return content;
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return content;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return content;
  const record = decoded as Record<string, unknown>;
  const text = record.text;
  if (typeof text !== 'string' || !WRAPPER_KEYS.some((key) => key in record)) return content;
  return text;
}

/**
 * A streaming text without its options blocks, trimmed: complete ones, a begun one with everything
 * after it, and a half-received opening tag at the very end ("[OPTI"), which would otherwise show
 * for a frame.
 */
export function withoutStreamingOptions(text: string): string {
  const cut = cleanOptions(text);
  return cut.slice(0, cut.length - partialTagLength(cut)).trimEnd();
}

function partialTagLength(text: string): number {
  const tail = text.slice(-(OPTIONS_TAG.length - 1)).toLowerCase();
  for (let length = tail.length; length > 0; length--) {
    if (OPTIONS_TAG.startsWith(tail.slice(tail.length - length))) return length;
  }
  return 0;
}

/**
 * Blank lines folded to one, then `$$…$$` rewritten as `\[…\]` and `$…$` as `\(…\)`, the only
 * mathematics delimiters the renderer reads. Fenced code and inline code spans are left as written,
 * so that code such as `$a.$b;` is shown and copied unchanged.
 */
export function normalizeMath(text: string): string {
  const folded = text.replace(BLANK_LINES, '\n\n');
  if (!folded.includes('$')) return folded;
  return splitCode(folded)
    .map((piece) => (piece.code ? piece.text : rewriteDollars(piece.text)))
    .join('');
}

function rewriteDollars(prose: string): string {
  if (!prose.includes('$')) return prose;
  return prose.replace(BLOCK_MATH, '\\[$1\\]').replace(INLINE_MATH, '\\($1\\)');
}

interface Piece {
  text: string;
  code: boolean;
}

// A fence may stand inside list items and quotations, so markers and any indent may precede it.
const FENCE_OPEN = /^[ \t]*(?:(?:[-*+]|\d{1,9}[.)])[ \t]+|>[ \t]?)*(`{3,}|~{3,})/;

/** The text cut into code (fenced blocks, inline code spans) and the prose between. */
function splitCode(text: string): Piece[] {
  const pieces: Piece[] = [];
  let prose = '';
  const flushProse = () => {
    if (prose !== '') pieces.push(...splitCodeSpans(prose));
    prose = '';
  };
  const lines = text.split(/(?<=\n)/);
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    const open = FENCE_OPEN.exec(line);
    // A backtick fence's info string holds no backtick: "```a```" is inline code.
    if (!open || (open[1]![0] === '`' && line.slice(open.index + open[0].length).includes('`'))) {
      prose += line;
      continue;
    }
    flushProse();
    const fence = open[1]!;
    const close = new RegExp(
      `^[ \\t]*(?:>[ \\t]?)*${fence[0] === '`' ? '`' : '~'}{${fence.length},}[ \\t]*\\n?$`,
    );
    let code = line;
    while (i + 1 < lines.length) {
      const next = lines[++i]!;
      code += next;
      if (close.test(next)) break;
    }
    pieces.push({ text: code, code: true });
  }
  flushProse();
  return pieces;
}

/** Inline code: a run of backticks up to the next run of the same length within its paragraph. */
function splitCodeSpans(prose: string): Piece[] {
  const pieces: Piece[] = [];
  const runs = /`+/g;
  let from = 0;
  let run: RegExpExecArray | null;
  while ((run = runs.exec(prose)) !== null) {
    const end = closingRun(prose, run.index + run[0].length, run[0].length);
    if (end < 0) continue;
    if (run.index > from) pieces.push({ text: prose.slice(from, run.index), code: false });
    pieces.push({ text: prose.slice(run.index, end), code: true });
    from = end;
    runs.lastIndex = end;
  }
  if (from < prose.length) pieces.push({ text: prose.slice(from), code: false });
  return pieces;
}

function closingRun(prose: string, from: number, length: number): number {
  const paragraphEnd = prose.indexOf('\n\n', from);
  const limit = paragraphEnd < 0 ? prose.length : paragraphEnd;
  const runs = /`+/g;
  runs.lastIndex = from;
  let run: RegExpExecArray | null;
  while ((run = runs.exec(prose)) !== null && run.index < limit) {
    if (run[0].length === length) return run.index + length;
  }
  return -1;
}

export interface PrepareOptions {
  /** The answer is still arriving: its options block is hidden. */
  streaming: boolean;
}

/**
 * The text as the renderer reads it, in order: options removed (streaming only), a wrapping JSON
 * content unwrapped, trimmed, line ends made plain, mathematics rewritten. Empty means "draw nothing".
 */
export function prepareAnswerText(content: string, { streaming }: PrepareOptions): string {
  const visible = streaming ? withoutStreamingOptions(content) : content;
  return normalizeMath(unwrapJsonText(visible).replace(/\r\n?/g, '\n').trim());
}
