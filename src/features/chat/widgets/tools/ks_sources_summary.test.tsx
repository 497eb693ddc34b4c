/*
 * Checks the sources chip, the sheet it opens and the title rule for a row. The sheet is drawn
 * through the harness's sheet host, while haptics and link opening go to fakes that record calls,
 * so a test presses elements and then compares the recorded lists.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme';

import { KsSourcesSummary, sheetRowTitle } from './ks_sources_summary';
import { renderTool, toolFakes } from './tools_test_harness';
import { ksFaviconUrl } from './web_sources';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each source gets its own host and title, so a row can be found by its number.
 */
const sources = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    url: `https://s${i}.ru/page`,
    domain: `s${i}.ru`,
    title: `Статья ${i}`,
  }));
const stackWidth = () => StyleSheet.flatten(screen.getByTestId('sources-chip-stack').props.style).width;

describe('KsSourcesSummary', () => {
  it('draws nothing for no source', async () => {
    await renderTool(<KsSourcesSummary sources={[]} />);
    expect(screen.queryByTestId('sources-chip')).toBeNull();
  });

  it.each([
    [1, 18, 1],
    [2, 30, 2],
    [5, 42, 3],
  ])('stacks the icons of %p sources %p wide (%p icons)', async (count, width, icons) => {
    // Five sources are capped at three icons: two steps of 12 plus one icon of 18 make 42.
    await renderTool(<KsSourcesSummary sources={sources(count)} />);
    expect(screen.getByText('Источники')).toBeTruthy();
    expect(stackWidth()).toBe(width);
    expect(screen.getAllByTestId(/^sources-chip-icon-\d-picture$/)).toHaveLength(icons);
  });

  it('asks the favicon service for the stacked icons at 32', async () => {
    await renderTool(<KsSourcesSummary sources={[{ url: 'https://www.ria.ru/x' }]} />);
    expect(screen.getByTestId('sources-chip-icon-0-picture').props.source).toEqual([
      { uri: ksFaviconUrl('ria.ru', { size: 32 }) },
    ]);
  });

  it('opens the sheet of every source with a selection click, and closes it', async () => {
    const { haptics } = toolFakes();
    await renderTool(<KsSourcesSummary sources={sources(12)} />, AppTheme.light);
    await fireEvent.press(screen.getByTestId('sources-chip'));
    expect(haptics.calls).toEqual(['selection']);
    expect(screen.getByTestId('sources-sheet')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('sources-sheet').props.style).backgroundColor).toBe(
      '#FFFFFF',
    );
    // The count covers the full list, not the three stacked icons.
    expect(screen.getByText('12')).toBeTruthy();
    expect(screen.getByText('Статья 0')).toBeTruthy();
    // A FlatList first renders ten items by default, so row 9 is the last that can be expected
    // without scrolling.
    expect(screen.getByText('Статья 9')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('sources-sheet-close'));
    expect(screen.queryByTestId('sources-sheet')).toBeNull();
  });

  it('opens a row’s web page through the link check and nothing else', async () => {
    const { links } = toolFakes();
    // Three cases: a web page, an address with another scheme, and an empty address whose row has
    // no press handler.
    const list = [
      { url: 'https://ria.ru/a', title: 'РИА' },
      { url: 'javascript:alert(document.cookie)', title: 'Ловушка' },
      { url: '', domain: 'nowhere.ru' },
    ];
    await renderTool(<KsSourcesSummary sources={list} />);
    await fireEvent.press(screen.getByTestId('sources-chip'));
    for (const row of [0, 1, 2]) await fireEvent.press(screen.getByTestId(`sources-sheet-row-${row}`));
    expect(links.opened).toEqual(['https://ria.ru/a']);
    // Pressing a row leaves the sheet open, whether or not a link was opened.
    expect(screen.getByTestId('sources-sheet')).toBeTruthy();
  });
});

describe('sheetRowTitle', () => {
  // A blank title falls back to the domain derived from the address, but a domain given as an
  // empty string is kept empty, so the address itself is shown.
  it.each([
    [{ url: 'https://a.ru/x', title: '  Заголовок  ' }, 'Заголовок'],
    [{ url: 'https://www.a.ru/x', title: '   ' }, 'a.ru'],
    [{ url: 'https://a.ru/x', domain: '' }, 'https://a.ru/x'],
    [{}, ''],
  ])('%o shows %p', (source, title) => {
    expect(sheetRowTitle(source)).toBe(title);
  });
});
