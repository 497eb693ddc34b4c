import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { reducedMotionAdapter } from '@/core/platform/reduced_motion';
import { FakeReducedMotion } from '@/core/platform/reduced_motion/fake';
import { shownStyle } from '@/shared/hooks/animated_test_style';

import { PAGE_SWITCH_MS, PageSwitch, type PageSide } from './page_switch';

const WIDTH = 400;
const hidden = { includeHiddenElements: true };
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

let motion: FakeReducedMotion;
beforeEach(() => {
  jest.useFakeTimers();
  motion = new FakeReducedMotion();
  reducedMotionAdapter.set(motion);
});
afterEach(() => jest.useRealTimers());

const sideOf = (key: string): PageSide => (key === 'list' ? 'left' : 'right');

function pages(page: string, slideOut = false) {
  return (
    <PageSwitch
      page={page}
      sideOf={sideOf}
      slideOut={slideOut}
      renderPage={(key) => <Text testID={`body-${key}`}>{key}</Text>}
    />
  );
}

async function renderSwitch(page: string, slideOut = false) {
  const view = await render(pages(page, slideOut));
  await fireEvent(screen.getByTestId('page-switch'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 300 } },
  });
  return { redraw: (next: string) => view.rerender(pages(next, slideOut)) };
}

const layer = (key: string) => screen.getByTestId(`page-switch-${key}`, hidden);
const opacity = (key: string) => Number(shownStyle(layer(key)).opacity);
const shift = (key: string) =>
  (shownStyle(layer(key)).transform as { translateX: number }[] | undefined)?.[0]?.translateX ?? 0;
const layerKeys = () =>
  screen
    .getAllByTestId(/^page-switch-/, hidden)
    .map((node) => String(node.props.testID).slice('page-switch-'.length));

describe('PageSwitch', () => {
  it('shows the first page at once', async () => {
    await renderSwitch('list');
    expect(layerKeys()).toEqual(['list']);
    expect(opacity('list')).toBe(1);
    expect(shift('list')).toBeCloseTo(0);
  });

  it.each([
    ['a detail page comes in from the right', 'list', 'detail', 1],
    ['the list comes back from the left', 'detail', 'list', -1],
  ])('%s and ends alone on screen', async (_name, from, to, sign) => {
    const { redraw } = await renderSwitch(from);
    await redraw(to);
    // The leaving page lies under the incoming one, and takes no taps or screen-reader focus.
    expect(layerKeys()).toEqual([from, to]);
    expect(layer(from).props.pointerEvents).toBe('none');
    expect(screen.queryByTestId(`body-${from}`)).toBeNull();
    expect(screen.getByTestId(`body-${to}`)).toBeTruthy();
    expect(shift(to)).toBeCloseTo(sign * 0.06 * WIDTH);
    expect(opacity(to)).toBeCloseTo(0);

    await advance(PAGE_SWITCH_MS / 2);
    expect(opacity(to)).toBeGreaterThan(0.5);
    expect(opacity(from)).toBeLessThan(0.5);
    // Only the incoming page slides unless asked otherwise.
    expect(shift(from)).toBeCloseTo(0);
    expect(Math.abs(shift(to))).toBeLessThan(0.06 * WIDTH);

    await advance(PAGE_SWITCH_MS);
    expect(layerKeys()).toEqual([to]);
    expect(opacity(to)).toBe(1);
    expect(shift(to)).toBeCloseTo(0);
  });

  it('slides the leaving page back towards its own side when asked', async () => {
    const { redraw } = await renderSwitch('list', true);
    await redraw('detail');
    await advance(PAGE_SWITCH_MS / 2);
    expect(shift('list')).toBeLessThan(0);
  });

  it('turns a page that is still leaving around from where it is', async () => {
    const { redraw } = await renderSwitch('list');
    await redraw('detail');
    await advance(PAGE_SWITCH_MS / 2);
    await redraw('list');
    expect(layerKeys()).toEqual(['detail', 'list']);
    expect(opacity('list')).toBeGreaterThan(0);

    await advance(PAGE_SWITCH_MS);
    expect(layerKeys()).toEqual(['list']);
    expect(opacity('list')).toBe(1);
  });

  it('with fill, both pages fill the area while they overlap', async () => {
    const fillPages = (page: string) => (
      <PageSwitch page={page} sideOf={sideOf} fill renderPage={(key) => <Text>{key}</Text>} />
    );
    const view = await render(fillPages('list'));
    await view.rerender(fillPages('detail'));
    for (const key of ['list', 'detail']) {
      expect(shownStyle(layer(key))).toMatchObject({
        position: 'absolute',
        top: 0,
        bottom: 0,
        left: 0,
        right: 0,
      });
    }
  });

  it('swaps at once when the platform asks for reduced motion', async () => {
    motion.set(true);
    const { redraw } = await renderSwitch('list');
    await redraw('detail');
    expect(layerKeys()).toEqual(['detail']);
    expect(opacity('detail')).toBe(1);
    expect(shift('detail')).toBeCloseTo(0);
  });
});

it('removed in the middle of a switch leaves nothing running', async () => {
  // Timers of the test set-up itself, there before anything is drawn.
  const idle = await render(<View />);
  await idle.unmount();
  await advance(20_000);
  const baseline = jest.getTimerCount();

  const view = await render(pages('list'));
  await view.rerender(pages('detail'));
  await advance(PAGE_SWITCH_MS / 3);
  await view.unmount();
  // One frame on: an animation still running would have asked for the next.
  await advance(16);
  expect(jest.getTimerCount()).toBeLessThanOrEqual(baseline);
});
