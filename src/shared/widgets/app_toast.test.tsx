import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { AppTheme, ThemeDataProvider, type ThemeData } from '@/core/theme';

import { AppToast, AppToastHost, ToastType } from './app_toast';

function Host({ theme = AppTheme.dark }: { theme?: ThemeData }) {
  return (
    <ThemeDataProvider value={theme}>
      <AppToastHost />
    </ThemeDataProvider>
  );
}

const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const show = (...args: Parameters<typeof AppToast.show>) => act(() => AppToast.show(...args));
const toast = () => screen.queryByTestId('app-toast');
const cardColor = () => {
  // The card is the toast's parent with the background colour.
  let node = screen.getByTestId('app-toast').parent;
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return StyleSheet.flatten(node?.props.style)?.backgroundColor;
};

/**
 * One finger on the toast, moved through `moves` (offsets from where it went down, 16 ms apart) and
 * lifted, through the card's responder handlers as the touch system calls them. Returns whether
 * the card took the touch, and with it the tap away from the card's press handler.
 */
function swipe(moves: [dx: number, dy: number][]): boolean {
  let card: ReactTestInstance | null = screen.getByTestId('app-toast');
  while (card && !card.props.onMoveShouldSetResponderCapture) card = card.parent;
  if (!card) throw new Error('no swipe handlers on the toast');
  const handlers = card.props;
  const start = { x: 200, y: 30, t: 1000 };
  const touch = {
    touchActive: true,
    startPageX: start.x,
    startPageY: start.y,
    startTimeStamp: start.t,
    currentPageX: start.x,
    currentPageY: start.y,
    currentTimeStamp: start.t,
    previousPageX: start.x,
    previousPageY: start.y,
    previousTimeStamp: start.t,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: start.t,
    touchBank: [touch],
  };
  const event = () => ({ nativeEvent: { touches: [{}] }, touchHistory });
  handlers.onStartShouldSetResponderCapture(event());
  let taken = false;
  for (const [dx, dy] of moves) {
    Object.assign(touch, {
      previousPageX: touch.currentPageX,
      previousPageY: touch.currentPageY,
      previousTimeStamp: touch.currentTimeStamp,
      currentPageX: start.x + dx,
      currentPageY: start.y + dy,
      currentTimeStamp: touch.currentTimeStamp + 16,
    });
    touchHistory.mostRecentTimeStamp = touch.currentTimeStamp;
    act(() => {
      if (taken) handlers.onResponderMove(event());
      else if (handlers.onMoveShouldSetResponderCapture(event())) {
        taken = true;
        handlers.onResponderGrant(event());
      }
    });
  }
  touch.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  if (taken) act(() => handlers.onResponderRelease(event()));
  return taken;
}

const steps = (dx: number, dy: number, count = 8): [number, number][] =>
  Array.from({ length: count }, (_, i) => [(dx * (i + 1)) / count, (dy * (i + 1)) / count]);

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => AppToast.dismiss());
  jest.useRealTimers();
});

describe('AppToast lifetime', () => {
  it.each([
    ['default', undefined, 4000],
    ['custom', 2000, 2000],
  ])('closes after the %s duration', (_, duration, lifetime) => {
    render(<Host />);
    show('Сохранено', ToastType.success, { duration });
    expect(screen.getByText('Сохранено')).toBeTruthy();
    advance(lifetime - 1);
    expect(toast()).not.toBeNull();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('replaces the toast on screen at once and starts a fresh timer', () => {
    render(<Host />);
    show('Первый', ToastType.info);
    advance(3000);
    show('Второй', ToastType.error, { duration: 2000 });
    expect(screen.queryByText('Первый')).toBeNull();
    expect(screen.getByText('Второй')).toBeTruthy();
    advance(1999);
    expect(screen.getByText('Второй')).toBeTruthy();
    advance(1);
    expect(toast()).toBeNull();
  });

  it('does nothing on dismiss when no toast is shown', () => {
    render(<Host />);
    expect(() => act(() => AppToast.dismiss())).not.toThrow();
    expect(toast()).toBeNull();
    show('После', ToastType.info);
    expect(screen.getByText('После')).toBeTruthy();
  });

  // The test renderer's animation clock is not the device's, so only the order is checked here.
  it.each(['app-toast', 'app-toast-close'])('closes on a tap of %s after its exit animation', (testID) => {
    render(<Host />);
    show('Нажми', ToastType.info);
    advance(300);
    fireEvent.press(screen.getByTestId(testID));
    expect(toast()).not.toBeNull();
    advance(300);
    expect(toast()).toBeNull();
  });

  it.each([
    ['a swipe upwards far enough sends it away', steps(0, -40), false],
    ['a short swipe upwards lets it spring back', steps(0, -8, 2), true],
    ['a swipe sideways does nothing', steps(120, 0), true],
    ['a swipe downwards does nothing', steps(0, 60), true],
  ])('%s, and no swipe ends as a tap', (_, moves, stays) => {
    render(<Host />);
    show('Смахни', ToastType.info);
    advance(300);
    expect(swipe(moves)).toBe(true);
    // The web's click as the mouse comes up.
    if (stays) fireEvent.press(screen.getByTestId('app-toast'));
    advance(1000);
    expect(toast() !== null).toBe(stays);
  });

  it('leaves a small wobble of a tap to the tap', () => {
    render(<Host />);
    show('Нажми', ToastType.info);
    advance(300);
    expect(swipe(steps(10, 4, 2))).toBe(false);
    fireEvent.press(screen.getByTestId('app-toast'));
    advance(300);
    expect(toast()).toBeNull();
  });

  it('keeps a newer toast when the replaced one finishes its exit animation', () => {
    render(<Host />);
    show('Старый', ToastType.info);
    advance(300);
    fireEvent.press(screen.getByTestId('app-toast-close'));
    advance(100);
    show('Новый', ToastType.success);
    advance(400);
    expect(screen.getByText('Новый')).toBeTruthy();
  });
});

describe('AppToast look', () => {
  it('shows at most three lines of a long message', () => {
    render(<Host />);
    show('1\n2\n3\n4\n5', ToastType.warning);
    const message = screen.getByText('1\n2\n3\n4\n5');
    expect(message.props.numberOfLines).toBe(3);
    expect(message.props.ellipsizeMode).toBe('tail');
  });

  it('keeps the colours of the theme in force when it was shown', () => {
    const view = render(<Host theme={AppTheme.light} />);
    show('Светлый', ToastType.info);
    expect(cardColor()).toBe('#FFFFFF');
    view.rerender(<Host theme={AppTheme.dark} />);
    expect(cardColor()).toBe('#FFFFFF');
    show('Тёмный', ToastType.info);
    expect(cardColor()).toBe('#2A2A2A');
  });

  it('takes the theme from the newest host, and from the root again once a sheet host is gone', () => {
    const view = render(
      <>
        <Host theme={AppTheme.light} />
        <Host theme={AppTheme.light} />
      </>,
    );
    view.rerender(<Host theme={AppTheme.light} />);
    show('После листа', ToastType.info);
    expect(cardColor()).toBe('#FFFFFF');
  });

  it('draws the icon of its kind in the accent of the theme', () => {
    render(<Host theme={AppTheme.light} />);
    show('Ошибка', ToastType.error);
    const glyph = screen.UNSAFE_getAllByType(Text).find((t) => t.props.children === '\u{e648}');
    expect(StyleSheet.flatten(glyph?.props.style)?.color).toBe('#C62828');
  });
});
