/*
 * Checks the live timer's text and colours and the accordion shell around it: header order, tap,
 * body fade and chevron turn. Time is faked and starts at a fixed instant, so each test picks a
 * start time relative to it and moves the clock by hand. The accordion is controlled by its owner,
 * so a test plays the owner: it presses the header, then redraws with a new `expanded`. Animated
 * values are read only after the clock has passed the end of the motion.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppTheme } from '@/core/theme';
import { shownStyle } from '@/shared/hooks/animated_test_style';

import { KsLiveTimer } from './ks_live_timer';
import { KsToolAccordion, type KsToolAccordionProps } from './ks_tool_accordion';
import { advance, renderTool, toolFakes } from './tools_test_harness';

/**
 * The fake clock and `ago` share this instant. If they used different ones, the elapsed times
 * below would no longer be exact to the millisecond.
 */
const NOW = new Date('2026-12-26T12:00:00Z').getTime();
const ago = (ms: number) => new Date(NOW - ms);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const timerText = () => screen.getByTestId('ks-live-timer-text');
const timerColour = () => StyleSheet.flatten(timerText().props.style).color;

describe('KsLiveTimer', () => {
  // The rows sit on both sides of each colour change. Seconds are cut, not rounded: 24,900 ms
  // reads 24 and stays grey, while 59,999 ms reads 59 and is still amber one millisecond before
  // red.
  it.each([
    [24_900, '24с', '#888888'],
    [25_000, '25с', '#FBBF24'],
    [59_999, '59с', '#FBBF24'],
    [60_000, '60с', '#F87171'],
  ])('started %p ms ago shows %s in %s', async (elapsed, text, colour) => {
    await renderTool(<KsLiveTimer startedAt={ago(elapsed)} />);
    expect(timerText().props.children).toBe(text);
    expect(timerColour()).toBe(colour);
  });

  // 24.6 s plus 500 ms is 25.1 s, so one short wait crosses the amber limit. Nothing is redrawn
  // from outside, so the timer's own tick must change both text and colour.
  it('is grey in the light theme too, and counts on by itself', async () => {
    await renderTool(<KsLiveTimer startedAt={ago(24_600)} />, AppTheme.light);
    expect(timerColour()).toBe('#6B7280');
    await advance(500);
    expect(timerText().props.children).toBe('25с');
    expect(timerColour()).toBe('#FBBF24');
  });

  // The counter sits in the component that owns the accordion, so a tick that reached the parent
  // would raise it above 1. Checking the text first proves that ticks did happen during the five
  // seconds.
  it('ticks without drawing the accordion or anything around it again', async () => {
    let outerRenders = 0;
    function Answer() {
      outerRenders += 1;
      return (
        <KsToolAccordion
          testID="tool"
          icon={0xe80b}
          title="поиск"
          status={null}
          timer={<KsLiveTimer startedAt={ago(0)} />}
          expanded={false}
          onToggle={() => undefined}
          body={null}
          bodyInsets={{}}
        />
      );
    }
    await renderTool(<Answer />);
    await advance(5_000);
    expect(timerText().props.children).toBe('5с');
    expect(outerRenders).toBe(1);
  });

  it('stops ticking once removed', async () => {
    // The spies go in before the first draw so that they see the interval being created. They
    // still call through, so the recorded result is the real handle that `clearInterval` must
    // receive on unmount.
    const intervals = jest.spyOn(globalThis, 'setInterval');
    const cleared = jest.spyOn(globalThis, 'clearInterval');
    const view = await renderTool(<KsLiveTimer startedAt={ago(0)} />);
    const timer = intervals.mock.results[0]!.value as unknown;
    await view.unmount();
    expect(cleared).toHaveBeenCalledWith(timer);
  });
});

/**
 * Builds a closed accordion with no status or timer. The given props are spread last, so a test
 * names only what differs from that.
 */
function accordion(props: Partial<KsToolAccordionProps> = {}) {
  return (
    <KsToolAccordion
      testID="tool"
      icon={0xe80b}
      title="курс рубля"
      status={null}
      timer={null}
      expanded={false}
      onToggle={() => undefined}
      body={<Text>тело</Text>}
      bodyInsets={{ paddingLeft: 24 }}
      {...props}
    />
  );
}

/**
 * A closed body is hidden from accessibility, and queries skip such elements unless told
 * otherwise. Without the option this would throw in the closed state.
 */
const body = () => screen.getByTestId('tool-body', { includeHiddenElements: true });
const bodyOpacity = () => shownStyle(body()).opacity;
const chevronTurn = () => shownStyle(screen.getByTestId('tool-chevron')).transform;

describe('KsToolAccordion', () => {
  it('shows icon, title and chevron only, without status and timer', async () => {
    await renderTool(accordion());
    expect(screen.getByText('курс рубля')).toBeTruthy();
    expect(screen.queryByTestId('tool-status')).toBeNull();
    expect(screen.queryByTestId('ks-live-timer')).toBeNull();
  });

  it('puts the status before the timer', async () => {
    await renderTool(accordion({ status: '21 результат', timer: <KsLiveTimer startedAt={ago(0)} /> }));
    // Reads the header's direct children in drawing order. The title and the spacer carry no test
    // ID, so `filter(Boolean)` drops them and only the identified parts are compared.
    const order = screen
      .getByTestId('tool-header')
      .children.map((child) => (typeof child === 'string' ? child : child.props.testID));
    expect(order.filter(Boolean)).toEqual(['tool-icon', 'tool-status', 'ks-live-timer', 'tool-chevron']);
  });

  it('calls the toggle once on a tap with a selection click, and opens only when drawn open', async () => {
    // The haptics fake must be in place before the press, because the tap handler fetches the
    // adapter at that moment.
    const { haptics } = toolFakes();
    const onToggle = jest.fn();
    const view = await renderTool(accordion({ onToggle }));
    await fireEvent.press(screen.getByTestId('tool-header'));
    // 300 ms outlasts both the 250 ms body motion and the 200 ms chevron turn. The opacity is
    // still 0 afterwards because the tap only notifies the owner.
    await advance(300);
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual(['selection']);
    expect(bodyOpacity()).toBe(0);
    // Even a search that includes hidden elements finds nothing: the content isn't mounted until
    // the first opening.
    expect(screen.queryByText('тело', { includeHiddenElements: true })).toBeNull();

    await view.redraw(accordion({ onToggle, expanded: true }));
    await advance(300);
    expect(bodyOpacity()).toBe(1);
    expect(screen.getByText('тело')).toBeTruthy();
    expect(chevronTurn()).toEqual([{ rotate: '180deg' }]);
  });

  it('fades its body out when closed again and turns the chevron back', async () => {
    // The body starts open and is given time to settle, so the redraw below is a true closing. The
    // content stays mounted from then on, which is what lets it fade out.
    const view = await renderTool(accordion({ expanded: true }));
    await advance(300);
    await view.redraw(accordion({ expanded: false }));
    await advance(300);
    expect(bodyOpacity()).toBe(0);
    expect(chevronTurn()).toEqual([{ rotate: '0deg' }]);
  });

  it('scrolls a tall body inside a box of at most 380', async () => {
    await renderTool(accordion({ expanded: true }));
    // The scroll view is the body's only child. The `typeof` check narrows the type, since a child
    // may also be a string; a string would yield `false` and fail the match.
    const scroll = body().children[0];
    expect(typeof scroll === 'object' && StyleSheet.flatten(scroll.props.style)).toMatchObject({
      maxHeight: 380,
    });
  });
});
