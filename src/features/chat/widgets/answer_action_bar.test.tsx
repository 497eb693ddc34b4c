import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { clipboardAdapter } from '@/core/platform/clipboard';
import { FakeClipboard } from '@/core/platform/clipboard/fake';
import { hapticsAdapter } from '@/core/platform/haptics';
import { FakeHaptics } from '@/core/platform/haptics/fake';
import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { ChatMessage, MessageVersionV2, type ChatMessageOptions } from '../models/chat_message';
import { ChatController } from '../state/chat_controller';
import { useChatMessage } from '../state/chat_hooks';
import { createTestPorts, type TestPorts } from '../state/chat_test_ports';
import { AnswerActionBar } from './answer_action_bar';

let ports: TestPorts;
let c: ChatController;
let clipboard: FakeClipboard;

beforeEach(() => {
  ports = createTestPorts();
  c = new ChatController('7', ports);
  c._tts = ports.createTts(() => {});
  clipboard = new FakeClipboard();
  clipboardAdapter.set(clipboard);
  hapticsAdapter.set(new FakeHaptics());
});

const question = (id: number | null = 10) => new ChatMessage('Вопрос', 'user', { id });
const answer = (content = 'Ответ', options: ChatMessageOptions = { id: 11 }) =>
  new ChatMessage(content, 'assistant', options);

function Bar({ messageKey }: { messageKey: string }) {
  const message = useChatMessage(c, messageKey);
  return message ? <AnswerActionBar c={c} message={message} rev={message.rev} /> : null;
}

async function draw(messages: ChatMessage[], shown: ChatMessage) {
  c._setState(() => c._messages.push(...messages));
  await render(
    <ThemeDataProvider value={AppTheme.light}>
      <Bar messageKey={shown.key} />
    </ThemeDataProvider>,
  );
}

/** The buttons of the row, by their labels or test ids, in order. */
const buttons = () =>
  screen
    .getAllByRole('button')
    .map((b) => (b.props.accessibilityLabel as string | undefined) ?? (b.props.testID as string));

const tap = async (label: string) => {
  await fireEvent.press(screen.getByLabelText(label));
  await act(async () => ports.frames.frame());
};

const ALWAYS = ['Копировать', 'Нравится', 'Не нравится'];

describe('AnswerActionBar', () => {
  it.each<[string, () => { messages: ChatMessage[]; shown: ChatMessage }, string[]]>([
    [
      'the newest saved answer',
      () => {
        const a = answer();
        return { messages: [question(), a], shown: a };
      },
      ['Озвучить', ...ALWAYS, 'Перегенерировать'],
    ],
    [
      'an older answer',
      () => {
        const a = answer();
        return { messages: [question(), a, question(12), answer('Ещё', { id: 13 })], shown: a };
      },
      ALWAYS,
    ],
    [
      'the newest answer without a server id',
      () => {
        const a = answer('Ответ', {});
        return { messages: [question(), a], shown: a };
      },
      [...ALWAYS, 'Перегенерировать'],
    ],
    [
      'the newest answer while a request runs',
      () => {
        const a = answer();
        c._sending = true;
        return { messages: [question(), a], shown: a };
      },
      ['Озвучить', ...ALWAYS],
    ],
    [
      'a finished meeting',
      () => {
        const a = answer('Итог', { id: 11, isMeetingResponse: true, meetingData: {} });
        return { messages: [question(), a], shown: a };
      },
      ALWAYS,
    ],
    [
      // The engine would not regenerate an answer that a new question follows.
      'the newest answer before an unanswered question',
      () => {
        const a = answer();
        return { messages: [question(), a, question(12)], shown: a };
      },
      ['Озвучить', ...ALWAYS],
    ],
  ])('offers for %s', async (_, fixture, expected) => {
    const { messages, shown } = fixture();
    await draw(messages, shown);
    expect(buttons()).toEqual(expected);
  });

  it('hides regeneration once a request starts, and offers it again after', async () => {
    const a = answer();
    await draw([question(), a], a);
    expect(buttons()).toContain('Перегенерировать');
    await act(async () => c._setState(() => (c._sending = true)));
    expect(buttons()).not.toContain('Перегенерировать');
    await act(async () => c._setState(() => (c._sending = false)));
    expect(buttons()).toContain('Перегенерировать');
  });

  it('copies the text and says so after the write; a refused write says that', async () => {
    const a = answer('Текст ответа');
    await draw([question(), a], a);
    await tap('Копировать');
    expect(clipboard.texts).toEqual(['Текст ответа']);
    expect(ports.toasts.at(-1)).toMatchObject({ text: 'Скопировано', kind: 'info' });

    clipboard.refuse = true;
    await tap('Копировать');
    expect(ports.toasts.at(-1)).toMatchObject({ text: 'Не удалось скопировать', kind: 'error' });
    expect(ports.toasts.filter((t) => t.text === 'Скопировано')).toHaveLength(1);
  });

  it('rates: a like, a second like that removes it silently, a dislike that replaces a like', async () => {
    const a = answer();
    await draw([question(), a], a);
    await tap('Нравится');
    expect([a.feedback, ports.toasts.at(-1)?.text]).toEqual([1, 'Спасибо за оценку!']);
    expect(screen.getByTestId('answer-liked')).toBeTruthy();

    await tap('Нравится');
    expect([a.feedback, ports.toasts]).toEqual([0, [expect.anything()]]);
    expect(screen.queryByTestId('answer-liked')).toBeNull();

    await tap('Нравится');
    await tap('Не нравится');
    expect([a.feedback, ports.toasts.at(-1)?.text]).toEqual([-1, 'Мы учтём ваш отзыв']);
    expect([screen.queryByTestId('answer-liked'), screen.getByTestId('answer-disliked')]).toEqual([
      null,
      expect.anything(),
    ]);
  });

  it('moves between versions: the label, the dimmed arrows, the version reported, the copy of the shown text', async () => {
    const a = answer('Третий', { id: 23 });
    a.versions = [
      new MessageVersionV2(21, 'Первый'),
      new MessageVersionV2(22, 'Второй'),
      new MessageVersionV2(23, 'Третий'),
    ];
    a.activeVersion = 2;
    await draw([question(), a], a);
    const label = () => screen.getByTestId('answer-version-label');
    const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
    expect(label()).toHaveTextContent('3/3');
    expect([disabled('answer-version-previous'), disabled('answer-version-next')]).toEqual([false, true]);

    await fireEvent.press(screen.getByTestId('answer-version-previous'));
    await act(async () => ports.frames.frame());
    await fireEvent.press(screen.getByTestId('answer-version-previous'));
    await act(async () => ports.frames.frame());
    expect(label()).toHaveTextContent('1/3');
    expect([disabled('answer-version-previous'), disabled('answer-version-next')]).toEqual([true, false]);
    // A dimmed arrow does nothing.
    await fireEvent.press(screen.getByTestId('answer-version-previous'));
    expect(a.activeVersion).toBe(0);
    expect(ports.api.calls.map((call) => call.data)).toEqual([
      { action: 'set_version', message_id: 22 },
      { action: 'set_version', message_id: 21 },
    ]);

    await tap('Копировать');
    expect(clipboard.text).toBe('Первый');
  });

  it('regenerates the newest answer through the engine', async () => {
    const a = answer();
    await draw([question(), a], a);
    await tap('Перегенерировать');
    expect(c._messages.includes(a)).toBe(false);
    expect(ports.streamCalls[0]?.body).toMatchObject({ regenerate_of: 10 });
  });

  it('reads the newest answer aloud through the conversation’s controller', async () => {
    const a = answer();
    await draw([question(), a], a);
    await tap('Озвучить');
    expect(ports.ttsToggles).toEqual([11]);
  });
});
