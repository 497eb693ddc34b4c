/*
 * Checks how saved history records become chat messages, together with the text helpers that this
 * reading leans on. The cases feed plain maps, shaped like the service's JSON, to the parsers and
 * compare the resulting message, tool blocks and versions with exact values. Many inputs mix in
 * wrong types, numbers written as strings or unclosed blocks, because saved data is read leniently
 * and bad entries are dropped. Versions are read in a second step: a message is parsed first and
 * then filled in place by `readHistoryVersions`.
 */
import { KsKbSearchBlock, KsWebSearchBlock } from './ks_tool_blocks';
import { parseHistoryMessage, parseSavedToolBlocks, readHistoryVersions } from './history_message';
import { cleanOptions, parseOptionButtons } from './options_block';
import { buttonLabels, buttonList } from './quick_buttons';

describe('cleanOptions', () => {
  // An unclosed block is cut through to the end of the text, while a closed one loses just its own
  // span. That is why the second case keeps two spaces: one stood before the block and one after
  // it. The tag matches in either case, and the result is trimmed.
  it.each([
    ['Ответ\n[OPTIONS]\n1. Да\n[/OPTIONS]', 'Ответ'],
    ['Ответ [options]a\nb[/options] и хвост', 'Ответ  и хвост'],
    ['Начало\n[OPTIONS]\n1. Да\n2. Нет', 'Начало'],
    ['  без блока  ', 'без блока'],
  ])('%p becomes %p', (text, clean) => {
    expect(cleanOptions(text)).toBe(clean);
  });

  // The same text is parsed under both roles, since a user may have typed the tag as part of the
  // question and must see it unchanged.
  it('leaves user messages alone when reading history', () => {
    const user = parseHistoryMessage({ role: 'user', content: 'Вопрос [OPTIONS]x[/OPTIONS]' });
    const answer = parseHistoryMessage({ role: 'assistant', content: 'Вопрос [OPTIONS]x[/OPTIONS]' });
    expect(user.content).toBe('Вопрос [OPTIONS]x[/OPTIONS]');
    expect(answer.content).toBe('Вопрос');
  });
});

describe('parseOptionButtons', () => {
  // The list marker, be it a number with a dot, a number with a bracket or a dash, is stripped
  // before the emoji goes in front.
  it('turns the lines of a block into buttons with emoji', () => {
    expect(parseOptionButtons('Ответ\n[OPTIONS]\n1. Первый\n2) Второй\n- Третий\n[/OPTIONS]')).toEqual([
      '🔍 Первый',
      '💡 Второй',
      '📝 Третий',
    ]);
  });

  it('keeps own pictographs, prefixes ✅ and ⚡, skips short and long lines, keeps six', () => {
    // The emoji follows a button's position among those kept, not its line. The one-character line
    // and the 121-character line use up no position, so "Четыре", sixth in the input, is the
    // fourth button and gets the fourth emoji. A line with its own pictograph still takes a
    // position, which is why the second button starts with 💡. After six buttons the last two lines
    // are dropped.
    const lines = [
      '🚀 Старт',
      '✅ Готово',
      '⚡ Быстро',
      'x',
      'y'.repeat(121),
      'Четыре',
      'Пять',
      'Шесть',
      'Семь',
      'Восемь',
    ];
    expect(parseOptionButtons(`[options]\n${lines.join('\n')}`)).toEqual([
      '🚀 Старт',
      '💡 ✅ Готово',
      '📝 ⚡ Быстро',
      '🚀 Четыре',
      '⚡ Пять',
      '📊 Шесть',
    ]);
  });

  it('gives null without a block or for a blank one', () => {
    expect(parseOptionButtons('Просто ответ')).toBeNull();
    expect(parseOptionButtons('Ответ [OPTIONS]  \n [/OPTIONS]')).toBeNull();
  });
});

describe('parseSavedToolBlocks', () => {
  // The cast holds because the data has no `kb_search`, so web blocks are the one kind that can
  // come back.
  const web = (entries: unknown[]) => parseSavedToolBlocks({ web_agent: entries }) as KsWebSearchBlock[];

  it('titles a lone fetch by its domain', () => {
    // With no search before it, a fetch opens a block of its own whose query is the domain.
    // `chars` arrives as the string "5400" and must come out as a number.
    const [block, ...rest] = web([{ type: 'fetch', domain: 'cbr.ru', ok: true, chars: '5400' }]);
    expect(rest).toHaveLength(0);
    expect(block).toMatchObject({ query: 'cbr.ru', status: 'done', count: 0, expanded: false });
    expect(block!.fetches).toEqual([{ domain: 'cbr.ru', done: true, ok: true, chars: 5400 }]);
  });

  it('groups page reads under the search before them', () => {
    expect(
      web([
        { type: 'search', query: 'q' },
        { type: 'fetch', domain: 'a' },
        { type: 'fetch', domain: 'b' },
      ]).map((b) => b.fetches.length),
    ).toEqual([2]);
    // Order matters: a fetch that comes before the search is not moved under it, so two blocks
    // result.
    expect(
      web([
        { type: 'fetch', domain: 'a' },
        { type: 'search', query: 'q' },
      ]),
    ).toHaveLength(2);
  });

  // The defaults differ on purpose of the check: a search fails just on an explicit `ok: false`, a
  // fetch succeeds just on an explicit `ok: true`. Without a `count` the number of usable sources
  // stands in, here 1 because "x" is not a map; a given 3.7 is cut to 3.
  it('reads ok: a search without it is done, a fetch without it failed', () => {
    const [search] = web([
      { type: 'search', query: 'q', sources: [{ n: 1 }, 'x'] },
      { type: 'fetch', domain: 'a' },
    ]);
    expect(search).toMatchObject({ status: 'done', count: 1, sources: [{ n: 1 }] });
    expect(search!.fetches[0]!.ok).toBe(false);
    expect(web([{ type: 'search', query: 'q', ok: false, count: 3.7 }])[0]).toMatchObject({
      status: 'error',
      count: 3,
    });
  });

  // The knowledge-base block leads even though `web_agent` comes first in the data. The entry of
  // type "other" makes no block, and the stray string is not counted as a step, which leaves two
  // steps.
  it('puts one found knowledge-base block first', () => {
    const blocks = parseSavedToolBlocks({
      web_agent: [{ type: 'search', query: 'q' }, { type: 'other' }],
      kb_search: [{ type: 'start', text: 'Ищу' }, 'мусор', { type: 'results', text: 'Найдено 2' }],
    });
    expect(blocks).toHaveLength(2);
    const kb = blocks[0] as KsKbSearchBlock;
    expect(kb).toBeInstanceOf(KsKbSearchBlock);
    expect(kb).toMatchObject({
      scope: 'assistant',
      done: true,
      found: true,
      chunksCount: 0,
      duration: null,
      expanded: false,
    });
    expect(kb.steps).toHaveLength(2);
  });
});

describe('parseHistoryMessage', () => {
  // Two lists of sources compete here: `results` inside the tool data wins over the record's own
  // `web_search`, so the entry with n 9 must not appear.
  it('reads an answer with saved tool data, sources and citations', () => {
    const message = parseHistoryMessage({
      id: '17',
      role: 'assistant',
      content: 'Ответ',
      reasoning: 'Думаю',
      web_search_data: {
        results: [{ n: 1, url: 'https://a.ru' }],
        web_citations: [{ n: 1 }],
        web_agent: [{ type: 'search', query: 'q' }],
      },
      web_search: [{ n: 9 }],
    });
    expect(message).toMatchObject({ id: 17, type: 'text', reasoning: 'Думаю', webCitations: [{ n: 1 }] });
    expect(message.webSearchSources).toEqual([{ n: 1, url: 'https://a.ru' }]);
    expect(message.toolBlocks).toHaveLength(1);
  });

  // `web_search` can be a map of tool data or a bare list of sources. As a list it gives no tool
  // data, and its non-map item 3 is dropped.
  it('takes sources from a web_search list when the tool data gives none', () => {
    const message = parseHistoryMessage({ role: 'assistant', content: 'a', web_search: [{ n: 2 }, 3] });
    expect(message.webSearchData).toBeNull();
    expect(message.webSearchSources).toEqual([{ n: 2 }]);
  });

  // An empty list of file names becomes null, the same as an absent one.
  it('defaults the role to user and carries images and file names', () => {
    const message = parseHistoryMessage({ content: 'Фото', images: ['/1.jpg'], file_names: [] });
    expect(message).toMatchObject({ role: 'user', imageUrls: ['/1.jpg'], fileNames: null, id: null });
  });

  // Trimming matters to the image check, which looks for "{" as the very first character of the
  // content.
  it('passes an image answer through, trimmed', () => {
    const content = ' {"type":"image","url":"/g.png"} ';
    const message = parseHistoryMessage({ role: 'assistant', type: 'image', content });
    expect(message).toMatchObject({ type: 'image', content: content.trim(), isMeetingResponse: false });
  });

  // This is the one bad field that rejects the whole message; a version with such a reasoning just
  // gets null.
  it('refuses a reasoning that is not a text', () => {
    expect(() => parseHistoryMessage({ role: 'assistant', content: 'a', reasoning: 5 })).toThrow();
  });

  // Both forms must end in the same markdown layout: a heading for each response, then a rule and
  // the summary. The older form is also given the current `type`, and a response without an
  // assistant falls back to the name "Эксперт".
  it.each([
    [
      'the current form',
      {
        type: 'meeting_discussion',
        individual_responses: [{ assistant: { name: 'Юрист' }, response: 'Да' }],
        final_summary: 'Итог',
      },
      '### 💬 Юрист\n\nДа\n\n\n---\n\nИтог',
    ],
    [
      'the older form',
      { meeting_results: [{ assistant: { name: 'А' }, response: 'a1' }, { response: 'b1' }], text: 'y1' },
      '### 💬 А\n\na1\n\n\n### 💬 Эксперт\n\nb1\n\n\n---\n\ny1',
    ],
  ])('shows a saved meeting in %s as its markdown', (_name, record, text) => {
    const message = parseHistoryMessage({ role: 'assistant', content: JSON.stringify(record) });
    expect(message.isMeetingResponse).toBe(true);
    expect(message.meetingData).toMatchObject({ type: 'meeting_discussion' });
    expect(message.content).toBe(text);
  });

  // The record is still flagged as a meeting, but with null data, so the text survives for
  // display.
  it('keeps the raw content of a meeting it cannot read', () => {
    const raw = JSON.stringify({ meeting_results: ['не карта'] });
    const message = parseHistoryMessage({ role: 'assistant', content: raw });
    expect(message).toMatchObject({ isMeetingResponse: true, meetingData: null, content: raw });
  });
});

describe('readHistoryVersions', () => {
  // The message's own id, 9 unless given, serves as the active version when the record names none.
  // `readHistoryVersions` returns nothing, hence the message itself is handed back.
  const versions = (list: unknown, active?: unknown, id = 9) => {
    const message = parseHistoryMessage({ id, role: 'assistant', content: 'x' });
    readHistoryVersions({ versions: list, active_version_id: active }, message);
    return message;
  };

  // The last two columns are the expected count and active index. In the first case the entry
  // without an id is dropped, one version remains, and the message keeps its empty list and index
  // 0.
  it.each([
    ['one valid entry: none', [{ id: 7 }, { content: 'без id' }], undefined, 0, 0],
    ['active 9 of 7 and 9', [{ id: 7 }, { id: '9' }], 9, 2, 1],
    ['an unknown active id: the last', [{ id: 7 }, { id: 9 }], 12, 2, 1],
    ['no active id: the message own id', [{ id: 9 }, { id: 7 }], undefined, 2, 0],
  ])('%s', (_name, list, active, count, index) => {
    const message = versions(list, active);
    expect(message.versions).toHaveLength(count);
    expect(message.activeVersion).toBe(index);
  });

  // The second entry is needed because a single version would be discarded.
  it('cleans the options from a version and rebuilds no blocks', () => {
    const [first] = versions(
      [{ id: 7, content: 'A [OPTIONS]x', web_search_data: { a: 1 } }, { id: 9 }],
      9,
    ).versions;
    expect(first).toMatchObject({
      id: 7,
      content: 'A',
      webSearchData: { a: 1 },
      toolBlocks: null,
      webCitations: null,
    });
  });
});

describe('quick buttons', () => {
  // A map with neither key and a null give no button, while a bare number is turned into text.
  it('reads texts, maps with a label or a text, and JSON text of a list', () => {
    expect(buttonLabels(['Да', { label: 'Ещё' }, { text: 'Пример' }, {}, null, 3])).toEqual([
      'Да',
      'Ещё',
      'Пример',
      '3',
    ]);
    expect(buttonList('["a","b"]')).toEqual(['a', 'b']);
    // Valid JSON that is not a list counts as no buttons, just like an empty string or a number.
    expect(buttonList('{"a":1}')).toBeNull();
    expect(buttonList('')).toBeNull();
    expect(buttonList(5)).toBeNull();
  });
});
