import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { shownStyle } from '@/shared/hooks/animated_test_style';

import { ImageViewerOverlay } from './image_viewer_overlay';
import { clampZoom, closesOnRelease, dragBackground, dragScale } from './viewer_motion';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

let closed: number;
let saves: number;
let shares: number;

beforeEach(() => {
  jest.useFakeTimers();
  closed = 0;
  saves = 0;
  shares = 0;
});
afterEach(() => jest.useRealTimers());

async function draw(isLocal = false) {
  await render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <GestureHandlerRootView>
        <ImageViewerOverlay
          url="http://127.0.0.1:9/uploads/gen/cat.png"
          isLocal={isLocal}
          onSave={() => (saves += 1)}
          onShare={() => (shares += 1)}
          onClose={() => (closed += 1)}
        />
      </GestureHandlerRootView>
    </SafeAreaProvider>,
  );
}

/** A one-finger vertical drag of `dy` in steps, released at `velocityY`. */
async function drag(dy: number, velocityY: number, release = true) {
  const pan = createGestureController('image-viewer-pan');
  await act(() => pan.begin({ translationY: 0 }));
  await act(() => pan.activate({ translationY: dy / 2 }));
  await act(() => pan.update({ translationY: dy }));
  if (release) await act(() => pan.end({ translationY: dy, velocityY }));
  await act(() => jest.advanceTimersByTime(200));
  return pan;
}

const opacityOf = (testID: string) => shownStyle(screen.getByTestId(testID)).opacity;

describe('the viewer’s numbers', () => {
  it.each([
    [0, 1, 1],
    [90, 0.85, 0.775],
    [-180, 0.7, 0.55],
    [400, 0.7, 0],
    [1000, 0.7, 0],
  ])('at a drag of %s the picture is at %s and the background at %s', (dy, scale, background) => {
    expect([dragScale(dy), dragBackground(dy)]).toEqual([expect.closeTo(scale), expect.closeTo(background)]);
  });

  it.each<[number, number | undefined, boolean]>([
    [100, 0, false],
    [101, 0, true],
    [-101, 0, true],
    [40, 801, true],
    [40, -801, true],
    [40, 800, false],
    [40, undefined, false],
  ])('a release at %s px and %s px/s closes: %s', (dy, velocity, closes) => {
    expect(closesOnRelease(dy, velocity)).toBe(closes);
  });

  it('keeps the zoom between 0.5 and 5', () => {
    expect([clampZoom(0.2), clampZoom(2), clampZoom(9)]).toEqual([0.5, 2, 5]);
  });
});

describe('ImageViewerOverlay', () => {
  it('closes on a release past 100 px, up or down, and on a fast flick', async () => {
    await draw();
    await drag(101, 0);
    await drag(-150, 0);
    await drag(30, -1200);
    await act(() => jest.runOnlyPendingTimers());
    expect(closed).toBe(3);
  });

  it('jumps back from a release of exactly 100 px; while dragged, dims its close button and hides its actions', async () => {
    await draw();
    const pan = await drag(100, 0, false);
    expect([opacityOf('image-viewer-close-fade'), opacityOf('image-viewer-actions')]).toEqual([0.3, 0]);
    expect(opacityOf('image-viewer-background')).toBeCloseTo(0.9 * 0.75);

    await act(() => pan.end({ translationY: 100, velocityY: 0 }));
    await act(() => jest.advanceTimersByTime(200));
    await act(() => jest.runOnlyPendingTimers());
    expect(closed).toBe(0);
    expect([opacityOf('image-viewer-close-fade'), opacityOf('image-viewer-actions')]).toEqual([1, 1]);
    expect(opacityOf('image-viewer-background')).toBeCloseTo(0.9);
  });

  it('closes by its button and by a tap outside the picture', async () => {
    await draw();
    await fireEvent.press(screen.getByTestId('image-viewer-close'));
    await fireEvent.press(screen.getByTestId('image-viewer-tap-layer'));
    expect(closed).toBe(2);
  });

  it('saves and shares a picture of the network, and stays open', async () => {
    await draw();
    await fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Поделиться' }));
    expect([saves, shares, closed]).toEqual([1, 1, 0]);
  });

  it('offers neither for a picture of the device', async () => {
    await draw(true);
    expect(screen.queryByRole('button', { name: 'Сохранить' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Поделиться' })).toBeNull();
  });
});
