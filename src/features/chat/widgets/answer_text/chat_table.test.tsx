/*
 * Renders the table directly with a trivial cell renderer to check its shape, styles and column
 * widths, then once through the Markdown renderer to check that alignment and inline formatting
 * arrive in the cells. The test renderer computes no layout, so the tests send layout events
 * themselves and read the resulting `minWidth`. Cells are addressed by their position in one flat
 * list, row after row.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { AnswerMarkdown } from './answer_markdown';
import { cellAlign, ChatTable, type CellRenderer, type TableRow } from './chat_table';
import { typesetFormulas } from './test_answers';

/**
 * Joins the raw token text into one string, so that a test can find a cell by its text. The style
 * argument is ignored because the table also sets it on the text around this content.
 */
const plainCell: CellRenderer = (tokens) => tokens.map((token) => token.raw).join('');

/**
 * A plain array makes a body row, an object with `header` a header row. Rows may differ in length,
 * which is how the short-row case is built.
 */
function rowsOf(...rows: (string[] | { header: string[] })[]): TableRow[] {
  return rows.map((row) => {
    const header = !Array.isArray(row);
    const texts = header ? row.header : row;
    return {
      isHeader: header,
      fields: texts.map((text) => ({ text, align: null, tokens: [{ type: 'text', raw: text, text }] })),
    };
  });
}

async function drawTable(rows: TableRow[], theme = AppTheme.dark) {
  return render(
    <ThemeDataProvider value={theme}>
      <ChatTable rows={rows} renderCell={plainCell} />
    </ThemeDataProvider>,
  );
}

/**
 * Cells come row by row, so with three columns the cell at row 1, column 2 has index 1 * 3 + 2 =
 * 5.
 */
const cells = () => screen.queryAllByTestId('chat-table-cell');
const layOut = (cell: ReturnType<typeof cells>[number], width: number) =>
  fireEvent(cell, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 20 } } });
const minWidths = () => cells().map((cell) => StyleSheet.flatten(cell.props.style).minWidth as number);

describe('ChatTable', () => {
  it.each([
    ['no rows', []],
    ['rows without fields', [{ isHeader: true, fields: [] }]],
  ])('draws nothing for %s', async (_, rows: TableRow[]) => {
    const view = await drawTable(rows);
    expect(view.toJSON()).toBeNull();
  });

  // The longest row sets three columns, so three rows give nine cells. The row with only '1' is
  // filled with two empty cells, and the cell of three spaces trims to nothing and draws no text.
  it('ends a short row in empty cells and draws a cell of spaces empty', async () => {
    await drawTable(rowsOf({ header: ['a', 'b', 'c'] }, ['1'], ['   ', '2', '3']));
    expect(cells()).toHaveLength(9);
    const texts = cells().map((cell) => within(cell).queryByText(/./)?.props.children ?? null);
    expect(texts).toEqual(['a', 'b', 'c', '1', null, null, null, '2', '3']);
  });

  it.each([
    [AppTheme.dark, 'rgba(255, 255, 255, 0.04)', '#F5F5F5'],
    [AppTheme.light, 'rgba(0, 0, 0, 0.03)', '#15161A'],
  ])('tints the header row and sets its cells in weight 600 (%#)', async (theme, tint, color) => {
    await drawTable(rowsOf({ header: ['Шапка'] }, ['Тело']), theme);
    const style = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
    expect(style('Шапка')).toMatchObject({ fontWeight: '600', fontSize: 14, lineHeight: 14 * 1.45, color });
    expect(style('Тело')).toMatchObject({ fontWeight: '400', color });
    const [header, body] = screen.getAllByTestId('chat-table-row');
    expect(StyleSheet.flatten(header!.props.style).backgroundColor).toBe(tint);
    expect(StyleSheet.flatten(body!.props.style).backgroundColor).toBeUndefined();
  });

  // Before any layout each cell stands at the minimum of 50. Column 0 then hears 30 and 180 and
  // takes 180 in both rows; column 1 hears 40 and 45, which both stay under the minimum, so it
  // remains at 50.
  it('makes every cell of a column as wide as its widest, and never narrower than 50', async () => {
    await drawTable(rowsOf({ header: ['a', 'b'] }, ['длинный текст', 'c']));
    expect(minWidths()).toEqual([50, 50, 50, 50]);
    const [a, b, long, c] = cells();
    await layOut(a!, 30);
    await layOut(b!, 40);
    await layOut(long!, 180);
    await layOut(c!, 45);
    expect(minWidths()).toEqual([180, 50, 180, 50]);
  });

  // The cell limit is the text limit plus padding on both sides: 320 + 2 * 14 = 348.
  it('keeps the text of a cell within 320 px and the cell within 348 px', async () => {
    await drawTable(rowsOf({ header: ['x'.repeat(600)] }));
    expect(StyleSheet.flatten(cells()[0]!.props.style).maxWidth).toBe(348);
    expect(StyleSheet.flatten(screen.getByText('x'.repeat(600)).props.style).maxWidth).toBe(320);
  });

  it('scrolls sideways without a scroll bar or a bounce', async () => {
    await drawTable(rowsOf({ header: ['a'] }));
    expect(screen.getByTestId('chat-table').props).toMatchObject({
      horizontal: true,
      bounces: false,
      showsHorizontalScrollIndicator: false,
    });
  });
});

describe('cellAlign', () => {
  it.each([
    ['left', 'flex-start'],
    ['justify', 'flex-start'],
    ['start', 'flex-start'],
    [null, 'flex-start'],
    ['center', 'center'],
    ['right', 'flex-end'],
    ['end', 'flex-end'],
  ] as const)('%s places the content at %s', (align, alignItems) => {
    expect(cellAlign(align).alignItems).toBe(alignItems);
  });
});

describe('a Markdown table in an answer', () => {
  it('draws each cell with its inline formatting and its column’s alignment', async () => {
    await render(
      <ThemeDataProvider value={AppTheme.dark}>
        <AnswerMarkdown
          content={'| Имя | Счёт |\n|:--|--:|\n| **Анна** | $x^2$ |'}
          streaming={false}
          citations={null}
        />
      </ThemeDataProvider>,
    );
    // Until a formula is typeset its source text stands in its place, so `ks-math` can be found
    // only after this step.
    await typesetFormulas();
    expect(StyleSheet.flatten(screen.getByText('Анна').props.style)).toMatchObject({ fontWeight: '700' });
    // The first two cells belong to the header row; the body row follows.
    const [, , name, score] = cells();
    expect(StyleSheet.flatten(name!.props.style).alignItems).toBe('flex-start');
    expect(StyleSheet.flatten(score!.props.style).alignItems).toBe('flex-end');
    expect(within(score!).getByTestId('ks-math').props.accessibilityLabel).toBe('x^2');
  });
});
