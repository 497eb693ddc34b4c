/*
 * Tests the message list with a real controller on test ports: which rows redraw, how long a jump
 * to the end is held, and what stands around the rows. The item module is replaced by a wrapper
 * that counts drawings per message key in `mockRenders` and then draws the real item. Tests clear
 * the counts after the first drawing, so what remains belongs to the change under test. Frames are
 * advanced by hand through `ports.frames`, and timers are Jest's fake ones.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { ChatMessage } from '../models/chat_message';
import { ChatController } from '../state/chat_controller';
import { createTestPorts, FakeStream, settle, type TestPorts } from '../state/chat_test_ports';
import { ChatMessageList } from './chat_message_list';

/**
 * The `mock` prefix is required: Jest's Babel plugin hoists `jest.mock` above the imports and lets
 * its factory use outer variables only under such names.
 */
const mockRenders = new Map<string, number>();

/**
 * Holds one of each thing the streaming test looks for: heading, formula, table, code block and
 * options block. Backslashes and backticks are escaped for the template literal, so the text
 * itself has `\pi`.
 */
const MARKDOWN_ANSWER = `# Площадь круга

Площадь — $S = \\pi r^2$.

| r | S |
|--:|--:|
| 1 | 3.14 |

\`\`\`python
def area(r):
    return 3.14 * r ** 2
\`\`\`
[OPTIONS]
Ещё
[/OPTIONS]`;

// Counts the drawings of each row's item, which draws as it does in the app.
jest.mock('./chat_message_item', () => {
  // The hoisted factory cannot use the file's imports, so it requires the real modules itself.
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const actual = jest.requireActual<typeof import('./chat_message_item')>('./chat_message_item');
  return {
    // This wrapper is not memoised, unlike the real item. It counts every time the row above draws
    // it, even where the item's own memo would have skipped the work.
    ChatMessageItem: (props: import('./chat_message_item').ChatMessageItemProps) => {
      mockRenders.set(props.message.key, (mockRenders.get(props.message.key) ?? 0) + 1);
      return (
        <View testID={`row-${props.message.key}`}>
          <actual.ChatMessageItem {...props} />
        </View>
      );
    },
  };
});

let ports: TestPorts;
let c: ChatController;

beforeEach(() => {
  // The list grows its window on a timer of its own.
  jest.useFakeTimers();
  mockRenders.clear();
  ports = createTestPorts();
  c = new ChatController('1', ports);
  // Even indexes are user messages and odd ones assistant messages, so index 7, used below, is an
  // answer.
  c._setState(() => {
    c._messages = Array.from(
      { length: 20 },
      (_, i) => new ChatMessage(`Сообщение ${i}`, i % 2 ? 'assistant' : 'user'),
    );
    c._loading = false;
  });
});

afterEach(() => {
  c.dispose();
  jest.useRealTimers();
});

/** Waits until the list has drawn the row of `message`. */
async function drawn(message: ChatMessage): Promise<void> {
  // `waitFor` advances the fake timers between its tries, which lets the list's own timer bring
  // the row in.
  await waitFor(() => expect(screen.getByTestId(`row-${message.key}`)).toBeTruthy());
}

async function renderList() {
  await render(<ChatMessageList c={c} />);
  // The test renderer lays nothing out: the list gets a phone's viewport and a content height, without
  // which it never draws past its first window.
  const list = screen.getByTestId('chat-message-list');
  // These sizes set the scroll range used further down: 2000 of content less 700 of viewport
  // leaves 1300.
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
  await fireEvent(list, 'contentSizeChange', 390, 2000);
  // Every row is on screen once.
  expect(mockRenders.size).toBe(20);
  // Drops the counts of the first drawing, so a test sees only later redraws.
  mockRenders.clear();
}

describe('ChatMessageList', () => {
  it('redraws only the row whose revision changed, once per frame', async () => {
    await renderList();
    const target = c._messages[7]!;
    // Two touches of one message before a single frame must merge into one redraw, hence the count
    // of 1 below.
    await act(() => {
      target.content = 'Изменено';
      c._touch(target);
      c._touch(target);
      ports.frames.frame();
    });
    expect([...mockRenders.entries()]).toEqual([[target.key, 1]]);
    // The answer's own text, beside its action bar's glyphs.
    expect(screen.getByTestId(`row-${target.key}`)).toHaveTextContent('Изменено', { exact: false });
  });

  it('redraws no row for screen state the rows do not show, nor for the spacer and the waiting indicator', async () => {
    await renderList();
    await act(() => c._setState(() => (c._waitingForResponse = true)));
    await act(() => c._setState(() => (c._pinSpacerHeight = 300)));
    await act(() => {
      // This value is set directly, outside `_setState`; the scroll-down button subscribes to it
      // by itself.
      c._nearBottom.value = false;
    });
    expect(mockRenders.size).toBe(0);
    expect(screen.getByTestId('chat-waiting')).toBeTruthy();
    expect(screen.getByTestId('chat-pin-spacer')).toBeTruthy();
    expect(screen.getByTestId('chat-scroll-down')).toBeTruthy();
  });

  it('an appended message redraws none of the rows before it', async () => {
    await renderList();
    const appended = new ChatMessage('Новое', 'user');
    // The push changes the array in place, so it runs inside `_setState`, which announces the
    // change to the list.
    await act(() => c._setState(() => c._messages.push(appended)));
    await drawn(appended);
    expect([...mockRenders.entries()]).toEqual([[appended.key, 1]]);
  });

  it('an answer streaming 50 chunks over 10 frames redraws its own row at most once a frame and no other', async () => {
    await renderList();
    c._chatId = 1;
    c._assistantId = 'kestrelon-main';
    const stream = new FakeStream();
    // The stream is queued before the send that is to read from it.
    ports.streams.push(stream);
    let sent!: Promise<void>;
    await act(async () => {
      // The promise is kept and not awaited here: the send finishes only after the stream ends, at
      // the bottom of the test.
      sent = c._send('Вопрос');
      await settle();
      ports.frames.frame();
    });
    const answer = c._messages[c._messages.length - 1]!;
    expect(answer.isStreaming).toBe(true);
    await drawn(answer);
    // Kept for the identity check below: streaming text must leave the very same key array in
    // place, not just an equal one.
    const keys = c.getView().messageKeys;
    mockRenders.clear();

    for (let frame = 0; frame < 10; frame++) {
      await act(async () => {
        // Numbers the chunks from 0 to 49 across the frames: frame 3, chunk 2 emits `17 `. All
        // five arrive before the frame is run.
        for (let chunk = 0; chunk < 5; chunk++) stream.emit('chunk', { content: `${frame * 5 + chunk} ` });
        await settle();
        ports.frames.frame();
      });
    }

    expect([...mockRenders.keys()]).toEqual([answer.key]);
    expect(mockRenders.get(answer.key)).toBeLessThanOrEqual(10);
    expect(c.getView().messageKeys).toBe(keys);
    const streamed = Array.from({ length: 50 }, (_, i) => `${i} `).join('');
    // Shows that merging chunks into frames loses no text. The trim removes the space after the
    // last number.
    expect(screen.getByTestId(`row-${answer.key}`)).toHaveTextContent(streamed.trim());

    await act(async () => {
      // Ends the stream and lets the send finish inside `act`, before the controller is disposed.
      stream.emit('done', { content: streamed, message_id: 99 }).end();
      await sent;
    });
  });

  it('draws a streaming answer as Markdown piece by piece and no other row meanwhile', async () => {
    await renderList();
    c._chatId = 1;
    c._assistantId = 'kestrelon-main';
    const stream = new FakeStream();
    ports.streams.push(stream);
    let sent!: Promise<void>;
    await act(async () => {
      sent = c._send('Покажи оформление');
      await settle();
      ports.frames.frame();
    });
    const answer = c._messages[c._messages.length - 1]!;
    await drawn(answer);
    mockRenders.clear();

    const text = MARKDOWN_ANSWER;
    // Cuts without regard to words or markup: the first piece ends inside `Площадь`. The parser
    // therefore meets half-finished constructs on the way, and the last piece may be shorter.
    for (let at = 0; at < text.length; at += 23) {
      await act(async () => {
        stream.emit('chunk', { content: text.slice(at, at + 23) });
        await settle();
        ports.frames.frame();
      });
    }

    expect([...mockRenders.keys()]).toEqual([answer.key]);
    // Formulas are typeset in slices of their own, on timers.
    await act(() => jest.runOnlyPendingTimersAsync());
    const row = within(screen.getByTestId(`row-${answer.key}`));
    expect(row.getByRole('header')).toHaveTextContent('Площадь круга');
    expect(row.getByTestId('chat-table')).toBeTruthy();
    // The code text comes without its fences and language name, as one string.
    expect(row.getByTestId('chat-code-text').props.children).toBe('def area(r):\n    return 3.14 * r ** 2');
    expect(row.getByTestId('ks-math').props.accessibilityLabel).toBe('S = \\pi r^2');
    // The answer is still streaming here, so the options block must be hidden before `done`
    // arrives.
    expect(row.queryByText(/OPTIONS/)).toBeNull();

    await act(async () => {
      stream.emit('done', { content: text, message_id: 99 }).end();
      await sent;
    });
  });
});

describe('the list port', () => {
  // Gives the argument of each recorded scroll call, in order.
  const jumps = () => scrollToOffset.mock.calls.map(([params]) => params);
  let scrollToOffset: jest.SpyInstance;

  beforeEach(() => {
    // Replaced on the prototype, so that the instance behind the list's ref is covered. Nothing
    // really scrolls; the calls are only recorded.
    scrollToOffset = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockImplementation(() => {});
  });

  afterEach(() => scrollToOffset.mockRestore());

  // Leaves the list just after a forced jump to the end, with one call at 1300 recorded. The frame
  // is run because the controller's jump waits for it.
  async function jumpToEnd() {
    await renderList();
    await act(() => {
      c._scrollToBottom({ animated: false, force: true });
      ports.frames.frame();
    });
  }

  const grow = (height: number) =>
    fireEvent(screen.getByTestId('chat-message-list'), 'contentSizeChange', 390, height);

  it('holds a jump to the end while the estimated height of the list grows', async () => {
    await jumpToEnd();
    await grow(2600);
    await grow(3100);
    // Each offset is the content height less the viewport of 700: 2000 gives 1300, 2600 gives 1900
    // and 3100 gives 2400. The first call is the controller's jump, the other two are the list's
    // own repeats.
    expect(jumps()).toEqual([
      { offset: 1300, animated: false },
      { offset: 1900, animated: false },
      { offset: 2400, animated: false },
    ]);
  });

  it.each(['touchStart', 'scrollBeginDrag'])('lets go of the end on %s', async (event) => {
    await jumpToEnd();
    await fireEvent(screen.getByTestId('chat-message-list'), event, { nativeEvent: { touches: [] } });
    await grow(2600);
    // Only the first jump remains: either event ends the hold, so the growth to 2600 brings no
    // repeat.
    expect(jumps()).toEqual([{ offset: 1300, animated: false }]);
  });

  it.each([
    ['a send that runs when it jumps', true],
    ['a send that starts after it', false],
  ])('holds no end during %s: the pinned question stays', async (_name, before) => {
    // The two cases reach different checks. With a send already running, the jump never starts a
    // hold; with one that starts later, the hold exists but the size change must ignore it.
    if (before) c._sending = true;
    await jumpToEnd();
    c._sending = true;
    await grow(2600);
    expect(jumps()).toEqual([{ offset: 1300, animated: false }]);
  });

  it('holds no offset but the end', async () => {
    await renderList();
    // 500 lies short of the end at 1300, so the port takes it as an ordinary jump.
    await act(() => c._scrollController!.jumpTo(500));
    await grow(2600);
    expect(jumps()).toEqual([{ offset: 500, animated: false }]);
  });
});

describe('the list’s items', () => {
  type Node = ReturnType<typeof screen.toJSON> | string;
  // Walks the rendered tree depth first, parents before children, and collects into one shared
  // array, so the ids come out in screen order. A tree can be null, a node or an array of nodes,
  // and text children are plain strings.
  const itemIds = (node: Node, found: string[] = []): string[] => {
    if (!node || typeof node === 'string') return found;
    if (Array.isArray(node)) {
      for (const child of node) itemIds(child, found);
      return found;
    }
    const id = node.props.testID as string | undefined;
    if (id && /^(chat-context-banner|row-.*|chat-waiting|chat-pin-spacer)$/.test(id)) found.push(id);
    for (const child of node.children ?? []) itemIds(child, found);
    return found;
  };

  it('are the banner, the messages oldest first, the waiting indicator and the pin spacer', async () => {
    const messages = ['Первый', 'Второй', 'Третий'].map((text) => new ChatMessage(text, 'user'));
    await act(() =>
      c._setState(() => {
        c._messages = messages;
        // One message more than the limit of 80 is enough for the banner. The waiting flag and a
        // spacer above zero bring in the two items at the end.
        c._totalMessages = 81;
        c._contextLimit = 80;
        c._waitingForResponse = true;
        c._pinSpacerHeight = 120;
      }),
    );
    await render(<ChatMessageList c={c} />);
    expect(itemIds(screen.toJSON())).toEqual([
      'chat-context-banner',
      ...messages.map((m) => `row-${m.key}`),
      'chat-waiting',
      'chat-pin-spacer',
    ]);
  });

  // The first case is the boundary: a total of 80 does not exceed a limit of 80. The second is
  // over the limit but dismissed.
  it.each([
    ['a chat no longer than its context', 80, false],
    ['a dismissed banner', 81, true],
  ])('have no banner for %s', async (_name, total, dismissed) => {
    await act(() =>
      c._setState(() => {
        c._totalMessages = total;
        c._contextLimit = 80;
        c._contextBannerDismissed = dismissed;
      }),
    );
    await render(<ChatMessageList c={c} />);
    expect(screen.queryByTestId('chat-context-banner')).toBeNull();
  });

  it('the scroll-down button returns to the end by force, over a suspended following', async () => {
    // Stubbed so that the press is only recorded and no scroll is scheduled.
    const scroll = jest.spyOn(c, '_scrollToBottom').mockImplementation(() => undefined);
    await render(<ChatMessageList c={c} />);
    await act(() => {
      // The button is drawn only while this is false, so it has to change before the press.
      c._nearBottom.value = false;
    });
    await fireEvent.press(screen.getByTestId('chat-scroll-down'));
    expect(scroll).toHaveBeenCalledWith({ force: true });
  });
});
