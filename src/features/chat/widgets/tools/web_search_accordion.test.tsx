/*
 * Tests the web search block: its header status, the list of sources and page reads, icons, and
 * what a tap on a row opens. Each test builds a block record with `search`, draws it with `draw`
 * and queries rows by their numbered test IDs. Tests that tap first install fakes for haptics and
 * links, then read what was recorded. The wording of a page read is checked separately on the
 * plain function.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { KsWebFetchRow, KsWebSearchBlock, type WebSourceRecord } from '../../models/ks_tool_blocks';
import { advance, renderTool, toolFakes } from './tools_test_harness';
import { fetchRowText, WebSearchAccordion } from './web_search_accordion';
import { ksFaviconUrl } from './web_sources';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const hidden = { includeHiddenElements: true };

/**
 * Without `fields` the block counts as still searching, which the first test relies on. Page reads
 * are pushed onto the block's own list after it is built.
 */
function search(
  fields: Partial<Pick<KsWebSearchBlock, 'status' | 'count' | 'sources'>> = {},
  fetches: KsWebFetchRow[] = [],
): KsWebSearchBlock {
  const block = new KsWebSearchBlock(true, 'курс доллара сегодня', fields);
  block.fetches.push(...fetches);
  return block;
}

const draw = (block: KsWebSearchBlock, onToggle = () => undefined) =>
  renderTool(<WebSearchAccordion block={block} onToggle={onToggle} />);
/**
 * Uses a query that returns null instead of throwing, so a header without a status gives
 * `undefined` and can be asserted directly.
 */
const status = () =>
  screen.queryByTestId('web-search-accordion-status')?.props.children as string | undefined;

describe('WebSearchAccordion', () => {
  it('shows the query and the live timer while searching, and an empty body', async () => {
    await draw(search());
    expect(screen.getByText('курс доллара сегодня')).toBeTruthy();
    expect(screen.getByTestId('ks-live-timer')).toBeTruthy();
    expect(status()).toBeUndefined();
    // One pattern covers both row kinds, and hidden elements are included, so the rows are truly
    // absent and not merely inside a closed body.
    expect(screen.queryByTestId(/web-(source|fetch)-row/, hidden)).toBeNull();
  });

  // The counts exercise Russian plurals: 21 takes the singular form, while 0 and 12 take the
  // genitive plural. With an error the count of 21 is ignored and only the failure is named.
  it.each([
    ['done', 0, '0 результатов'],
    ['done', 21, '21 результат'],
    ['done', 12, '12 результатов'],
    ['error', 21, 'не удалось'],
  ] as const)('a search %s with count %p reads %s, without a timer', async (state, count, text) => {
    await draw(search({ status: state, count }));
    expect(status()).toBe(text);
    expect(screen.queryByTestId('ks-live-timer')).toBeNull();
  });

  it('shows the first 10 sources, then the page reads; only the very last row has no connector', async () => {
    // 15 sources exceed the limit of 10, so the last one drawn is row 9. It keeps its connector
    // because two page reads follow, and only the second of those ends the list.
    const sources = Array.from({ length: 15 }, (_, i) => ({
      url: `https://s${i}.ru/`,
      title: `Источник ${i}`,
    }));
    await draw(
      search({ status: 'done', count: 15, sources }, [
        new KsWebFetchRow('s0.ru', true, true, 12345),
        new KsWebFetchRow('s1.ru', false, false, 0),
      ]),
    );
    await advance(300);
    // The anchors matter: without `$` the pattern would also match the connectors, whose IDs start
    // with the row's ID.
    expect(screen.getAllByTestId(/^web-source-row-\d+$/)).toHaveLength(10);
    expect(screen.getAllByTestId(/^web-fetch-row-\d+$/)).toHaveLength(2);
    expect(screen.getByTestId('web-source-row-9-connector')).toBeTruthy();
    expect(screen.getByTestId('web-fetch-row-0-connector')).toBeTruthy();
    expect(screen.queryByTestId('web-fetch-row-1-connector')).toBeNull();
  });

  it('marks the last source last when there is no page read', async () => {
    await draw(search({ status: 'done', sources: [{ url: 'https://a.ru' }, { url: 'https://b.ru' }] }));
    expect(screen.getByTestId('web-source-row-0-connector', hidden)).toBeTruthy();
    expect(screen.queryByTestId('web-source-row-1-connector', hidden)).toBeNull();
  });

  it('draws a source by its title and domain, or by its domain alone, with its icon', async () => {
    const sources: WebSourceRecord[] = [
      { url: 'https://www.ria.ru/news', title: 'Курс на сегодня' },
      { url: 'https://cbr.ru/', domain: 'Банк России', favicon: 'https://cbr.ru/f.png' },
    ];
    await draw(search({ status: 'done', sources }));
    expect(screen.getByText('Курс на сегодня')).toBeTruthy();
    expect(screen.getByText('ria.ru')).toBeTruthy();
    expect(screen.getAllByText('Банк России')).toHaveLength(2);
    const icons = screen.getAllByTestId('source-icon-picture', hidden).map((icon) => icon.props.source);
    expect(icons).toEqual([[{ uri: ksFaviconUrl('ria.ru') }], [{ uri: 'https://cbr.ru/f.png' }]]);
  });

  it('shows the globe when an icon cannot be loaded', async () => {
    await draw(search({ status: 'done', sources: [{ url: 'https://broken.example/' }] }));
    // No picture is really loaded in the test, so the failure is raised by hand to make the image
    // switch to its error widget.
    await fireEvent(screen.getByTestId('source-icon-picture', hidden), 'error', {
      nativeEvent: { error: '404' },
    });
    expect(screen.getByTestId('source-icon-error', hidden)).toBeTruthy();
  });

  it('opens a web source outside through the link check; a hostile or missing address opens nothing', async () => {
    const { links } = toolFakes();
    // One row of each kind: a web address, an address with a script scheme, and no address at all.
    // All three are pressed, and only the first may reach the links adapter.
    const sources = [
      { url: 'https://ria.ru/a', title: 'РИА' },
      { url: 'javascript:alert(1)', title: 'Опасно' },
      { title: 'Без адреса', domain: 'nowhere.ru' },
    ];
    await draw(search({ status: 'done', sources }));
    await advance(300);
    for (const row of [0, 1, 2]) await fireEvent.press(screen.getByTestId(`web-source-row-${row}`));
    expect(links.opened).toEqual(['https://ria.ru/a']);
    // A row with nothing to open has no accessibility role, so it isn't announced as something to
    // press.
    expect(screen.getByTestId('web-source-row-2').props.accessibilityRole).toBeUndefined();
  });

  it('hands a header tap to its owner', async () => {
    toolFakes();
    const onToggle = jest.fn();
    await draw(search(), onToggle);
    await fireEvent.press(screen.getByTestId('web-search-accordion-header'));
    expect(onToggle).toHaveBeenCalledTimes(1);
  });
});

describe('fetchRowText', () => {
  // The cases cover a read in progress, a success with and without a size, and a failure. A size
  // of 0 drops the bullet and the count, 12345 is grouped by thousands, and a failed read leaves
  // out its 500.
  it.each([
    [new KsWebFetchRow('ria.ru', false, false, 0), 'Читаю ria.ru…'],
    [new KsWebFetchRow('ria.ru', true, true, 12345), 'Прочитано ria.ru • 12 345 симв'],
    [new KsWebFetchRow('ria.ru', true, true, 0), 'Прочитано ria.ru'],
    [new KsWebFetchRow('ria.ru', true, false, 500), 'Не открылось: ria.ru'],
  ])('%o reads %s', (row, text) => {
    expect(fetchRowText(row)).toBe(text);
  });
});
