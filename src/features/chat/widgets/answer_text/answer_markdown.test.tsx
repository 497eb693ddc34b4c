/*
 * Renders `AnswerMarkdown` whole and checks what a reader sees, what a tap opens, what a streaming
 * update redraws and what remains when drawing fails. Most cases go through `draw` and compare
 * `drawnText`, a flat string of the tree. The streaming case compares two rendered trees through
 * `asData` and counts calls of `renderBlock`. Links go to a fake adapter that is replaced before
 * each test, so `links.opened` holds the taps of the current test alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { Token } from 'marked';
import { StyleSheet } from 'react-native';

import { externalLinksAdapter } from '@/core/platform/links';
import { FakeExternalLinks } from '@/core/platform/links/fake';
import { AppTheme, ThemeDataProvider, type ThemeData } from '@/core/theme';

import * as blocks from './answer_blocks';
import { AnswerLexer } from './answer_lexer';
import { AnswerMarkdown } from './answer_markdown';
import * as mathSvg from './math_svg';
import { prepareAnswerText } from './prepare_answer_text';
import { RICH_ANSWER, randomChunks, typesetFormulas } from './test_answers';

const CITATIONS = [
  { n: 1, url: 'https://ru.wikipedia.org/wiki/Круг', domain: 'ru.wikipedia.org', title: 'Круг — Википедия' },
  { n: 2, url: 'https://www.example.org/a', title: 'Пример' },
  { url: 'https://example.org/docs' },
];

/**
 * The default theme and citations are shared constants. A fresh citations array on each rerender
 * would make a new `drawing` value and so redraw every block, which would defeat the redraw check
 * below.
 */
function answer(content: string, { streaming = false, theme = AppTheme.dark, citations = CITATIONS } = {}) {
  return (
    <ThemeDataProvider value={theme}>
      <AnswerMarkdown content={content} streaming={streaming} citations={citations} />
    </ThemeDataProvider>
  );
}

async function draw(content: string, options?: Parameters<typeof answer>[1]) {
  await render(answer(content, options));
  await typesetFormulas();
}

/**
 * Styles may be nested arrays; flattening gives one object in which the later entries have won.
 */
const styleOf = (text: string | RegExp) => StyleSheet.flatten(screen.getByText(text).props.style);

/** A drawn tree as data: element types, plain props and children, without handlers and instances. */
function asData(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(asData);
  // Handlers are new closures in every render. As undefined values they are ignored by `toEqual`,
  // so they cannot make two equal trees differ.
  if (typeof node === 'function') return undefined;
  if (node === null || typeof node !== 'object') return node;
  const prototype = Object.getPrototypeOf(node);
  // Class instances are cut off instead of walked; only plain objects, including those without a
  // prototype, go on into the comparison.
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  return Object.fromEntries(Object.entries(node).map(([key, value]) => [key, asData(value)]));
}

/** The text of the whole answer as drawn, pills and formulas named by their labels. */
function drawnText(): string {
  // The rendered JSON is null when nothing is drawn and an array when there are several roots, so
  // the walk accepts both.
  type Node = string | { props: Record<string, unknown>; children: Node[] | null } | Node[] | null;
  const walk = (node: Node): string => {
    if (node === null) return '';
    if (typeof node === 'string') return node;
    if (Array.isArray(node)) return node.map(walk).join('');
    const { testID, accessibilityLabel } = node.props;
    // The label replaces the whole element and its children are not visited: `Факт [1].` reads
    // `Факт ⟨ru.wikipedia.org⟩.` whatever the pill draws inside.
    if (testID === 'ks-math' || testID === 'ks-cite-pill') return `⟨${accessibilityLabel as string}⟩`;
    // Nothing separates blocks or list items, which is why a nested list reads
    // `1.один2.два•вложенный`.
    return (node.children ?? []).map(walk).join('');
  };
  return walk(screen.toJSON() as Node);
}

let links: FakeExternalLinks;
beforeEach(() => {
  links = new FakeExternalLinks();
  externalLinksAdapter.set(links);
});
// Some tests replace `AnswerLexer.prototype.lex`, `typesetFormula` or `console.error`; left in
// place, these would reach the tests that follow.
afterEach(() => jest.restoreAllMocks());

describe('what an answer draws', () => {
  // Each row is a title, the content and the text drawn. Preparation rewrites dollar maths to
  // `\(…\)` before lexing, so a formula with a TeX error falls back to that form and not to the
  // dollars.
  it.each<[string, string, string]>([
    ['a heading', '## Итоги', 'Итоги'],
    ['emphasis without its marks', 'Это **жирный** и *курсив* и ~~нет~~', 'Это жирный и курсив и нет'],
    ['a line break', 'a\nb', 'a\nb'],
    ['nested lists with markers', '1. один\n2. два\n   - вложенный', '1.один2.два•вложенный'],
    ['a task list', '- [x] готово\n- [ ] нет', '☑готово☐нет'],
    ['inline code as written', 'код `a &amp; $b`', 'код a &amp; $b'],
    ['character references in text', 'a &amp; b &lt; c', 'a & b < c'],
    ['raw HTML as text', '<div>x</div>\n\nи <b>y</b>', '<div>x</div>и <b>y</b>'],
    ['an image by its description', '![кот](/uploads/cat.png)', 'кот'],
    ['a found citation as a pill', 'Факт [1].', 'Факт ⟨ru.wikipedia.org⟩.'],
    ['a citation by its position', 'Факт [3].', 'Факт ⟨example.org⟩.'],
    ['a domain without its "www."', 'Факт [2].', 'Факт ⟨example.org⟩.'],
    ['a citation not found as its tag', 'Факт [7].', 'Факт [7].'],
    ['the source fragment dropped', 'Факт 【4†source】[9]', 'Факт [9]'],
    [
      'dollar maths as formulas',
      'Площадь $S = \\pi r^2$, цена $5 и $10',
      'Площадь ⟨S = \\pi r^2⟩, цена $5 и $10',
    ],
    ['a display formula', '$$\nx^2\n$$', '⟨x^2⟩'],
    ['a TeX error as its source', 'Ошибка $\\frac{a}{$ тут', 'Ошибка \\(\\frac{a}{\\) тут'],
    ['a wrapping JSON content by its text', '{"text":"Привет, **мир**","images":[]}', 'Привет, мир'],
    ['other JSON as written', '{"text":"a","other":1}', '{"text":"a","other":1}'],
  ])('%s', async (_, content, expected) => {
    await draw(content);
    expect(drawnText()).toBe(expected);
  });

  it('draws a heading in its level’s size and a bold run in weight 700', async () => {
    await draw('# Большой\n\n###### Малый\n\nтекст **жирный**');
    // The line height follows the heading's own size, 21 × 1.25 = 26.25, not that of the body.
    expect(styleOf('Большой')).toMatchObject({ fontSize: 21, fontWeight: '700', lineHeight: 21 * 1.25 });
    expect(styleOf('Малый')).toMatchObject({ fontSize: 14, fontWeight: '600' });
    expect(styleOf('жирный')).toMatchObject({ fontWeight: '700' });
  });

  it.each([
    [AppTheme.dark, '#F5F5F5', '#7FB2F0', 'rgba(255, 255, 255, 0.1)'],
    [AppTheme.light, '#15161A', '#1A73E8', 'rgba(0, 0, 0, 0.06)'],
  ])(
    'colours the body, links and inline code by the theme (%#)',
    async (theme: ThemeData, body, link, code) => {
      await draw('текст [ссылка](https://example.org) `код`', { theme });
      // Matched by its beginning, because the same paragraph goes on with the link and the code.
      // Its line height is 15 × 1.45 = 21.75.
      expect(styleOf(/^текст/)).toMatchObject({ color: body, fontSize: 15, lineHeight: 15 * 1.45 });
      expect(styleOf('ссылка')).toMatchObject({ color: link });
      expect(styleOf('код')).toMatchObject({ backgroundColor: code, fontFamily: 'monospace' });
    },
  );

  it('draws the blocks that have their own elements', async () => {
    await draw('| a | b |\n|--|--|\n| 1 | 2 |\n\n```js\nlet a = 1;\n```\n\n---\n\n> цитата');
    expect(screen.getByTestId('chat-table')).toBeTruthy();
    expect(screen.getByTestId('chat-code-text').props.children).toBe('let a = 1;');
    expect(screen.getByTestId('answer-rule')).toBeTruthy();
    expect(screen.getByText('цитата')).toBeTruthy();
  });

  it('draws nothing for a text that is empty once prepared', async () => {
    // Preparation leaves an empty string, for which the component returns null before it builds
    // any element.
    await draw('  \n ');
    expect(screen.toJSON()).toBeNull();
  });
});

describe('links in an answer', () => {
  // Each row pairs a target with what the fake records; an empty list means the tap did nothing,
  // as with a relative path or the `kestrelon:` scheme.
  it.each([
    ['https://example.org/docs', ['https://example.org/docs']],
    ['mailto:help@kestrelon.ru', ['mailto:help@kestrelon.ru']],
    ['javascript:alert(1)', []],
    ['/relative/path', []],
    ['kestrelon://chat/1', []],
  ])('a tap on %s opens %j', async (href, opened) => {
    await draw(`[ссылка](${href})`);
    await fireEvent.press(screen.getByText('ссылка'));
    expect(links.opened).toEqual(opened);
  });

  it('a citation pill opens its source', async () => {
    await draw('Факт [1]');
    await fireEvent.press(screen.getByTestId('ks-cite-pill'));
    expect(links.opened).toEqual(['https://ru.wikipedia.org/wiki/Круг']);
  });
});

describe('a streaming answer', () => {
  // Three stages of a tag's arrival: closed, opened but unfinished (here in lower case), and cut
  // off inside the opening tag. None may flash up as text while the answer streams.
  it.each([
    ['a complete options block', 'Ответ.\n[OPTIONS]\nДа\n[/OPTIONS]', 'Ответ.'],
    ['an options block that has begun', 'Ответ.\n[options]\nДа\nН', 'Ответ.'],
    ['half of the opening tag', 'Ответ.\n[OPT', 'Ответ.'],
  ])('hides %s', async (_, content, expected) => {
    await draw(content, { streaming: true });
    expect(drawnText()).toBe(expected);
  });

  it('draws the same as a full rendering after every piece, and redraws only the blocks that changed', async () => {
    // `renderBlock` runs once for each block element that its memo check lets through, so its
    // calls show which blocks were redrawn.
    const drawn = jest.spyOn(blocks, 'renderBlock');
    const streamed = await render(answer('', { streaming: true }));
    let before: readonly Token[] = [];
    for (const prefix of randomChunks(RICH_ANSWER, 7, 60)) {
      // This also drops the calls made by the full rendering at the end of the previous round,
      // which goes through the same spy.
      drawn.mockClear();
      await streamed.rerender(answer(prefix, { streaming: true }));
      await typesetFormulas();
      // A new lexer has no earlier state, so the expected blocks do not depend on the reuse inside
      // the component.
      const now = new AnswerLexer().lex(prepareAnswerText(prefix, { streaming: true })).blocks;
      // Every block drawn in this step is new or differs from the block that stood at its place.
      const changed = now.filter((block, i) => before[i]?.raw !== block.raw).map((block) => block.raw);
      for (const [token] of drawn.mock.calls) {
        const at = changed.indexOf(token.raw);
        expect(at).toBeGreaterThanOrEqual(0);
        // Each changed block pays for one draw. Drawing it twice, or drawing an unchanged one,
        // finds no entry left and gives -1. A changed block that was not drawn is caught by the
        // tree comparison instead.
        changed.splice(at, 1);
      }
      before = now;
      const full = await render(answer(prefix, { streaming: true }));
      await typesetFormulas();
      // The trees come from their own render results, not from `screen`, since two renderings are
      // mounted at this point.
      expect(asData(streamed.toJSON())).toEqual(asData(full.toJSON()));
      await full.unmount();
    }
  });
});

describe('when drawing fails', () => {
  it('shows the prepared text plainly when lexing throws', async () => {
    // The component creates its lexer itself, so the failure is planted on the prototype.
    jest.spyOn(AnswerLexer.prototype, 'lex').mockImplementation(() => {
      throw new Error('lexer');
    });
    await draw('**a** $x$');
    // The fallback is the prepared text, not the content: the dollars are already rewritten, while
    // the `**` marks stay visible.
    expect(screen.getByTestId('answer-plain').props.children).toBe('**a** \\(x\\)');
  });

  it('shows the prepared text plainly when an element throws, and draws again on the next text', async () => {
    const typeset = jest.spyOn(mathSvg, 'typesetFormula').mockImplementation(() => {
      throw new Error('svg');
    });
    // React reports an error caught by a boundary to `console.error`; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await draw('формула $x$');
    expect(screen.getByTestId('answer-plain').props.children).toBe('формула \\(x\\)');
    typeset.mockRestore();
    // The failure is tied to the text: `DrawingFailure` clears it only when a different text
    // arrives, so rerendering `$x$` would stay plain even with the typesetting restored.
    await screen.rerender(answer('формула $y$'));
    await typesetFormulas();
    expect(screen.queryByTestId('answer-plain')).toBeNull();
    expect(screen.getByTestId('ks-math').props.accessibilityLabel).toBe('y');
  });
});
