/*
 * Checks the choice of the chat's body, the sizes of the loading blocks and the retry of a failed
 * start-up. The first two call pure functions with plain values; the last renders the error view
 * over a real controller whose _init is replaced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { ChatMessage } from '../models/chat_message';
import { selectPhase } from '../screens/chat_screen';
import { ChatController } from '../state/chat_controller';
import { createTestPorts } from '../state/chat_test_ports';
import type { ChatView } from '../state/chat_view';
import { ChatErrorView, shimmerBlock } from './chat_body_views';

describe('the body view', () => {
  // Builds a snapshot with just a few fields and casts it, so a phase that came to depend on
  // another field would read undefined here.
  const view = (fields: Partial<ChatView>) =>
    ({ loading: false, error: null, messageKeys: [], ...fields }) as ChatView;
  it.each<[string, Partial<ChatView>, string]>([
    ['loading wins over an error', { loading: true, error: 'Ошибка' }, 'loading'],
    ['an error', { error: 'Ошибка' }, 'error'],
    ['no messages, even while an answer is awaited', { waitingForResponse: true }, 'empty'],
    ['messages', { messageKeys: ['m1'] }, 'messages'],
  ])('%s', (_, fields, phase) => {
    expect(selectPhase(view(fields))).toBe(phase);
  });
});

describe('the loading view', () => {
  it('shapes its five blocks like a conversation', () => {
    expect([0, 1, 2, 3, 4].map(shimmerBlock)).toEqual([
      { right: false, widthFactor: 0.4, height: 30 },
      { right: true, widthFactor: 0.55, height: 44 },
      { right: false, widthFactor: 0.72, height: 90 },
      { right: false, widthFactor: 0.72, height: 100 },
      { right: true, widthFactor: 0.55, height: 44 },
    ]);
  });
});

describe('the start-up error', () => {
  it('shows its text, and "Повторить" shows the loading view while the start-up runs again', async () => {
    const c = new ChatController('1', createTestPorts());
    // The message is there on purpose: if retry cleared the error without setting loading, the
    // phase would be "messages" and the check below would fail.
    c._setState(() => {
      c._loading = false;
      c._error = 'Чат не найден';
      c._messages = [new ChatMessage('a', 'user')];
    });
    // The stub resolves without touching the state, so the assertions after the press see exactly
    // what retry wrote.
    const init = jest.spyOn(c, '_init').mockResolvedValue();
    await render(
      <ThemeDataProvider value={AppTheme.light}>
        <ChatErrorView c={c} />
      </ThemeDataProvider>,
    );
    expect(screen.getByText('Чат не найден')).toBeTruthy();
    // Like every text of the conversation, the button's stops growing at 1.3 times its size.
    expect(screen.getByText('Повторить').props.maxFontSizeMultiplier).toBe(1.3);
    await fireEvent.press(screen.getByText('Повторить'));
    expect(selectPhase(c.getView())).toBe('loading');
    expect(c.getView().error).toBeNull();
    // Rendering the error view does not start anything by itself; the single call comes from the
    // press.
    expect(init).toHaveBeenCalledTimes(1);
    c.dispose();
  });
});
