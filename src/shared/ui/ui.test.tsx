import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { AppTheme, ThemeDataProvider } from '@/core/theme';
import { shownStyle } from '@/shared/hooks/animated_test_style';

import { AppButton, AppChip, AppIconButton, AppText, AppTextField } from '.';

const light = AppTheme.light;

function renderLight(element: ReactElement) {
  return render(<ThemeDataProvider value={light}>{element}</ThemeDataProvider>);
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('AppText', () => {
  it.each([
    ['the style of its variant', undefined, light.text.caption.color],
    ['a colour given in place of it', '#123456', '#123456'],
  ])('draws %s', async (_, color, expected) => {
    await renderLight(
      <AppText testID="text" variant="caption" color={color} style={{ marginTop: 4 }}>
        Подпись
      </AppText>,
    );
    expect(style('text')).toMatchObject({ fontSize: 12, color: expected, marginTop: 4 });
  });
});

describe('AppButton', () => {
  it.each([
    ['filled', light.filledButton.background, light.filledButton.label],
    ['tonal', light.tonalButton.background, light.tonalButton.label],
    ['text', undefined, light.textButton.label],
  ] as const)('draws the %s look of the theme', async (variant, background, label) => {
    await renderLight(<AppButton testID="button" variant={variant} label="Далее" onPress={() => {}} />);
    expect(style('button').backgroundColor).toBe(background);
    expect(colourOf('Далее')).toBe(label);
  });

  it('keeps its look in the compact size, in the smaller box and label', async () => {
    await renderLight(<AppButton testID="button" size="compact" label="Чат" onPress={() => {}} />);
    expect(style('button')).toMatchObject({
      backgroundColor: light.filledButton.background,
      height: light.compactButton.height,
      borderRadius: light.compactButton.radius,
    });
    expect(StyleSheet.flatten(screen.getByText('Чат').props.style)).toMatchObject({
      fontSize: light.compactButton.labelSize,
      color: light.filledButton.label,
    });
  });

  it.each([
    ['outlined', undefined, light.colorScheme.error],
    ['filled', light.colorScheme.error, light.colorScheme.onError],
    ['text', undefined, light.colorScheme.error],
  ] as const)('draws the %s look in the danger red', async (variant, background, label) => {
    await renderLight(
      <AppButton testID="button" variant={variant} danger label="Удалить" onPress={() => {}} />,
    );
    expect(style('button').backgroundColor).toBe(background);
    expect(colourOf('Удалить')).toBe(label);
  });

  it('greys out a disabled text button and takes no taps', async () => {
    const onPress = jest.fn();
    await renderLight(
      <AppButton testID="button" variant="text" danger disabled label="Все" onPress={onPress} />,
    );
    expect(colourOf('Все')).toBe(light.textButton.disabledLabel);
    expect(screen.getByTestId('button').props.accessibilityState).toMatchObject({ disabled: true });
    await fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('shows a spinner in place of its content while loading, and takes no taps meanwhile', async () => {
    const onPress = jest.fn();
    const view = await renderLight(
      <AppButton testID="button" progressTestID="spinner" label="Далее" loading onPress={onPress} />,
    );
    expect(screen.getByTestId('spinner')).toBeTruthy();
    expect(screen.queryByText('Далее')).toBeNull();
    await fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();

    await view.rerender(
      <ThemeDataProvider value={light}>
        <AppButton testID="button" progressTestID="spinner" label="Далее" onPress={onPress} />
      </ThemeDataProvider>,
    );
    await fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AppTextField', () => {
  const border = () => {
    const { borderWidth, borderColor } = style('field');
    return { borderWidth, borderColor };
  };

  it('is filled with the input colour and draws the focused border only while focused', async () => {
    await renderLight(<AppTextField testID="field" placeholder="Почта" />);
    expect(style('field')).toMatchObject({ backgroundColor: light.input.fill, fontSize: 16 });
    expect(screen.getByTestId('field').props.placeholderTextColor).toBe(light.input.hint);
    expect(border().borderWidth).toBe(0);
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toEqual({ borderWidth: 1.5, borderColor: light.input.focusedBorder.color });
    await fireEvent(screen.getByTestId('field'), 'blur');
    expect(border().borderWidth).toBe(0);
  });

  it.each([
    [
      'the error border, focused or not',
      { error: true },
      { borderWidth: 1, borderColor: light.input.errorBorder.color },
    ],
    [
      'no border when borderless',
      { borderless: true, error: true },
      { borderWidth: 0, borderColor: undefined },
    ],
  ])('draws %s', async (_, props, expected) => {
    await renderLight(<AppTextField testID="field" {...props} />);
    await fireEvent(screen.getByTestId('field'), 'focus');
    expect(border()).toEqual(expected);
  });
});

describe('AppChip', () => {
  it.each([
    [false, light.chip.background, light.chip.border, light.chip.label, '400'],
    [true, light.chip.selectedBackground, light.chip.selectedBackground, light.chip.selectedLabel, '600'],
  ])(
    'a filter chip, selected %p, takes the theme colours',
    async (selected, background, border, label, weight) => {
      await renderLight(<AppChip testID="chip" label="Код" selected={selected} onPress={() => {}} />);
      expect(shownStyle(screen.getByTestId('chip'))).toMatchObject({
        backgroundColor: background,
        borderColor: border,
      });
      expect(shownStyle(screen.getByText('Код'))).toMatchObject({ color: label, fontWeight: weight });
    },
  );

  it('a danger filter chip fills with the danger red when selected', async () => {
    await renderLight(
      <AppChip testID="chip" label="Отклонённые" icon={0xf8b6} danger selected onPress={() => {}} />,
    );
    expect(shownStyle(screen.getByTestId('chip'))).toMatchObject({
      backgroundColor: light.colorScheme.error,
    });
    expect(shownStyle(screen.getByText('Отклонённые'))).toMatchObject({ color: light.colorScheme.onError });
  });

  it('a filter chip moves to its new colours over 200 ms', async () => {
    jest.useFakeTimers();
    const view = await renderLight(<AppChip testID="chip" label="Код" selected={false} onPress={() => {}} />);
    await view.rerender(
      <ThemeDataProvider value={light}>
        <AppChip testID="chip" label="Код" selected onPress={() => {}} />
      </ThemeDataProvider>,
    );
    await act(async () => jest.advanceTimersByTime(100));
    expect(shownStyle(screen.getByTestId('chip')).backgroundColor).not.toMatch(
      /^rgba\(27, 27, 31, 1\)$|^#1B1B1F$/,
    );
    await act(async () => jest.advanceTimersByTime(150));
    expect(shownStyle(screen.getByTestId('chip')).backgroundColor).toBe('rgba(27, 27, 31, 1)');
    jest.useRealTimers();
  });

  it('an assist chip draws its icon and label in one colour and reports taps', async () => {
    const onPress = jest.fn();
    await renderLight(<AppChip testID="chip" variant="assist" icon={0xea07} label="RU" onPress={onPress} />);
    expect([colourOf('\u{ea07}'), colourOf('RU')]).toEqual([
      light.assistChip.foreground,
      light.assistChip.foreground,
    ]);
    await fireEvent.press(screen.getByTestId('chip'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('AppIconButton', () => {
  it.each([
    ['plain', undefined, light.iconButton.color],
    ['filled', light.iconButton.filledBackground, light.iconButton.filledIcon],
  ] as const)('a %s button takes the theme colours', async (variant, background, icon) => {
    await renderLight(
      <AppIconButton testID="icon" variant={variant} codePoint={0xe5c8} size={36} onPress={() => {}} />,
    );
    const { width, height, backgroundColor } = style('icon');
    expect({ width, height, backgroundColor }).toEqual({
      width: 36,
      height: 36,
      backgroundColor: background,
    });
    expect(colourOf('\u{e5c8}')).toBe(icon);
  });

  it('draws what it holds over the icon and reports taps', async () => {
    const onPress = jest.fn();
    await renderLight(
      <AppIconButton testID="icon" codePoint={0xe7f5} onPress={onPress}>
        <AppText>3</AppText>
      </AppIconButton>,
    );
    expect(screen.getByText('3')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('icon'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
