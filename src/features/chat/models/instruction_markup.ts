// An assistant's instruction, written by its author as HTML, turned into the sheet's own text
// elements by a small fixed set of rules: headings, paragraphs, list items and quotations are kept,
// every other tag is stripped, six entities are decoded, and only images are loaded.
//
// The text is another user's, so every rule is a left-to-right scan that never searches the same
// stretch twice: the tag patterns read as regular expressions would search to the end of the text
// again for every unclosed tag. Each scan remembers where it last found its `>`, quote or closing
// tag; `ScanMeter` counts the characters the searches pass over.

/** Markup beyond this many UTF-16 units is not parsed; it is shown as plain text after the rest. */
export const INSTRUCTION_PARSE_LIMIT = 100_000;

export type InstructionElement =
  | { kind: 'heading'; level: number; text: string; gapBefore: number }
  | { kind: 'paragraph'; text: string; gapAfter: number }
  | { kind: 'bullet'; text: string }
  | { kind: 'quote'; text: string }
  | { kind: 'image'; url: string };

/** The sheet's content: nothing, the elements in order, or one text when no element was made. */
export type InstructionContent =
  { kind: 'none' } | { kind: 'elements'; elements: InstructionElement[] } | { kind: 'text'; text: string };

export const EMPTY_INSTRUCTION_TEXT = 'Инструкция пуста';

/** Counts the characters that the scans' searches pass over (tests). */
export interface ScanMeter {
  steps: number;
}

const BLOCK_NAMES = [
  'p',
  'div',
  'li',
  'tr',
  'blockquote',
  'section',
  'article',
  'figcaption',
  'dt',
  'dd',
] as const;

/** Letters A–Z in lower case and every other unit as it is: the same length, for case-blind searches. */
function foldAscii(text: string): string {
  return text.replace(/[A-Z]+/g, (run) => run.toLowerCase());
}

/**
 * Searches of one text, each for a fixed needle, in a folded copy. A search remembers where it
 * found its needle: a later search from an earlier point gives the same place at once, and once a
 * needle is missing from a point on, it is missing from every later point.
 */
class Scanner {
  readonly folded: string;
  private readonly found = new Map<string, { from: number; at: number }>();

  constructor(
    readonly text: string,
    private readonly meter?: ScanMeter,
  ) {
    this.folded = foldAscii(text);
  }

  /** The first place at or after `from` of `needle` (lower case), or -1. */
  next(needle: string, from: number): number {
    const last = this.found.get(needle);
    if (last && from >= last.from && (last.at === -1 || from <= last.at)) return last.at;
    const at = this.folded.indexOf(needle, from);
    if (this.meter) this.meter.steps += (at === -1 ? this.folded.length : at + needle.length) - from;
    this.found.set(needle, { from, at });
    return at;
  }

  startsWith(needle: string, at: number): boolean {
    return this.folded.startsWith(needle, at);
  }
}

/**
 * Removes every `<name[^>]*>…</name>` (lazy to the first closing tag; case-blind), or every
 * `<name[^>]*>` when `closing` is null, scanning left to right.
 */
function removeTags(s: Scanner, name: string, closing: string | null): string {
  const { text } = s;
  let out = '';
  let copied = 0;
  let i = 0;
  for (;;) {
    const p = s.next('<' + name, i);
    if (p === -1) break;
    const gt = s.next('>', p + 1 + name.length);
    if (gt === -1) break;
    let end = gt + 1;
    if (closing !== null) {
      const close = s.next(closing, end);
      if (close === -1) break;
      end = close + closing.length;
    }
    out += text.slice(copied, p);
    copied = end;
    i = end;
  }
  return out + text.slice(copied);
}

/** Removes every `<!--…-->`. */
function removeComments(s: Scanner): string {
  const { text } = s;
  let out = '';
  let copied = 0;
  let i = 0;
  for (;;) {
    const p = s.next('<!--', i);
    if (p === -1) break;
    const close = s.next('-->', p + 4);
    if (close === -1) break;
    out += text.slice(copied, p);
    copied = close + 3;
    i = copied;
  }
  return out + text.slice(copied);
}

/** Removes every `</?html[^>]*>`. */
function removeHtmlTags(s: Scanner): string {
  const { text } = s;
  let out = '';
  let copied = 0;
  let i = 0;
  for (;;) {
    const p = s.next('<', i);
    if (p === -1) break;
    i = p + 1;
    if (!s.startsWith('html', p + 1) && !s.startsWith('/html', p + 1)) continue;
    const gt = s.next('>', p + 1);
    if (gt === -1) break;
    out += text.slice(copied, p);
    copied = gt + 1;
    i = copied;
  }
  return out + text.slice(copied);
}

/** Turns every `<br\s*\/?>` into a line break. */
function breaksToLines(s: Scanner): string {
  const { text, folded } = s;
  let out = '';
  let copied = 0;
  let i = 0;
  for (;;) {
    const p = s.next('<br', i);
    if (p === -1) break;
    let q = p + 3;
    // A run of white space holds no "<": no later tag starts inside it.
    while (q < folded.length && /\s/.test(folded[q]!)) q++;
    if (folded[q] === '/') q++;
    i = q;
    if (folded[q] !== '>') continue;
    out += text.slice(copied, p) + '\n';
    copied = q + 1;
    i = copied;
  }
  return out + text.slice(copied);
}

/** The first group of `<body[^>]*>([\s\S]*)</body>` (to the last closing tag), or the text itself. */
function bodyOf(s: Scanner): string {
  const p = s.next('<body', 0);
  if (p === -1) return s.text;
  const gt = s.next('>', p + 5);
  if (gt === -1) return s.text;
  const close = s.folded.lastIndexOf('</body>');
  return close > gt ? s.text.slice(gt + 1, close) : s.text;
}

/** Step one: style, script and head blocks, comments, the doctype, the body's frame, html tags, line breaks. */
function cleanMarkup(text: string, meter?: ScanMeter): string {
  let t = text;
  for (const name of ['style', 'script', 'head']) {
    t = removeTags(new Scanner(t, meter), name, `</${name}>`);
  }
  t = removeComments(new Scanner(t, meter));
  t = removeTags(new Scanner(t, meter), '!doctype', null);
  t = bodyOf(new Scanner(t, meter));
  t = removeHtmlTags(new Scanner(t, meter));
  return breaksToLines(new Scanner(t, meter));
}

/** The plain text of a fragment: tags become spaces, six entities are decoded, others dropped, spaces folded. */
export function stripTags(text: string, meter?: ScanMeter): string {
  const s = new Scanner(text, meter);
  let out = '';
  let copied = 0;
  let i = 0;
  for (;;) {
    const p = s.next('<', i);
    if (p === -1) break;
    const gt = s.next('>', p + 1);
    // With no ">" after it, a "<" and the rest stay as they are.
    if (gt === -1) break;
    out += text.slice(copied, p) + ' ';
    copied = gt + 1;
    i = copied;
  }
  return (out + text.slice(copied))
    .replace(/&nbsp;/gi, ' ')
    .replace(/&amp;/gi, '&')
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&quot;/gi, '"')
    .replace(/&#39;/g, "'")
    .replace(/&[a-zA-Z]+;/g, '')
    .replace(/\s+/g, ' ')
    .trim();
}

interface Block {
  start: number;
  end: number;
  name: string;
  inner: string;
}

/** The name of a block tag that opens at `p` (after its "<"), or null. */
function blockNameAt(s: Scanner, p: number): string | null {
  const c = s.folded[p + 1];
  if (c === 'h') {
    const level = s.folded[p + 2];
    return level !== undefined && level >= '1' && level <= '6' ? `h${level}` : null;
  }
  // At most one name fits a place: those that share a first letter differ in the second.
  for (const name of BLOCK_NAMES) if (s.startsWith(name, p + 1)) return name;
  return null;
}

/**
 * The blocks, left to right, not nested: from an opening block tag to the first closing tag of the
 * same name (case-blind); an opening tag without one is no block.
 */
function findBlocks(s: Scanner): Block[] {
  const blocks: Block[] = [];
  let i = 0;
  for (;;) {
    const p = s.next('<', i);
    if (p === -1) break;
    i = p + 1;
    const name = blockNameAt(s, p);
    if (name === null) continue;
    const gt = s.next('>', p + 1 + name.length);
    if (gt === -1) break;
    const close = s.next(`</${name}>`, gt + 1);
    if (close === -1) continue;
    const end = close + name.length + 3;
    blocks.push({ start: p, end, name, inner: s.text.slice(gt + 1, close) });
    i = end;
  }
  return blocks;
}

/** For every place of `text`, the first place at or after it that holds one of `chars`, or -1. */
function nextOf(text: string, chars: string): Int32Array {
  const next = new Int32Array(text.length + 1).fill(-1);
  for (let i = text.length - 1; i >= 0; i--) next[i] = chars.includes(text[i]!) ? i : next[i + 1]!;
  return next;
}

/** Following `<img[^>]+src=["']([^"']+)["'][^>]*>` (case-blind): the addresses of the images, in order. */
export function imageSources(text: string, meter?: ScanMeter): string[] {
  const s = new Scanner(text, meter);
  const nextGt = nextOf(text, '>');
  const nextQuote = nextOf(text, `"'`);
  if (meter) meter.steps += 2 * text.length;
  const sources: string[] = [];
  let i = 0;
  for (;;) {
    const p = s.next('<img', i);
    if (p === -1) break;
    const gt = nextGt[p + 4]!;
    if (gt === -1) break;
    // The attributes run to the tag's first ">"; of the "src=" there whose quoted value closes and
    // is followed by a ">", the rightmost wins, as a greedy `[^>]+` chooses.
    const candidates: number[] = [];
    for (let at = s.next('src=', p + 5); at !== -1 && at < gt; at = s.next('src=', at + 1))
      candidates.push(at);
    let match: { value: string; end: number } | null = null;
    for (const at of candidates.reverse()) {
      if (!`"'`.includes(text[at + 4] ?? '')) continue;
      const valueEnd = nextQuote[at + 5]!;
      if (valueEnd === -1 || valueEnd === at + 5) continue;
      const tagEnd = nextGt[valueEnd + 1]!;
      if (tagEnd === -1) continue;
      match = { value: text.slice(at + 5, valueEnd), end: tagEnd + 1 };
      break;
    }
    if (match === null) {
      // A later "<img" before this ">" has fewer choices still: it can't match either.
      i = gt + 1;
      continue;
    }
    sources.push(match.value);
    i = match.end;
  }
  return sources;
}

/** The address an image loads from: relative ones on the service's web site; only http(s) loads. */
export function imageAddress(source: string, webSiteUrl: string): string | null {
  const address = source.startsWith('http') ? source : webSiteUrl + source;
  return /^https?:\/\//i.test(address) ? address : null;
}

/** The sheet's content for `instruction` (null counts as empty). */
export function parseInstruction(
  instruction: string | null,
  webSiteUrl: string,
  meter?: ScanMeter,
): InstructionContent {
  const raw = instruction ?? '';
  if (raw.trim() === '') return { kind: 'none' };
  const parsed = raw.slice(0, INSTRUCTION_PARSE_LIMIT);
  const beyond =
    raw.length > INSTRUCTION_PARSE_LIMIT ? stripTags(raw.slice(INSTRUCTION_PARSE_LIMIT), meter) : '';

  const cleaned = cleanMarkup(parsed, meter);
  const s = new Scanner(cleaned, meter);
  const elements: InstructionElement[] = [];
  const paragraph = (text: string, gapAfter: number) => {
    if (text !== '') elements.push({ kind: 'paragraph', text, gapAfter });
  };
  const blocks = findBlocks(s);
  if (blocks.length > 0) {
    let cursor = 0;
    for (const block of blocks) {
      paragraph(stripTags(cleaned.slice(cursor, block.start), meter), 6);
      cursor = block.end;
      const text = stripTags(block.inner, meter);
      if (text === '') continue;
      if (block.name.startsWith('h')) {
        const gapBefore = elements.length > 0 ? 16 : 0;
        elements.push({ kind: 'heading', level: Number(block.name[1]), text, gapBefore });
      } else if (block.name === 'li') {
        elements.push({ kind: 'bullet', text });
      } else if (block.name === 'blockquote') {
        elements.push({ kind: 'quote', text });
      } else {
        paragraph(text, 8);
      }
    }
    paragraph(stripTags(cleaned.slice(cursor), meter), 0);
  } else {
    paragraph(stripTags(cleaned, meter), 0);
  }
  paragraph(beyond, 0);
  for (const source of imageSources(parsed, meter)) {
    const url = source === '' ? null : imageAddress(source, webSiteUrl);
    if (url !== null) elements.push({ kind: 'image', url });
  }
  if (elements.length > 0) return { kind: 'elements', elements };
  const text = stripTags(cleaned, meter);
  return { kind: 'text', text: text === '' ? EMPTY_INSTRUCTION_TEXT : text };
}
