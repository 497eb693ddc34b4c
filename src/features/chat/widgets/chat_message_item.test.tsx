/*
 * Checks which parts the message item draws for a given state of a message, and in what order.
 * Each table case lists message fields; `message` builds the model from them, `draw` renders it
 * under the dark theme and the sheet host, and `parts` reads the test ids back from the screen.
 * Two further tests look at the drawn Markdown text and at the citation pills. Every test gets a
 * fresh controller on test ports, disposed afterwards.
 */
import { render, screen } from '@testing-library/react-native';

import { AppTheme, ThemeDataProvider } from '@/core/theme';
import { KsSheetHost } from '@/shared/widgets/ks_sheet_host';

import { ChatMessage, type ChatMessageOptions } from '../models/chat_message';
import { KsWebSearchBlock } from '../models/ks_tool_blocks';
import { ChatController } from '../state/chat_controller';
import { createTestPorts } from '../state/chat_test_ports';
import { ChatMessageItem } from './chat_message_item';

/**
 * The message's own options, plus its two positional constructor arguments and a number of tool
 * blocks to add.
 */
interface Fixture extends ChatMessageOptions {
  content?: string;
  role?: string;
  toolBlocks?: number;
}

/**
 * Splits a fixture three ways: `content` and `role` go to the constructor by position,
 * `toolBlocks` is a count, and the rest passes on as options. With `{ toolBlocks: 2 }` the result
 * is an assistant message with empty text and two equal search blocks.
 */
function message({ content = '', role = 'assistant', toolBlocks = 0, ...options }: Fixture): ChatMessage {
  const m = new ChatMessage(content, role, options);
  for (let i = 0; i < toolBlocks; i++) m.toolBlocks.push(new KsWebSearchBlock(false, 'запрос'));
  return m;
}

let c: ChatController;
beforeEach(() => (c = new ChatController('1', createTestPorts())));
afterEach(() => c.dispose());

async function draw(m: ChatMessage) {
  await render(
    <ThemeDataProvider value={AppTheme.dark}>
      <KsSheetHost>
        <ChatMessageItem c={c} message={m} rev={m.rev} />
      </KsSheetHost>
    </ThemeDataProvider>,
  );
}

/** What the item shows, in order: its parts by test id, the slots by name. */
function parts(): string[] {
  // Alternatives that end in `$` match a whole id, the others a prefix. A part whose id matches
  // none of them stays out of the result, so a new part needs its id here before a case can expect
  // it. The `queryAll` form gives an empty list where `getAll` would throw.
  return screen
    .queryAllByTestId(
      /^(assistant-|message-slot-|answer-markdown$|answer-action-bar$|blink-cursor$|chat-image-block$|chat-message-|thinking-accordion$|web-search-accordion$|web-sources-list$|sources-chip$|image-gen-skeleton$|generated-image-card$|image-error-card$|meeting-block$)/,
    )
    .map((node) =>
      (node.props.testID as string).replace(/^message-slot-/, 'slot:').replace(/^chat-message-.*/, 'user'),
    );
}

const SOURCES = [{ url: 'https://example.org', title: 'Пример' }];
/**
 * An empty record is enough for the meeting cases: the item only asks whether `meetingData` is
 * null.
 */
const MEETING = { meeting_results: [] };

describe('ChatMessageItem', () => {
  // A case holds its name, the fixture and the ids expected in drawing order. A meeting without
  // its record, for example, fails the meeting test for want of data and the pending test because
  // of its flag, so it ends as an `assistant-answer` with nothing inside.
  it.each<[string, Fixture, string[]]>([
    ['a user message as the user bubble', { role: 'user', content: 'Привет' }, ['user']],
    [
      'another role as an answer',
      { role: 'system', content: 'Текст' },
      ['assistant-answer', 'answer-markdown', 'answer-action-bar'],
    ],
    ['an answer of which nothing has arrived', { isStreaming: true }, ['assistant-pending']],
    [
      'reasoning that is an empty text, while streaming',
      { isStreaming: true, reasoning: '' },
      ['assistant-answer', 'thinking-accordion'],
    ],
    [
      'a tool block, while streaming',
      { isStreaming: true, toolBlocks: 2 },
      ['assistant-answer', 'web-search-accordion', 'web-search-accordion'],
    ],
    [
      'a finished answer without text',
      { reasoning: 'Думаю', toolBlocks: 1 },
      ['assistant-answer', 'thinking-accordion', 'web-search-accordion'],
    ],
    [
      'a finished answer whose reasoning is empty',
      { reasoning: '', content: 'Ответ' },
      ['assistant-answer', 'answer-markdown', 'answer-action-bar'],
    ],
    [
      'a streaming text with its cursor',
      { isStreaming: true, content: 'Отв' },
      ['assistant-answer', 'answer-markdown', 'blink-cursor'],
    ],
    [
      'web sources without tool blocks',
      { content: 'Ответ', webSearchSources: SOURCES },
      ['assistant-answer', 'web-sources-list', 'answer-markdown', 'sources-chip', 'answer-action-bar'],
    ],
    [
      'web sources beside a tool block',
      { content: 'Ответ', webSearchSources: SOURCES, toolBlocks: 1 },
      ['assistant-answer', 'web-search-accordion', 'answer-markdown', 'sources-chip', 'answer-action-bar'],
    ],
    [
      'a finished meeting',
      { isMeetingResponse: true, meetingData: MEETING, content: 'Итог' },
      ['assistant-meeting', 'meeting-block', 'answer-action-bar'],
    ],
    [
      'a meeting under way',
      { isMeetingResponse: true, meetingData: MEETING, isStreaming: true, content: 'Ит' },
      ['assistant-meeting', 'meeting-block'],
    ],
    [
      'a meeting without its record, never as pending',
      { isMeetingResponse: true, isStreaming: true },
      ['assistant-answer'],
    ],
    ['an image being generated', { type: 'image', isStreaming: true }, ['image-gen-skeleton']],
    [
      'a generated image',
      { type: 'image', content: '{"image_url":"/uploads/a.png"}' },
      ['generated-image-card'],
    ],
    ['a failed generation', { type: 'image_error', content: '{"error":true}' }, ['image-error-card']],
    ['an image answer by its content', { content: '![кот](/uploads/cat.png)' }, ['generated-image-card']],
    [
      'a list of pictures',
      { content: '{"images":["/uploads/gen/a.png","http://127.0.0.1:9/b.png"],"text":"Варианты"}' },
      ['chat-image-block'],
    ],
    [
      'an ordinary JSON answer',
      { content: '{"status":"ok"}' },
      ['assistant-answer', 'answer-markdown', 'answer-action-bar'],
    ],
  ])('draws %s', async (_, fixture, expected) => {
    await draw(message(fixture));
    // Compares the whole list, so an extra, missing or misplaced part fails the case.
    expect(parts()).toEqual(expected);
  });

  it('draws a finished answer’s Markdown in full and a streaming one without its options block', async () => {
    // A plain string has to match the whole text, so leftover asterisks or the `Ещё` option would
    // fail the next line.
    await draw(message({ content: '**Да**\n[OPTIONS]\nЕщё\n[/OPTIONS]', isStreaming: true }));
    expect(screen.getByTestId('answer-markdown')).toHaveTextContent('Да');
    await draw(message({ content: '# Итог [1]' }));
    // `screen` follows the latest render, so this sees the second message. That one has no
    // citation records, and `[1]` stays in the heading as text.
    expect(screen.getByRole('header')).toHaveTextContent('Итог [1]');
  });

  it('draws citation pills from the answer’s citation records', async () => {
    // The record's `n: 1` pairs with the `[1]` in the text. It is set before the first draw, so no
    // change of revision is needed.
    const m = message({ content: 'Факт [1]' });
    m.webCitations = [{ n: 1, url: 'https://ru.wikipedia.org/wiki/Круг' }];
    await draw(m);
    // The pill is labelled with the host of the URL alone, without scheme or path.
    expect(screen.getByTestId('ks-cite-pill').props.accessibilityLabel).toBe('ru.wikipedia.org');
  });
});
