/*
 * Checks the Markdown dialect of answers and the reuse of earlier lexings while an answer streams.
 * The dialect cases reduce tokens to small nested arrays through `shape`, so an expectation states
 * structure without raw text or offsets. The streaming cases feed each result into the next
 * `lexAnswer` call and hold it against a full lexing of the same source; object identity then
 * shows which blocks were reused and which were made anew.
 */
import type { Token } from 'marked';

import { lexAnswer } from './answer_lexer';
import { prepareAnswerText } from './prepare_answer_text';
import { RICH_ANSWER, randomChunks } from './test_answers';

/** A compact reading of the tokens: type, and the maths or citation they carry. */
function shape(tokens: readonly Token[] | undefined): unknown[] {
  // A missing list reads as empty, and `space` tokens are dropped so that expectations need no
  // entry for blank lines.
  return (tokens ?? [])
    .filter((t) => t.type !== 'space')
    .map((t) => {
      const token = t as Token & {
        tex?: string;
        n?: string;
        display?: boolean;
        tokens?: Token[];
        items?: Token[];
      };
      // Formulas and citations are tested first, as what matters in them is their payload rather
      // than nested tokens.
      if (token.tex !== undefined) return [token.type, token.tex, token.display];
      if (token.n !== undefined) return [token.type, token.n];
      // A list keeps its children under `items`, not `tokens`; each item becomes a bare array of
      // its content, without a type name.
      if (token.type === 'list')
        return ['list', ...(token.items ?? []).map((item) => shape((item as { tokens: Token[] }).tokens))];
      if (token.tokens) return [token.type, ...shape(token.tokens)];
      // A leaf is its type name alone, so `a\nb` reads `['paragraph', 'text', 'br', 'text']`.
      return token.type;
    });
}

describe('the answer dialect', () => {
  it.each<[string, string, unknown[]]>([
    ['a display formula block', '\\[\nx^2\n\\]', [['mathBlock', 'x^2', true]]],
    ['a display formula that holds list markers', '\\[\n- a\n+ b\n\\]', [['mathBlock', '- a\n+ b', true]]],
    [
      'display maths inside a paragraph',
      'то есть \\[x\\] тут',
      [['paragraph', 'text', ['mathInline', 'x', true], 'text']],
    ],
    [
      'inline maths keeps its emphasis marks',
      '- \\(a*b*c\\) и \\(x_1\\)',
      [['list', [['text', ['mathInline', 'a*b*c', false], 'text', ['mathInline', 'x_1', false]]]]],
    ],
    ['maths in inline code stays code', '`\\(code\\)`', [['paragraph', 'codespan']]],
    ['maths in a fence stays code', '```\n\\(x\\)\n```', ['code']],
    ['a half-written formula is text', 'начало \\(x + ', [['paragraph', 'text', 'escape', 'text']]],
    ['an empty formula is text', '\\(\\)', [['paragraph', 'escape', 'escape']]],
    ['a citation', 'Факт [1].', [['paragraph', 'text', ['citation', '1'], 'text']]],
    [
      'a citation with its source fragment',
      'Факт 【4†source】[3]',
      [['paragraph', 'text', ['citation', '3']]],
    ],
    ['a numbered link stays a link', '[2](https://example.org)', [['paragraph', ['link', 'text']]]],
    ['a citation in a heading', '## Итог [2]', [['heading', 'text', ['citation', '2']]]],
    [
      'a citation inside link text',
      '[см. [1]](https://example.org)',
      [['paragraph', ['link', 'text', ['citation', '1']]]],
    ],
    ['a single line feed is a line break', 'a\nb', [['paragraph', 'text', 'br', 'text']]],
    ['raw HTML is an HTML token', '<b>x</b>', [['paragraph', 'html', 'text', 'html']]],
    [
      'strikethrough and a literal autolink',
      '~~нет~~ https://example.org',
      [['paragraph', ['del', 'text'], 'text', ['link', 'text']]],
    ],
  ])('%s', (_, source, expected) => {
    // No previous lexing is passed, so these cases go through the full lexing alone.
    expect(shape(lexAnswer(source).blocks)).toEqual(expected);
  });

  it('gives a table its alignments and the cells their maths and citations', () => {
    const [table] = lexAnswer('| a | b | c | d |\n|:--|:-:|--:|---|\n| \\(x\\) | [1] | **c** |')
      .blocks as Token[] &
      {
        header: { align: string | null }[];
        rows: { text: string; tokens: Token[] }[][];
      }[];
    // The plain `---` column sets no alignment, which is null rather than `left`.
    expect(table!.header.map((cell) => cell.align)).toEqual(['left', 'center', 'right', null]);
    // The row has three cells under four headers; the absent one is filled in with an empty cell,
    // hence the final `[]`.
    expect(table!.rows[0]!.map((cell) => shape(cell.tokens))).toEqual([
      [['mathInline', 'x', false]],
      [['citation', '1']],
      [['strong', 'text']],
      [],
    ]);
  });
});

describe('lexing a streaming answer piece by piece', () => {
  it('gives the tokens of a full lexing after every piece, in any chunking', () => {
    for (let seed = 1; seed <= 12; seed++) {
      // Null makes the first piece a full lexing. From then on each result builds on the one
      // before, so a wrong block or start offset would carry into later pieces and show up there.
      let previous = null;
      for (const prefix of randomChunks(RICH_ANSWER, seed)) {
        // The whole prefix is prepared again each time, so the new source need not be the old one
        // with text appended; `lexAnswer` has to notice when its beginning changed.
        const source = prepareAnswerText(prefix, { streaming: true });
        const lexed = lexAnswer(source, previous);
        expect(lexed.blocks).toEqual(lexAnswer(source).blocks);
        previous = lexed;
      }
    }
  });

  it('keeps the blocks before the one that grows', () => {
    const first = lexAnswer('# A\n\nПервый абзац.\n\nВто');
    const next = lexAnswer('# A\n\nПервый абзац.\n\nВторой', first);
    // Blank lines are blocks too, so the growing paragraph stands at index 4. `toBe` asks for the
    // very same objects: an equal but newly lexed block would fail here.
    expect(next.blocks[0]).toBe(first.blocks[0]);
    expect(next.blocks[2]).toBe(first.blocks[2]);
    expect(next.blocks[4]).not.toBe(first.blocks[4]);
  });

  // The first case fails the comparison of the text before the growing block. In the second that
  // text is unchanged, but the newly lexed tail defines `[a]`, which turns the earlier `[a] b`
  // into a link.
  it.each([
    ['a change before the growing block', '# A\n\nПервый.\n\nВто', '# B\n\nПервый.\n\nВторой'],
    ['a link definition', '# A\n\n[a] b\n\nВто', '# A\n\n[a] b\n\n[a]: https://example.org'],
  ])('lexes everything again after %s', (_, before, after) => {
    const first = lexAnswer(before);
    const next = lexAnswer(after, first);
    // In the second case the heading's text is the same in both sources, so only identity can tell
    // that it was lexed again.
    expect(next.blocks[0]).not.toBe(first.blocks[0]);
    expect(next.blocks).toEqual(lexAnswer(after).blocks);
  });
});
