/*
 * Checks the timing and look of the chat's animated elements under Jest's fake timers, so that
 * each expectation refers to an exact moment. The usual path is to render an element, feed it
 * layout events where it needs a measured width, advance the clock and read the animated style as
 * it stands then. Times within a test add up, so inserting or changing one step shifts every later
 * expectation in it. The last group compares timer counts before drawing and after removal to
 * catch animations that outlive their component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { AppTheme, ThemeDataProvider } from '@/core/theme';
import { shownStyle } from '@/shared/hooks/animated_test_style';

import { BlinkCursor } from './blink_cursor';
import { QuickButtonSkeletonItem, ShimmerBlock, ShimmerLine, sweepOffset } from './chat_shimmers';
import { MarqueeText, marqueeScrollMs } from './marquee_text';
import { WaitingTypingIndicator } from './waiting_typing_indicator';

/**
 * Advances inside act so that the state updates set off by timers are applied before the next
 * expectation; callers must await it.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const opacityOf = (node: Parameters<typeof shownStyle>[0]) => Number(shownStyle(node).opacity);

// Fake timers must be in place before a component is drawn, or its animation would be scheduled on
// the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('shimmers', () => {
  it('sweep a band from wholly left of the shape to wholly right of it, never backwards', () => {
    // The offset is a share of the shape's width: -1 puts the band just beyond the left edge, 0
    // over the shape, 1 just beyond the right edge.
    expect(sweepOffset(0)).toBe(-1);
    expect(sweepOffset(0.5)).toBeCloseTo(0);
    expect(sweepOffset(1)).toBe(1);
    // Eleven samples from 0 to 1 must equal their own sorted copy, which holds only if no step
    // goes down. The comparator is needed because the default sort compares numbers as text.
    const steps = Array.from({ length: 11 }, (_, i) => sweepOffset(i / 10));
    expect(steps).toEqual([...steps].sort((a, b) => a - b));
  });

  it.each([
    ['light', AppTheme.light, '#EFEFF0'],
    ['dark', AppTheme.dark, '#272727'],
  ])('draw their shapes in the %s base colour', async (_, theme, base) => {
    await render(
      <ThemeDataProvider value={theme}>
        <ShimmerLine width={260} height={10} />
        <ShimmerBlock width={120} height={44} />
        <QuickButtonSkeletonItem width={140} />
      </ThemeDataProvider>,
    );
    // Picks out four properties, so that toEqual can be exact about them while other styling stays
    // free to change.
    const look = (id: string) => {
      const { width, height, borderRadius, backgroundColor } = StyleSheet.flatten(
        screen.getByTestId(id).props.style,
      );
      return { width, height, borderRadius, backgroundColor };
    };
    expect(look('shimmer-line')).toEqual({ width: 260, height: 10, borderRadius: 5, backgroundColor: base });
    expect(look('shimmer-block')).toEqual({
      width: 120,
      height: 44,
      borderRadius: 14,
      backgroundColor: base,
    });
    // Only the width was passed in; the height of 38 and the radius of 19 are the component's own.
    expect(look('quick-button-skeleton')).toEqual({
      width: 140,
      height: 38,
      borderRadius: 19,
      backgroundColor: base,
    });
  });

  it('a line of infinite width spans its room, and its band is as wide as the room', async () => {
    await render(<ShimmerLine width={Infinity} height={10} />);
    const line = screen.getByTestId('shimmer-line');
    expect(StyleSheet.flatten(line.props.style)).toMatchObject({ alignSelf: 'stretch' });
    // The test renderer does no layout, so the measured width of 300 has to be sent by hand.
    await fireEvent(line, 'layout', { nativeEvent: { layout: { width: 300, height: 10, x: 0, y: 0 } } });
    // About one frame, enough for the new width to reach the animated style while the band has
    // barely moved from its start.
    await advance(16);
    const band = line.children[0] as Parameters<typeof shownStyle>[0];
    expect(shownStyle(band).width).toBe(300);
    // The period starts with the band beyond the left edge.
    expect(shownStyle(band).transform).toEqual([{ translateX: expect.closeTo(-300, 0) }]);
  });
});

describe('BlinkCursor', () => {
  it('fades in over 600 ms, out over the next 600, and keeps blinking', async () => {
    await render(<BlinkCursor color="#FF0000" />);
    const cursor = screen.getByTestId('blink-cursor');
    expect(StyleSheet.flatten(cursor.props.style)).toMatchObject({ width: 2, height: 18, borderRadius: 1 });
    // Halfway through the 600 ms rise, and the expected 0.5 fits a linear one.
    await advance(300);
    expect(opacityOf(cursor)).toBeCloseTo(0.5, 1);
    await advance(300);
    expect(opacityOf(cursor)).toBeCloseTo(1, 1);
    await advance(600);
    expect(opacityOf(cursor)).toBeCloseTo(0, 1);
    // 3600 ms is three whole cycles of 1200 ms, so the cursor is again at its lowest; a blink that
    // stopped early would show in the next check at the top.
    await advance(3600);
    expect(opacityOf(cursor)).toBeCloseTo(0, 1);
    await advance(600);
    expect(opacityOf(cursor)).toBeCloseTo(1, 1);
  });
});

describe('WaitingTypingIndicator', () => {
  it('pulses three dots out of step, 200 ms apart, between 0.3 and 1, with its note', async () => {
    await render(<WaitingTypingIndicator color="#3366FF" />);
    expect(screen.getByText('Ответ формируется... Вы получите уведомление')).toBeTruthy();
    // A function rather than a value, because the opacities have to be read afresh after each
    // advance.
    const dots = () => screen.getAllByTestId('typing-dot').map(opacityOf);
    expect(dots()).toEqual([0.3, 0.3, 0.3]);
    await advance(600);
    // The first is at its top, the second 200 ms and the third 400 ms behind it.
    const [first, second, third] = dots();
    // At 600 ms the first dot has finished its rise, the second is 400 ms into its own and the
    // third 200 ms, hence the falling order below.
    expect(first).toBeCloseTo(1, 1);
    expect(second).toBeGreaterThan(0.3);
    expect(second).toBeLessThan(1);
    expect(third).toBeLessThan(second!);
    await advance(200);
    expect(dots()[1]).toBeCloseTo(1, 1);
    await advance(200);
    expect(dots()[2]).toBeCloseTo(1, 1);
    // Still pulsing long after.
    await advance(6800);
    // 7800 ms have passed in all: six cycles of 1200 ms and another 600, which puts the first dot
    // at its top. The next 600 ms bring it down to 0.3.
    expect(dots()[0]).toBeCloseTo(1, 1);
    await advance(600);
    expect(dots()[0]).toBeCloseTo(0.3, 1);
  });
});

describe('MarqueeText', () => {
  // The rows show 40 ms per pixel with limits: 10 px would take 400 ms but is raised to 2000, 400
  // px would take 16000 but is held at 12000. For 60.99 px the result 2439.6 is cut to 2439.
  it.each([
    [10, 2000],
    [100, 4000],
    [400, 12000],
    [60.99, 2439],
  ])('moves %s px over %s ms', (extent, ms) => {
    expect(marqueeScrollMs(extent)).toBe(ms);
  });

  const layout = (id: string, width: number) =>
    fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { width, height: 24, x: 0, y: 0 } },
    });
  // A line without a transform counts as not shifted and reads as 0.
  const shift = () =>
    Number(
      (shownStyle(screen.getByTestId('marquee-text-line')).transform as { translateX: number }[])[0]
        ?.translateX ?? 0,
    );

  // Sends both widths that decide the movement: the room available and the full length of the
  // line. Their difference is the distance to travel, 100 px for 300 in 200.
  async function show(text: string, room: number, content: number) {
    await render(<MarqueeText text={text} style={{ fontSize: 18 }} />);
    await layout('marquee-text', room);
    await layout('marquee-text-line', content);
  }

  it('keeps a text that fits still', async () => {
    await show('Кестрелон', 200, 120);
    // Far longer than the opening pause, so a text that wrongly started to move would have done so
    // by now.
    await advance(20_000);
    expect(shift()).toBe(0);
  });

  it('after 2 s moves a long text to its end, pauses 3 s, returns in 800 ms and starts over', async () => {
    await show('Очень длинное имя ассистента', 200, 300);
    // The opening pause ends here. From then on the run ends at 6000 ms, the pause at the end at
    // 9000 and the return at 9800.
    await advance(2000);
    expect(shift()).toBe(0);
    await advance(2000); // half of the 4000 ms for 100 px
    expect(shift()).toBeCloseTo(-50, 0);
    await advance(2000);
    expect(shift()).toBeCloseTo(-100, 0);
    await advance(3000);
    expect(shift()).toBeCloseTo(-100, 0);
    await advance(800);
    expect(shift()).toBeCloseTo(0, 0);
    // The second round has its own 2 s pause, so the text is still at its start at 11800 ms.
    await advance(2000);
    expect(shift()).toBeCloseTo(0, 0);
    await advance(1000);
    // One second into the second run; the loose bound asks just for clear movement to the left.
    expect(shift()).toBeLessThan(-10);
  });

  it('a new text starts again from its beginning with a fresh pause', async () => {
    await show('Очень длинное имя ассистента', 200, 300);
    // Two seconds of pause and three of the four seconds of travel, so the old text is well on its
    // way when it is replaced.
    await advance(5000);
    expect(shift()).toBeLessThan(-50);
    await screen.rerender(<MarqueeText text="Другое длинное имя ассистента" style={{ fontSize: 18 }} />);
    // The new line overflows by 50 px, which takes 2000 ms. The room keeps its earlier 200, so
    // just the line is measured again.
    await layout('marquee-text-line', 250);
    await advance(16);
    expect(shift()).toBe(0);
    // 1916 ms after the new layout, still inside the pause. The 2100 ms that follow cover the rest
    // of it and the whole 50 px run.
    await advance(1900);
    expect(shift()).toBe(0);
    await advance(2100);
    expect(shift()).toBeCloseTo(-50, 0);
  });

  it('a new style alone changes nothing', async () => {
    await show('Очень длинное имя ассистента', 200, 300);
    await advance(4000);
    const before = shift();
    await screen.rerender(
      <MarqueeText text="Очень длинное имя ассистента" style={{ fontSize: 18, color: 'red' }} />,
    );
    // The shift must go on growing from where it was; a restart would bring it back to 0 and fail
    // the comparison.
    await advance(500);
    expect(shift()).toBeLessThan(before);
  });
});

// Last: a manual unmount leaves the screen helpers of later tests of this file without a root.
it.each([
  ['a shimmer', <ShimmerLine key="l" width={100} height={10} />],
  ['the cursor', <BlinkCursor key="c" color="#FF0000" />],
  ['the typing indicator before its dots start', <WaitingTypingIndicator key="w" color="#3366FF" />],
  ['a moving title', <MarqueeText key="m" text="Очень длинное имя ассистента" style={{ fontSize: 18 }} />],
])('%s removed in the middle of its animation leaves nothing running', async (_, element) => {
  // Timers of the test set-up itself, there before anything is drawn.
  const idle = await render(<View />);
  // Drawing and removing a plain View first lets the renderer's own timers appear, so they are
  // part of the baseline and not blamed on the element.
  await idle.unmount();
  await advance(20_000);
  const baseline = jest.getTimerCount();
  const { unmount } = await render(element);
  const layout = async (id: string, width: number) => {
    // Just the marquee has these ids; for the other elements the two layout calls below do
    // nothing.
    if (!screen.queryByTestId(id)) return;
    await fireEvent(screen.getByTestId(id), 'layout', {
      nativeEvent: { layout: { width, height: 24, x: 0, y: 0 } },
    });
  };
  await layout('marquee-text', 200);
  await layout('marquee-text-line', 300);
  // Short of the 200 ms by which the second typing dot trails the first, so removal also meets a
  // start that is still pending.
  await advance(150);
  await unmount();
  await advance(20_000);
  // At most the baseline, not exactly equal, since timers counted earlier may have run out in the
  // meantime.
  expect(jest.getTimerCount()).toBeLessThanOrEqual(baseline);
});
