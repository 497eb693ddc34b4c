/*
 * Tests the pure text functions behind the reasoning block: cutting a text into phases, making a
 * one-line title from a finished text, and choosing the header. The tables hold a case name, an
 * input and the expected result. The header tests feed the parser's output into the header
 * function, the same path the accordion takes.
 */
import { ksParseThinkPhases, ksThinkDoneTitle, ksThinkHeaderText } from './think_phases';

describe('ksParseThinkPhases', () => {
  // The length cases sit just past the limits: 87 letters plus four asterisks make 91, over the 90
  // allowed for a header, and 64 letters plus a colon make 65, over the 64 for a colon line.
  // `**:**` still counts as a header, but stripping the marks and then the colon leaves an empty
  // title.
  it.each([
    ['an empty text', '  \n ', []],
    [
      'a text without headers',
      ' Просто мысль.\nЕщё одна. ',
      [{ title: '', body: 'Просто мысль.\nЕщё одна.' }],
    ],
    [
      'text before the first header, then a bold header',
      'Смотрю вопрос.\n**План**\nСравнить тарифы.',
      [
        { title: '', body: 'Смотрю вопрос.' },
        { title: 'План', body: 'Сравнить тарифы.' },
      ],
    ],
    [
      'a header right after a header, and one at the end',
      '## Итог\n**Шаг:**\nтекст\nВывод:',
      [
        { title: 'Итог', body: '' },
        { title: 'Шаг', body: 'текст' },
        { title: 'Вывод', body: '' },
      ],
    ],
    [
      'a bold colon: a header with an empty title',
      'раз\n**:**',
      [
        { title: '', body: 'раз' },
        { title: '', body: '' },
      ],
    ],
    [
      'a colon line with an address is text',
      'См. https://example.org:',
      [{ title: '', body: 'См. https://example.org:' }],
    ],
    [
      'a 91-character bold line is text',
      `**${'а'.repeat(87)}**`,
      [{ title: '', body: `**${'а'.repeat(87)}**` }],
    ],
    [
      'a colon line of 65 characters is text',
      `${'б'.repeat(64)}:`,
      [{ title: '', body: `${'б'.repeat(64)}:` }],
    ],
  ])('%s', (_, text, phases) => {
    expect(ksParseThinkPhases(text)).toEqual(phases);
  });
});

describe('ksThinkDoneTitle', () => {
  // "Готово." has 7 characters, so the sentence before it wins. Cutting starts above 100
  // characters. In the emoji case index 96 holds the first half of the pair, so the cut moves from
  // 97 back to 96.
  it.each([
    [
      'the last sentence of 13 characters or more',
      'Ок. Проверил все три источника. Готово.',
      'Проверил все три источника.',
    ],
    ['markup is dropped and spaces collapse', '## **Итог**:\n\n> `код` _и_   всё', 'Итог: код и всё'],
    ['only markup', '#** _ `>', ''],
    ['all sentences short: the whole text', 'Да. Нет. Может.', 'Да. Нет. Может.'],
    ['a long title is cut to 97 and an ellipsis', 'я'.repeat(120), `${'я'.repeat(97)}…`],
    ['a cut never splits a surrogate pair', `${'я'.repeat(96)}😀${'я'.repeat(10)}`, `${'я'.repeat(96)}…`],
  ])('%s', (_, text, title) => {
    expect(ksThinkDoneTitle(text)).toBe(title);
  });
});

describe('ksThinkHeaderText', () => {
  const header = (text: string, streaming: boolean) =>
    ksThinkHeaderText(ksParseThinkPhases(text), text, streaming);

  it('names the running phase while streaming, or thinks', () => {
    // The last phase counts, not the first. The other three inputs give no phase, one untitled
    // phase, and a last phase with an empty title, and each falls back to the same default.
    expect(header('Смотрю.\n**План**\nшаг', true)).toBe('План');
    expect(header('', true)).toBe('Думаю…');
    expect(header('Без заголовков', true)).toBe('Думаю…');
    expect(header('раз\n**:**', true)).toBe('Думаю…');
  });

  it('sums up a finished reasoning', () => {
    expect(header('Ок. Проверил все три источника. Готово.', false)).toBe('Проверил все три источника.');
  });
});
