import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { AppToast, AppToastHost, ToastType } from './app_toast';
import { KsSheetHost, useKsSheetContext, type KsSheetContext } from './ks_sheet_host';
import { DISMISS_DISTANCE, DISMISS_VELOCITY } from './sheet_drag';
import { SnackBar, SnackBarHost } from './snack_bar';

/** The host under test, and each sheet's own close by its label. */
const seen: { host?: KsSheetContext; closers: Map<string, (value?: string) => void> } = {
  closers: new Map(),
};

function Capture({ onHost }: { onHost(host: KsSheetContext): void }) {
  const host = useKsSheetContext();
  useEffect(() => {
    onHost(host);
  }, [host, onHost]);
  return null;
}

/** A sheet with a button that closes it with `result`. */
function sheet(label: string, result?: string) {
  return function build(close: (value?: string) => void) {
    seen.closers.set(label, close);
    return (
      <Pressable testID={`close-${label}`} onPress={() => close(result)}>
        <Text>{label}</Text>
      </Pressable>
    );
  };
}

/** The sheet host, with the root's own message hosts beside it as the app mounts them. */
async function renderHost() {
  await render(
    <GestureHandlerRootView>
      <KsSheetHost>
        <Capture
          onHost={(host) => {
            seen.host = host;
          }}
        />
      </KsSheetHost>
      <SnackBarHost />
      <AppToastHost />
    </GestureHandlerRootView>,
  );
}

/** Opens a sheet and records how it settled. */
async function open(label: string, options?: { dismissible?: boolean }, result?: string) {
  const settled: { value?: string; done: boolean } = { done: false };
  await act(async () => {
    void seen
      .host!.present(sheet(label, result), options)
      .then((value) => Object.assign(settled, { value, done: true }));
  });
  return settled;
}

afterEach(() =>
  act(() => {
    AppToast.dismiss();
    SnackBar.dismiss();
  }),
);

describe('KsSheetHost', () => {
  it('shows one sheet and settles with what its content closes it with', async () => {
    await renderHost();
    const first = await open('Первый', undefined, 'ok');
    expect(screen.getByText('Первый')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('close-Первый'));
    expect(screen.queryByText('Первый')).toBeNull();
    expect(first).toEqual({ value: 'ok', done: true });
  });

  // A modal is a window of its own on Android, and a layer over the page on the web: a message
  // is seen above the sheet only when drawn inside the modal.
  it.each([
    ['a snack bar', 'snack-bar', () => SnackBar.show('Сохранено')],
    ['a toast', 'app-toast', () => AppToast.show('Сохранено', ToastType.success)],
  ])('draws %s raised while a sheet is up inside its modal, once', async (_name, testID, show) => {
    await renderHost();
    await open('Первый');
    await act(show);
    expect(screen.getAllByTestId(testID)).toHaveLength(1);
    expect(within(screen.getByTestId('ks-sheet-window')).getByTestId(testID)).toBeTruthy();

    // With the sheet gone, the root's host draws it.
    await fireEvent.press(screen.getByTestId('ks-sheet-barrier'));
    expect(screen.getAllByTestId(testID)).toHaveLength(1);
    expect(screen.queryByTestId('ks-sheet-window')).toBeNull();
  });

  it('closes a dismissible sheet from the barrier with no result', async () => {
    await renderHost();
    const first = await open('Первый');
    await fireEvent.press(screen.getByTestId('ks-sheet-barrier'));
    expect(screen.queryByText('Первый')).toBeNull();
    expect(first).toEqual({ value: undefined, done: true });
  });

  it('settles a replaced sheet with no result, and its stale close leaves its successor open', async () => {
    await renderHost();
    const first = await open('Первый', undefined, 'stale');
    const second = await open('Второй');
    expect(first).toEqual({ value: undefined, done: true });
    expect(screen.queryByText('Первый')).toBeNull();

    await act(async () => seen.closers.get('Первый')!('stale'));
    expect(screen.getByText('Второй')).toBeTruthy();
    expect(second.done).toBe(false);
  });

  it('keeps a sheet that is not dismissible against the barrier and later sheets', async () => {
    await renderHost();
    const required = await open('Обязательный', { dismissible: false }, 'done');
    await fireEvent.press(screen.getByTestId('ks-sheet-barrier'));
    const later = await open('Поздний');
    expect(later).toEqual({ value: undefined, done: true });
    expect(screen.getByText('Обязательный')).toBeTruthy();
    expect(screen.queryByText('Поздний')).toBeNull();
    expect(required.done).toBe(false);

    await fireEvent.press(screen.getByTestId('close-Обязательный'));
    expect(required).toEqual({ value: 'done', done: true });
  });
});

describe('dragging a sheet down', () => {
  /** A downward pan of `dy` points, let go at `velocityY`. */
  async function drag(dy: number, velocityY = 0) {
    const pan = createGestureController('ks-sheet-drag');
    await act(() => pan.begin({ translationY: 0 }));
    await act(() => pan.activate({ translationY: 12 }));
    await act(() => pan.update({ translationY: dy }));
    await act(() => pan.end({ translationY: dy, velocityY }));
  }

  it.each([
    ['far enough', DISMISS_DISTANCE, 0, true],
    ['fast enough', 30, DISMISS_VELOCITY, true],
    ['neither far nor fast', DISMISS_DISTANCE - 1, 100, false],
  ])(
    '%s (%p points, %p points/s): a dismissible sheet closes with no result: %p',
    async (_name, dy, velocityY, closes) => {
      await renderHost();
      const settled = await open('Первый');
      await drag(dy, velocityY);
      expect(settled.done).toBe(closes);
      expect(screen.queryByText('Первый') === null).toBe(closes);
    },
  );

  it('leaves a sheet that is not dismissible where it is', async () => {
    await renderHost();
    const settled = await open('Обязательный', { dismissible: false });
    expect(getByGestureTestId('ks-sheet-drag').config.enabled).toBe(false);
    await drag(DISMISS_DISTANCE * 2, DISMISS_VELOCITY * 2);
    expect(settled.done).toBe(false);
    expect(screen.getByText('Обязательный')).toBeTruthy();
  });
});
