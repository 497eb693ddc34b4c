import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { ChatMessage, type JsonMap } from '../../models/chat_message';
import { ChatController } from '../../state/chat_controller';
import { createTestPorts } from '../../state/chat_test_ports';
import { MeetingBlock } from './meeting_block';

let c: ChatController;
beforeEach(() => (c = new ChatController('1', createTestPorts())));
afterEach(() => c.dispose());

const BASE = 'http://127.0.0.1:1';

function meeting(record: JsonMap, live: Partial<ChatMessage> = {}): ChatMessage {
  const m = new ChatMessage('текст', 'assistant', { isMeetingResponse: true, meetingData: record });
  return Object.assign(m, live);
}

const THREE = {
  type: 'meeting_discussion',
  individual_responses: [
    {
      assistant: { name: 'Юрист Анна', image: 'avatars/anna.png' },
      response: '## Договор\nПересмотрите **пункт 5**',
    },
    { assistant: { name: 'Маркетолог Олег', image: 'https://cdn.test/oleg.png' }, response: 'Лояльность' },
    { assistant: { name: 'Финансист' }, response: 'Сократите издержки' },
  ],
  final_summary: 'Итог встречи',
};

async function draw(m: ChatMessage) {
  const view = await render(
    <ThemeDataProvider value={AppTheme.light}>
      <MeetingBlock c={c} message={m} />
    </ThemeDataProvider>,
  );
  const redraw = () =>
    view.rerender(
      <ThemeDataProvider value={AppTheme.light}>
        <MeetingBlock c={c} message={m} />
      </ThemeDataProvider>,
    );
  return { redraw };
}

const subtitle = () => screen.getByTestId('meeting-subtitle');
const progress = () => screen.queryByTestId('meeting-progress');
const shimmerCount = (id: string) => within(screen.getByTestId(id)).queryAllByTestId('shimmer-line').length;

describe('MeetingBlock', () => {
  it('draws a loaded meeting: the count, closed cards with previews, the summary without a ring', async () => {
    await draw(meeting(THREE));
    expect(subtitle()).toHaveTextContent('3 эксперта');
    expect(screen.queryByTestId('meeting-ring')).toBeNull();
    expect(progress()).toBeNull();
    expect(screen.getByTestId('meeting-card-0-preview')).toHaveTextContent(' Договор Пересмотрите пункт 5');
    expect(screen.getByTestId('meeting-card-2-preview')).toHaveTextContent('Сократите издержки');
    expect(screen.queryByTestId('meeting-card-0-body')).toBeNull();
    expect(screen.getByTestId('meeting-summary')).toHaveTextContent(/Протокол совещания/);
    expect(screen.getByTestId('meeting-summary')).toHaveTextContent(/Итог встречи/);
    expect(screen.queryByTestId('meeting-summary-ring')).toBeNull();
    expect(screen.queryByTestId('meeting-thinking-card')).toBeNull();
  });

  it('loads pictures from the uploads or as given, and shows the letter otherwise', async () => {
    await draw(meeting(THREE));
    const pictures = screen
      .getAllByTestId('meeting-avatar-picture-picture')
      .map((p) => p.props.source[0].uri);
    expect(pictures).toEqual([`${BASE}/uploads/avatars/anna.png`, 'https://cdn.test/oleg.png']);
    expect(
      within(screen.getByTestId('meeting-card-2')).getByTestId('meeting-avatar-letter'),
    ).toHaveTextContent('Ф');
    await fireEvent(screen.getAllByTestId('meeting-avatar-picture-picture')[0]!, 'error', {
      nativeEvent: { error: '404' },
    });
    expect(
      within(screen.getByTestId('meeting-card-0')).getByTestId('meeting-avatar-letter'),
    ).toHaveTextContent('Ю');
  });

  it.each<[string, Partial<ChatMessage>, number, string, string | null]>([
    ['one of three', { isStreaming: true, meetingExpertTotal: 3 }, 1, '1 из 3 экспертов ответили', '33.33'],
    [
      'the summary, whatever k',
      { isStreaming: true, meetingExpertTotal: 3, meetingSummarizing: true },
      1,
      '1 из 3 экспертов ответили',
      '95',
    ],
    ['no total and no answers', { isStreaming: true }, 0, '0 экспертов', null],
    [
      'more answers than the total',
      { isStreaming: true, meetingExpertTotal: 1 },
      2,
      '2 из 1 экспертов ответили',
      '100',
    ],
    ['a finished meeting of one', {}, 1, '1 эксперт', null],
  ])('while streaming, %s', async (_name, live, k, text, share) => {
    const record = { individual_responses: THREE.individual_responses.slice(0, k) };
    await draw(meeting(record, live));
    expect(subtitle()).toHaveTextContent(text);
    if (share === null) expect(progress()).toBeNull();
    else expect(String(progress()!.props.style[1].width)).toMatch(new RegExp(`^${share}`));
    expect(screen.queryByTestId('meeting-ring') !== null).toBe(live.isStreaming === true);
  });

  it('names an expert without a name by its place; an error card has its chip and no preview', async () => {
    await draw(
      meeting({
        individual_responses: [
          { assistant: { name: 'А' }, response: 'а' },
          { response: 'б' },
          { assistant: { name: 'Олег' }, response: '⚠️ Ошибка: timeout', error: true },
        ],
      }),
    );
    const second = within(screen.getByTestId('meeting-card-1'));
    expect(second.getByText('Эксперт 2')).toBeTruthy();
    expect(second.getByTestId('meeting-avatar-letter')).toHaveTextContent('Э');
    const failed = within(screen.getByTestId('meeting-card-2'));
    expect(failed.getByText('Ошибка')).toBeTruthy();
    expect(screen.queryByTestId('meeting-card-2-preview')).toBeNull();
  });

  it('opens and closes a card on a tap of its header, during the run and after', async () => {
    const m = meeting({
      individual_responses: [{ assistant: { name: 'Олег' }, response: 'Таймаут модели', error: true }],
    });
    const { redraw } = await draw(m);
    await fireEvent.press(screen.getByTestId('meeting-card-0-header'));
    expect([...m.expandedMeetingCards]).toEqual([0]);
    await redraw();
    expect(screen.getByTestId('meeting-card-0-body')).toHaveTextContent('Таймаут модели');
    await fireEvent.press(screen.getByTestId('meeting-card-0-header'));
    await redraw();
    expect(screen.queryByTestId('meeting-card-0-body')).toBeNull();
  });

  it('draws the expert answering now: status, placeholder lines, then the live text', async () => {
    const m = meeting(
      { individual_responses: [THREE.individual_responses[0]] },
      { isStreaming: true, meetingExpertTotal: 3, meetingSpeaker: { name: 'Олег' } },
    );
    const { redraw } = await draw(m);
    const card = () => within(screen.getByTestId('meeting-thinking-card'));
    expect(card().getByText('Олег')).toBeTruthy();
    expect(card().getByText('2')).toBeTruthy();
    expect(card().getByTestId('meeting-status')).toHaveTextContent('Анализирует вопрос...');
    expect(card().getByTestId('meeting-status-thinking')).toBeTruthy();
    expect(shimmerCount('meeting-thinking-card')).toBe(3);
    m.meetingStatus = 'Формирует ответ...';
    m.meetingLiveText = 'Запустите **программу**';
    await redraw();
    expect(card().getByTestId('meeting-status')).toHaveTextContent('Формирует ответ...');
    expect(card().getByTestId('meeting-status-writing')).toBeTruthy();
    expect(card().getByTestId('answer-markdown')).toHaveTextContent('Запустите программу');
    expect(shimmerCount('meeting-thinking-card')).toBe(0);
    m.isStreaming = false;
    await redraw();
    expect(screen.queryByTestId('meeting-thinking-card')).toBeNull();
  });

  it('shows the summary placeholder until its first text, then the live summary', async () => {
    const m = meeting(
      { individual_responses: [], final_summary: '' },
      { isStreaming: true, meetingSummarizing: true },
    );
    const { redraw } = await draw(m);
    expect(shimmerCount('meeting-summary-loading')).toBe(4);
    m.meetingData!.final_summary = '## Итог';
    await redraw();
    expect(screen.queryByTestId('meeting-summary-loading')).toBeNull();
    expect(screen.getByTestId('meeting-summary-ring')).toBeTruthy();
  });

  it('shows the warning of a meeting cut short under what arrived', async () => {
    await draw(meeting(THREE, { meetingWarning: '⚠️ Ошибка соединения: TypeError: network' }));
    expect(screen.getByTestId('meeting-warning')).toHaveTextContent(
      '⚠️ Ошибка соединения: TypeError: network',
    );
    expect(screen.getAllByTestId(/^meeting-card-\d$/)).toHaveLength(3);
  });

  it('draws a record of the wrong shapes without breaking', async () => {
    await draw(
      meeting({
        individual_responses: [1, { assistant: 'не карта', response: 5 }, null],
        final_summary: { a: 1 },
      }),
    );
    expect(subtitle()).toHaveTextContent('1 эксперт');
    expect(within(screen.getByTestId('meeting-card-0')).getByText('Эксперт 1')).toBeTruthy();
    expect(screen.getByTestId('meeting-card-0-preview')).toHaveTextContent('5');
    expect(screen.queryByTestId('meeting-summary')).toBeNull();
  });
});
