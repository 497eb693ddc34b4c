/*
 * Draws image answers through ChatImageBlock with a real ChatController over test ports, so the
 * JSON content of a message, the controller's fields and the finished cards are checked together.
 * Each test puts its messages in the controller and on the screen with draw, then reads the cards
 * or presses them and looks at the controller. The controller is new for each test and disposed
 * after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { config } from '@/core/config';
import { AppTheme, ThemeDataProvider } from '@/core/theme';

import { ChatMessage } from '../models/chat_message';
import { ChatController } from '../state/chat_controller';
import { createTestPorts, type TestPorts } from '../state/chat_test_ports';
import { ChatImageBlock } from './chat_image_block';

let ports: TestPorts;
let c: ChatController;
beforeEach(() => {
  ports = createTestPorts();
  c = new ChatController('1', ports);
  // The edit offer needs this flag; without it the card shows save alone.
  c._isImageGen = true;
  c._setState();
});
afterEach(() => c.dispose());

function answer(content: string): ChatMessage {
  return new ChatMessage(content, 'assistant', { type: 'image' });
}

/**
 * The messages go into the controller before the render, because a card asks the controller
 * whether its message is the newest assistant answer.
 */
async function draw(...messages: ChatMessage[]) {
  c._setState(() => (c._messages = messages));
  await render(
    <ThemeDataProvider value={AppTheme.light}>
      {messages.map((m) => (
        <ChatImageBlock key={m.key} c={c} message={m} />
      ))}
    </ThemeDataProvider>,
  );
}

const GEO =
  '{"error":true,"error_message":"Контент запрещён","error_details":"Уточните запрос","error_code":"geo"}';

describe('the generated image card', () => {
  // The box is 260 wide unless that makes it higher than 340. For 16:9 the height is 260 × 9 / 16
  // = 146.25; for 9:16 a width of 260 would need about 462, so the height stops at 340 and the
  // width becomes 340 × 9 / 16 = 191.25. An empty ratio and 2:1 both get the square.
  it.each([
    ['1:1', 260, 260],
    ['16:9', 260, 146.25],
    ['4:3', 260, 195],
    ['3:4', 255, 340],
    ['9:16', 191.25, 340],
    ['', 260, 260],
    ['2:1', 260, 260],
  ])('draws ratio %p in a box of %p × %p', async (ratio, width, height) => {
    await draw(answer(JSON.stringify({ image_url: '/uploads/gen/a.png', text: '', ratio })));
    expect(screen.getByTestId('generated-image')).toHaveStyle({ width, height });
  });

  it('offers "Изменить" on the newest answer only, and never for an upload-only assistant', async () => {
    const older = answer('{"image_url":"/a.png","text":"Подпись"}');
    const newest = answer('{"image_url":"/b.png","text":""}');
    await draw(older, newest);
    expect(screen.getAllByText('Сохранить')).toHaveLength(2);
    expect(screen.getAllByText('Изменить')).toHaveLength(1);
    expect(screen.getByText('Подпись')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('image-edit'));
    expect(c._imageEditMode).toBe(true);
  });

  it('never offers "Изменить" to an upload-only assistant', async () => {
    c._imageGenMode = 'upload_only';
    await draw(answer('{"image_url":"/b.png"}'));
    expect(screen.queryByText('Изменить')).toBeNull();
  });

  it('hands the absolute address to the reveal and to the viewer', async () => {
    await draw(answer('{"image_url":"/uploads/gen/a.png"}'));
    expect(screen.getByTestId('image-gen-reveal')).toBeOnTheScreen();
    // The content holds a path on the service; the reveal and the viewer must both get it with the
    // base URL in front.
    const address = `${config.webSiteUrl}/uploads/gen/a.png`;
    expect(JSON.stringify(screen.toJSON())).toContain(address);
    fireEvent.press(screen.getByTestId('generated-image'));
    expect(c._imageViewer.value).toBe(address);
  });
});

describe('the error card', () => {
  it("shows the code's texts, and the title alone without details", async () => {
    // The geo code replaces both the message and the details sent with it, while the billing
    // answer keeps its own message. That one has no details, so two titles but a single details
    // text are expected.
    await draw(answer(GEO), answer('{"error":true,"error_message":"Нет средств","error_code":"billing"}'));
    expect(screen.getAllByTestId('image-error-title').map((n) => n.props.children)).toEqual([
      'Генерация недоступна в вашем регионе',
      'Нет средств',
    ]);
    expect(screen.getAllByTestId('image-error-details').map((n) => n.props.children)).toEqual([
      'Мы уже работаем над этим. Попробуйте позже.',
    ]);
  });

  it('offers "Повторить" on every card once a run happened, never while one runs or on fresh history', async () => {
    await draw(answer(GEO), answer('{"error":true}'));
    expect(screen.queryByText('Повторить')).toBeNull();
    // The prompt is set to an empty string on purpose: the retry offer compares it with null, so a
    // run without words counts as a run. The sending flag still holds the offer back until the
    // next step clears it.
    await act(() => c._setState(() => ((c._lastImagePrompt = ''), (c._sending = true))));
    expect(screen.queryByText('Повторить')).toBeNull();
    await act(() => c._setState(() => (c._sending = false)));
    expect(screen.getAllByText('Повторить')).toHaveLength(2);
  });
});
