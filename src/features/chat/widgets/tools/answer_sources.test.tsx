import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ChatMessage } from '../../models/chat_message';
import { KsKbSearchBlock, KsWebSearchBlock } from '../../models/ks_tool_blocks';
import { AnswerSourcesChip, collectWebSources, WebSearchSourcesList } from './answer_sources';
import { renderTool, toolFakes } from './tools_test_harness';
import { cardDomain, WebSearchSourceCard } from './web_search_source_card';
import { ksFaviconUrl } from './web_sources';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function answer({
  citations = null,
  searches = [],
  sources = null,
}: {
  citations?: unknown[] | null;
  searches?: Record<string, unknown>[][];
  sources?: Record<string, unknown>[] | null;
}): ChatMessage {
  const message = new ChatMessage('Ответ', 'assistant', { webSearchSources: sources });
  message.webCitations = citations;
  message.toolBlocks.push(new KsKbSearchBlock(false, 'user'));
  for (const found of searches) message.toolBlocks.push(new KsWebSearchBlock(false, 'q', { sources: found }));
  return message;
}

describe('collectWebSources', () => {
  it('merges citations, searches and plain sources in order, once each, keeping the first', () => {
    const message = answer({
      citations: [
        'не карта',
        { n: 1, url: 'https://a.ru/1', title: 'Цитата', favicon: 'https://a.ru/f.png' },
        {},
      ],
      searches: [[{ url: 'https://a.ru/1', title: 'Из поиска' }, { url: 'https://www.b.ru/2' }]],
      sources: [
        { domain: 'c.ru', title: '' },
        { domain: 'c.ru', title: 'Повтор' },
      ],
    });
    expect(collectWebSources(message)).toEqual([
      { url: 'https://a.ru/1', domain: 'a.ru', title: 'Цитата', favicon: 'https://a.ru/f.png' },
      { url: 'https://www.b.ru/2', domain: 'b.ru', title: 'b.ru' },
      { url: '', domain: 'c.ru', title: '' },
    ]);
  });

  it('is empty for an answer without sources', () => {
    expect(collectWebSources(answer({}))).toEqual([]);
  });
});

describe('AnswerSourcesChip', () => {
  it('shows the chip of the merged sources, and nothing without any', async () => {
    const view = await renderTool(
      <AnswerSourcesChip message={answer({ sources: [{ url: 'https://a.ru' }] })} />,
    );
    expect(screen.getByTestId('sources-chip')).toBeTruthy();
    await view.redraw(<AnswerSourcesChip message={answer({ citations: [{ title: 'без адреса' }] })} />);
    expect(screen.queryByTestId('sources-chip')).toBeNull();
  });
});

describe('WebSearchSourcesList', () => {
  it('counts every source in its badge and shows the first 8 cards', async () => {
    const sources = Array.from({ length: 9 }, (_, i) => ({ url: `https://s${i}.ru/`, title: `Статья ${i}` }));
    await renderTool(<WebSearchSourcesList sources={sources} />);
    expect(screen.getByTestId('web-sources-count').props.children).toBe(9);
    expect(screen.getAllByTestId(/^source-card-\d$/)).toHaveLength(8);
  });
});

describe('WebSearchSourceCard', () => {
  const letter = (index = 0) => screen.getByTestId(`source-card-letter-${index}-text`);
  const failIcon = (index = 0) =>
    fireEvent(screen.getByTestId(`source-card-icon-${index}-picture`), 'error', {
      nativeEvent: { error: '404' },
    });

  it('draws a source without an address as "источник", with "И" when its icon fails, and ignores taps', async () => {
    const { links } = toolFakes();
    await renderTool(<WebSearchSourceCard index={0} source={{ title: 'Нет адреса' }} />);
    expect(screen.getByText('источник')).toBeTruthy();
    expect(screen.getByTestId('source-card-icon-0-picture').props.source).toEqual([
      { uri: ksFaviconUrl('источник', { size: 32 }) },
    ]);
    await failIcon();
    expect(letter()).toHaveTextContent('И');
    await fireEvent.press(screen.getByTestId('source-card-0'));
    expect(links.opened).toEqual([]);
  });

  it('shows "Без заголовка" for a source without a title, and opens its page on a tap', async () => {
    const { links } = toolFakes();
    await renderTool(<WebSearchSourceCard index={0} source={{ url: 'https://www.ria.ru/a' }} />);
    expect(screen.getByText('ria.ru')).toBeTruthy();
    expect(screen.getByText('Без заголовка')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('source-card-0'));
    expect(links.opened).toEqual(['https://www.ria.ru/a']);
  });

  it('opens nothing for a hostile address', async () => {
    const { links } = toolFakes();
    await renderTool(
      <WebSearchSourceCard index={0} source={{ url: 'intent://evil#Intent;end', title: 'x' }} />,
    );
    await fireEvent.press(screen.getByTestId('source-card-0'));
    expect(links.opened).toEqual([]);
  });

  it.each([
    ['https://abc.com/x', '#22C55E', 'A'],
    ['https://www.abcdefghijklm.com/x', '#22C55E', 'A'],
    ['example.org/page', '#6366F1', '?'],
  ])('%s takes the accent %s and the letter %s', async (url, accent, initial) => {
    await renderTool(<WebSearchSourceCard index={0} source={{ url }} />);
    await failIcon();
    const shownLetter = screen.getByTestId('source-card-letter-0-text');
    expect(shownLetter).toHaveTextContent(initial);
    expect(StyleSheet.flatten(shownLetter.props.style).color).toBe(accent);
  });
});

describe('cardDomain', () => {
  it.each([
    ['', 'источник'],
    ['https://bad%zz.ru/', 'источник'],
    ['https://www.ria.ru/a', 'ria.ru'],
    ['https://news.www.site.ru/', 'news.site.ru'],
    ['https://www.www.ru/', 'www.ru'],
    ['example.org/page', ''],
  ])('%p → %p', (url, domain) => {
    expect(cardDomain(url)).toBe(domain);
  });
});
