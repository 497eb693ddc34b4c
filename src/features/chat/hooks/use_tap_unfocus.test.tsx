import { fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard, View } from 'react-native';

import { useTapUnfocus } from './use_tap_unfocus';

function Area() {
  return <View testID="area" {...useTapUnfocus()} />;
}

const touch = (x: number, y: number, fingers = 1) => ({
  nativeEvent: { pageX: x, pageY: y, touches: Array.from({ length: fingers }, () => ({})) },
});

describe('useTapUnfocus', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  });
  afterEach(() => dismiss.mockRestore());

  it.each<[string, boolean, () => Promise<unknown>]>([
    ['a tap', true, () => fireEvent(screen.getByTestId('area'), 'touchEnd', touch(100, 200))],
    [
      'a tap that moves a little',
      true,
      () => fireEvent(screen.getByTestId('area'), 'touchEnd', touch(106, 207)),
    ],
    ['a drag', false, () => fireEvent(screen.getByTestId('area'), 'touchEnd', touch(100, 240))],
    [
      'a cancelled touch',
      false,
      async () => {
        await fireEvent(screen.getByTestId('area'), 'touchCancel');
        await fireEvent(screen.getByTestId('area'), 'touchEnd', touch(100, 200));
      },
    ],
  ])('%s takes the focus from the input: %s', async (_name, dismissed, release) => {
    await render(<Area />);
    await fireEvent(screen.getByTestId('area'), 'touchStart', touch(100, 200));
    await release();
    expect(dismiss).toHaveBeenCalledTimes(dismissed ? 1 : 0);
  });

  it('leaves the focus alone for a touch of two fingers', async () => {
    await render(<Area />);
    await fireEvent(screen.getByTestId('area'), 'touchStart', touch(100, 200, 2));
    await fireEvent(screen.getByTestId('area'), 'touchEnd', touch(100, 200));
    expect(dismiss).not.toHaveBeenCalled();
  });
});
