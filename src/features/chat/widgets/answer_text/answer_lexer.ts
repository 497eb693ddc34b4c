import { Lexer, Marked, type Links, type Token, type TokenizerExtension } from 'marked';

// The answer's Markdown dialect: CommonMark with GFM tables, strikethrough and literal autolinks,
// single line feeds kept as line breaks, plus three extensions that run before the built-in
// escapes: display mathematics `\[…\]` (a block when it starts a line, else inline), inline
// mathematics `\(…\)`, and citation tags `[n]` or `【…】[n]`.

/** A formula; its TeX source without the delimiters. */
export interface MathToken {
  type: 'mathBlock' | 'mathInline';
  raw: string;
  tex: string;
  display: boolean;
}

/** A citation tag; `n` is the number as written. */
export interface CitationToken {
  type: 'citation';
  raw: string;
  n: string;
}

const MATH_BLOCK_START = /(^|\n)[ \t]{0,3}\\\[/;
const MATH_BLOCK = /^[ \t]{0,3}\\\[([\s\S]+?)\\\][ \t]*(?:\n+|$)/;
const MATH_INLINE_START = /\\[([]/;
const MATH_PAREN = /^\\\(([\s\S]+?)\\\)/;
const MATH_BRACKET = /^\\\[([\s\S]+?)\\\]/;
const CITATION_START = /【|\[\d+\]/;
// Not before "(": `[2](https://…)` is a link.
const CITATION = /^(?:【[^[\]\n]*)?\[(\d+)\](?!\()/;

const mathBlock: TokenizerExtension = {
  name: 'mathBlock',
  level: 'block',
  start(src) {
    const match = MATH_BLOCK_START.exec(src);
    return match ? match.index + match[1]!.length : undefined;
  },
  tokenizer(src) {
    const match = MATH_BLOCK.exec(src);
    if (!match) return undefined;
    const token: MathToken = { type: 'mathBlock', raw: match[0], tex: match[1]!.trim(), display: true };
    return token;
  },
};

const mathInline: TokenizerExtension = {
  name: 'mathInline',
  level: 'inline',
  start: (src) => MATH_INLINE_START.exec(src)?.index,
  tokenizer(src) {
    const paren = MATH_PAREN.exec(src);
    const match = paren ?? MATH_BRACKET.exec(src);
    if (!match || match[1]!.trim() === '') return undefined;
    const token: MathToken = { type: 'mathInline', raw: match[0], tex: match[1]!.trim(), display: !paren };
    return token;
  },
};

const citation: TokenizerExtension = {
  name: 'citation',
  level: 'inline',
  start: (src) => CITATION_START.exec(src)?.index,
  tokenizer(src) {
    const match = CITATION.exec(src);
    if (!match) return undefined;
    const token: CitationToken = { type: 'citation', raw: match[0], n: match[1]! };
    return token;
  },
};

const markdown = new Marked({ gfm: true, breaks: true });
markdown.use({ extensions: [mathBlock, mathInline, citation] });

/** An answer's top-level blocks, each with where it starts in the source. */
export interface LexedAnswer {
  readonly source: string;
  readonly blocks: readonly Token[];
  readonly starts: readonly number[];
  readonly links: Links;
}

function lexFrom(source: string): { blocks: Token[]; links: Links } {
  const list = new Lexer(markdown.defaults).lex(source);
  return { blocks: [...list], links: list.links };
}

function startsOf(blocks: readonly Token[], from: number): number[] {
  const starts: number[] = [];
  let at = from;
  for (const block of blocks) {
    starts.push(at);
    at += block.raw.length;
  }
  return starts;
}

function fullLex(source: string): LexedAnswer {
  const { blocks, links } = lexFrom(source);
  return { source, blocks, starts: startsOf(blocks, 0), links };
}

/**
 * The answer lexed, reusing a previous lexing of an earlier state of the same text: blocks before
 * the last one that holds text are kept when the text before it is unchanged, and only the rest is
 * lexed again. A change before that point, or any link reference definition (which every block may
 * refer to, wherever it stands), lexes everything again.
 */
export function lexAnswer(source: string, previous: LexedAnswer | null = null): LexedAnswer {
  if (previous?.source === source) return previous;
  return (previous && lexTail(source, previous)) ?? fullLex(source);
}

/** Lexes the successive states of one answer, each from the lexing of the one before. */
export class AnswerLexer {
  private last: LexedAnswer | null = null;

  lex(source: string): LexedAnswer {
    this.last = lexAnswer(source, this.last);
    return this.last;
  }
}

function lexTail(source: string, previous: LexedAnswer): LexedAnswer | null {
  const keep = keptBlockCount(previous);
  if (keep === 0) return null;
  const offset = previous.starts[keep]!;
  if (hasLinks(previous.links) || !source.startsWith(previous.source.slice(0, offset))) return null;
  const tail = lexFrom(source.slice(offset));
  if (hasLinks(tail.links)) return null;
  if (sourceLength(tail.blocks) !== source.length - offset) return null;
  return {
    source,
    blocks: [...previous.blocks.slice(0, keep), ...tail.blocks],
    starts: [...previous.starts.slice(0, keep), ...startsOf(tail.blocks, offset)],
    links: previous.links,
  };
}

function hasLinks(links: Links): boolean {
  return Object.keys(links).length > 0;
}

function sourceLength(blocks: readonly Token[]): number {
  return blocks.reduce((sum, block) => sum + block.raw.length, 0);
}

// A display formula opened at a line start and not closed yet reads as paragraphs until its
// closing delimiter turns them into one block: such blocks are never kept.
const OPEN_DISPLAY_MATH = /(?:^|\n)[ \t]{0,3}\\\[/g;

/** How many leading blocks can be kept: all before the last one that holds text. */
function keptBlockCount({ source, blocks, starts }: LexedAnswer): number {
  let last = blocks.length - 1;
  while (last >= 0 && blocks[last]!.type === 'space') last--;
  if (last <= 0) return 0;
  const open = unclosedDisplayMathStart(source.slice(0, starts[last]));
  if (open < 0) return last;
  let keep = last;
  while (keep > 0 && starts[keep]! > open) keep--;
  return keep;
}

function unclosedDisplayMathStart(prefix: string): number {
  const closed = prefix.lastIndexOf('\\]');
  OPEN_DISPLAY_MATH.lastIndex = Math.max(0, closed);
  const match = OPEN_DISPLAY_MATH.exec(prefix);
  return match ? match.index : -1;
}
