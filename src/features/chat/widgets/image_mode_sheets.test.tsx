/*
 * Drives the image chat's two sheets from the real input area: a press in the composer reaches the
 * controller, the controller's ports open the sheet on a KsSheetHost, and the sheet's choices come
 * back to the controller. A small component inside the host hands its context out to the ports, so
 * show must have rendered before a sheet can open. The last test leaves the sheets aside and
 * checks the limit on attached photos.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { AppTheme, ThemeDataProvider } from '@/core/theme';
import { KsSheetHost, useKsSheetContext, type KsSheetContext } from '@/shared/widgets/ks_sheet_host';

import { ChatController } from '../state/chat_controller';
import { createTestPorts, settle, type TestPorts } from '../state/chat_test_ports';
import { ChatInputArea } from './chat_input_area';
import { presentImageAttach, presentImageSettings } from './image_mode_sheets';

let ports: TestPorts;
let c: ChatController;
/**
 * Filled by the effect of SheetsOfTheScreen once the tree is mounted.
 */
let sheets: KsSheetContext | null = null;
/**
 * Defined once at module level so that its identity stays the same between renders; it is a
 * dependency of the effect that calls it.
 */
const keepSheets = (host: KsSheetContext) => {
  sheets = host;
};

/** The screen's side: the sheets open on the app's host. */
function SheetsOfTheScreen({ onHost }: { onHost: (host: KsSheetContext) => void }) {
  // The hook reads the context of the surrounding host, so this component has to be rendered
  // inside KsSheetHost. It draws nothing itself.
  const host = useKsSheetContext();
  useEffect(() => {
    onHost(host);
  }, [host, onHost]);
  return null;
}

beforeEach(() => {
  ports = createTestPorts();
  // The ports read the variable when they are called, not here, which is why they can be set
  // before anything is rendered.
  ports.presentImageSettings = (request) => presentImageSettings(sheets!, request);
  ports.presentImageAttach = (request) => presentImageAttach(sheets!, request);
  c = new ChatController('painter', ports);
  c._chatId = 42;
  c._assistantId = 'painter';
  c._loading = false;
  c._setState(() => (c._isImageGen = true));
});

afterEach(() => c.dispose());

async function show() {
  await render(
    <ThemeDataProvider value={AppTheme.light}>
      <KsSheetHost>
        <SheetsOfTheScreen onHost={keepSheets} />
        <ChatInputArea c={c} />
      </KsSheetHost>
    </ThemeDataProvider>,
  );
}

/**
 * Looks the chip up again on each call, so it reads the state after the latest press. Chips are
 * found by their label, not their value: "HD" here stands for the stored "hd". The chip passes
 * aria-selected, which Pressable turns into the accessibility state read here.
 */
const selected = (label: string) =>
  (screen.getByTestId(`image-setting:${label}`).props.accessibilityState as { selected: boolean }).selected;

describe('the image settings sheet', () => {
  it('moves its selection at once and stays open; the next generation carries both choices', async () => {
    await show();
    await fireEvent.press(screen.getByTestId('image-composer-settings'));
    expect(screen.getByTestId('image-settings-sheet')).toBeOnTheScreen();
    // Before any press the square ratio and the middle quality are the selected ones.
    expect([selected('1:1'), selected('Баланс')]).toEqual([true, true]);

    await fireEvent.press(screen.getByTestId('image-setting:16:9'));
    await fireEvent.press(screen.getByTestId('image-setting:HD'));
    // In each group the old choice must lose its selection as the new one gains it, with the sheet
    // still open.
    expect([selected('1:1'), selected('16:9'), selected('Баланс'), selected('HD')]).toEqual([
      false,
      true,
      false,
      true,
    ]);
    expect(screen.getByTestId('image-settings-sheet')).toBeOnTheScreen();
    expect([c._imageRatio, c._imageQuality]).toEqual(['16:9', 'hd']);

    await fireEvent.press(screen.getByTestId('ks-sheet-barrier'));
    expect(screen.queryByTestId('image-settings-sheet')).toBeNull();

    // Sets the text and calls the controller's handler directly instead of typing into the field.
    await act(async () => {
      c._inputText.value = 'Маяк';
      c._onText();
    });
    await fireEvent.press(screen.getByTestId('chat-send'));
    await act(() => settle());
    // Reads the request body that the test ports recorded, so the choices are followed all the way
    // to what is sent.
    expect(JSON.parse(ports.headedCalls[0]!.body)).toMatchObject({ ratio: '16:9', quality: 'hd' });
  });
});

describe('the image attach sheet', () => {
  it.each([
    ['image-attach-camera', '_pickCamera'],
    ['image-attach-photos', '_pickImage'],
  ] as const)('%s closes the sheet, then opens its picker', async (tile, picker) => {
    // The picker is replaced by one that resolves at once, so the test sees the call without
    // opening a camera or a library.
    const pick = jest.spyOn(c, picker).mockResolvedValue();
    await show();
    await fireEvent.press(screen.getByTestId('image-composer-attach'));
    expect(screen.getByText('Можно прикрепить до 3 фото')).toBeOnTheScreen();
    expect(screen.getByText('Камера')).toBeOnTheScreen();
    expect(screen.getByText('Фотографии')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId(tile));
    // A single press has to do both: call the picker once and take the sheet off the screen.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('image-attach-sheet')).toBeNull();
  });
});

describe('the photo limit', () => {
  it('keeps the send off over three photos, even with a prompt, until one is removed', async () => {
    // Four photos, one over the limit. The prompt set next shows that text alone doesn't turn the
    // send on.
    c._setState(() => (c._attachedImages = ['blob:1', 'blob:2', 'blob:3', 'blob:4']));
    await act(async () => {
      c._inputText.value = 'Совмести';
      c._onText();
    });
    await show();
    expect(screen.getByTestId('chat-send')).toBeDisabled();
    // Removing one of the four leaves three, which is still allowed, so the send comes back on.
    await fireEvent.press(screen.getAllByTestId('image-composer-remove')[0]!);
    expect(screen.getByTestId('chat-send')).toBeEnabled();
  });
});
