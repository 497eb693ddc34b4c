/*
 * Tests the reasoning accordion in its streaming, finished, open and closed states. Each test
 * draws it with a text and flags, then redraws it as the owner would when text arrives or the
 * state flips. The fake clock drives both the opening motion and the animation frame that
 * scrolling waits for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { shownStyle } from '@/shared/hooks/animated_test_style';

import { ThinkingAccordion, type ThinkingAccordionProps } from './thinking_accordion';
import { advance, renderTool, toolFakes } from './tools_test_harness';

beforeEach(() => jest.useFakeTimers());
// Restoring the mocks removes the spy on the shared `ScrollView` prototype, which would otherwise
// carry over into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const accordion = (props: Partial<ThinkingAccordionProps> = {}) => (
  <ThinkingAccordion text="" isStreaming expanded={false} onToggle={() => undefined} {...props} />
);
const hidden = { includeHiddenElements: true };
const header = () => screen.getByTestId('thinking-header');
const bodyOpacity = () => shownStyle(screen.getByTestId('thinking-body', hidden)).opacity;

describe('ThinkingAccordion', () => {
  it('shimmers "Думаю…" while an empty reasoning streams, and says it in the body when open', async () => {
    const view = await renderTool(accordion());
    expect(screen.getByTestId('thinking-shimmer')).toBeTruthy();
    // The count is left open because the shimmer draws a second copy of the text once its width
    // has been measured.
    expect(screen.getAllByText('Думаю…', hidden).length).toBeGreaterThan(0);

    await view.redraw(accordion({ expanded: true }));
    await advance(250);
    expect(screen.queryByTestId('thinking-shimmer')).toBeNull();
    expect(bodyOpacity()).toBe(1);
    // One is the plain header, which replaces the shimmer when open; the other is the body's line
    // for a reasoning without phases.
    expect(screen.getAllByText('Думаю…')).toHaveLength(2);
  });

  it('names the running phase and lists every phase when open', async () => {
    const text = 'Смотрю вопрос.\n**План**\nСравнить тарифы.';
    await renderTool(accordion({ text, expanded: true }));
    await advance(250);
    // The title appears in the header as the running phase and again above its own text in the
    // list.
    expect(screen.getAllByText('План')).toHaveLength(2);
    expect(screen.getByText('Смотрю вопрос.')).toBeTruthy();
    expect(screen.getByText('Сравнить тарифы.')).toBeTruthy();
  });

  it('sums a finished reasoning up in plain text, closed', async () => {
    await renderTool(accordion({ text: 'Ок. Проверил все три источника. Готово.', isStreaming: false }));
    expect(screen.queryByTestId('thinking-shimmer')).toBeNull();
    expect(screen.getByText('Проверил все три источника.')).toBeTruthy();
    expect(bodyOpacity()).toBe(0);
  });

  it('asks its owner to open it on a tap, with a selection click', async () => {
    const { haptics } = toolFakes();
    const onToggle = jest.fn();
    await renderTool(accordion({ text: 'мысль', onToggle }));
    await fireEvent.press(header());
    expect(onToggle).toHaveBeenCalledTimes(1);
    expect(haptics.calls).toEqual(['selection']);
  });

  it('follows the newest text while open and streaming, after the frame', async () => {
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd');
    const view = await renderTool(accordion({ text: 'раз', expanded: true }));
    // The first draw has no earlier text to differ from, so no scroll is scheduled. 20 ms covers
    // one fake animation frame of 16 ms.
    await advance(20);
    expect(toEnd).not.toHaveBeenCalled();

    await view.redraw(accordion({ text: 'раз два', expanded: true }));
    await advance(20);
    expect(toEnd).toHaveBeenCalledWith({ animated: false });

    // Both redraws below change the text, so only a flag can stop the scroll: first the closed
    // state, then the end of streaming. Clearing the spy keeps the earlier call from counting.
    toEnd.mockClear();
    await view.redraw(accordion({ text: 'раз два три', expanded: false }));
    await view.redraw(accordion({ text: 'раз два три.', expanded: true, isStreaming: false }));
    await advance(20);
    expect(toEnd).not.toHaveBeenCalled();
  });
});
