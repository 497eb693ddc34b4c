import { act, fireEvent, render, screen } from '@testing-library/react-native';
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

  it('draws the icon of its kind in the accent of the theme', () => {
    render(<Host theme={AppTheme.light} />);
    show('Ошибка', ToastType.error);
    const glyph = screen.UNSAFE_getAllByType(Text).find((t) => t.props.children === '\u{e648}');
    expect(StyleSheet.flatten(glyph?.props.style)?.color).toBe('#C62828');
  });
});
