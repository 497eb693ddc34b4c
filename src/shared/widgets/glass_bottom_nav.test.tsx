import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { AppTheme } from '@/core/theme';

import { sweepColor, ringSegments } from './glass_painters';
import { GlassBottomNav, type GlassBottomNavProps } from './glass_bottom_nav';
import { renderInShell } from './shell_test_harness';

// The native animation driver does not run under Jest; driven from JS, the frames can be watched.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual('react-native/src/private/animated/NativeAnimatedHelper');
  return {
    __esModule: true,
    default: Object.assign(Object.create(actual.default), { shouldUseNativeDriver: () => false }),
  };
});

const base: GlassBottomNavProps = {
  currentIndex: 0,
  onTap: () => {},
  avatarUrl: '',
  initial: 'Д',
  plan: 'free',
};

function renderNav(props: Partial<GlassBottomNavProps> = {}) {
  const view = renderInShell(<GlassBottomNav {...base} {...props} />);
  return {
    ...view,
    update: (next: Partial<GlassBottomNavProps>) => view.rerenderWith(<GlassBottomNav {...base} {...next} />),
  };
}

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const settle = () => act(() => jest.advanceTimersByTime(400));

function layOutPill(width: number) {
  fireEvent(screen.getByTestId('nav-pill'), 'layout', { nativeEvent: { layout: { width, height: 60 } } });
}

function highlightX(): number {
  const transform = style('pill-highlight').transform as { translateX: number }[];
  return transform[0]!.translateX;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the plan ring and the selected border', () => {
  it.each([
    ['free', false],
    ['', false],
    ['Pro', false],
    ['pro', true],
    ['premium', true],
    ['partner', true],
  ])('plan %p: ring %p; a selected circle has the border only without a ring', (plan, ring) => {
    renderNav({ plan, currentIndex: 4 });
    settle();
    expect(screen.queryByTestId('plan-ring') !== null).toBe(ring);
    expect(style('profile-border').opacity).toBe(ring ? 0 : 1);
  });

  it('shows no border while the profile is not selected', () => {
    renderNav({ plan: 'free', currentIndex: 1 });
    settle();
    expect(style('profile-border').opacity).toBe(0);
  });
});

describe('the avatar', () => {
  it('falls back to the initial, inside the ring, when the picture fails', () => {
    renderNav({ avatarUrl: 'https://k.ru/a.png', plan: 'premium' });
    expect(screen.queryByTestId('profile-initial')).toBeNull();
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('Д');
    expect(screen.getByTestId('plan-ring')).toBeTruthy();
  });

  it('shows the initial when there is no address', () => {
    renderNav({ avatarUrl: '' });
    expect(screen.queryByTestId('profile-avatar')).toBeNull();
    expect(screen.getByTestId('profile-initial')).toHaveTextContent('Д');
  });
});

describe('the pill highlight', () => {
  it.each([0, 4, -1])('is absent while the current index is %i', (currentIndex) => {
    renderNav({ currentIndex });
    layOutPill(300);
    expect(screen.queryByTestId('pill-highlight')).toBeNull();
  });

  it('sits under the selected segment: left i × W/3 + 5, width W/3 − 10', () => {
    renderNav({ currentIndex: 1 });
    layOutPill(300);
    expect(highlightX()).toBe(5);
    expect(style('pill-highlight')).toMatchObject({ width: 90, bottom: 5, height: 40, borderRadius: 20 });
  });

  it('slides from the left third to the right third over 300 ms', () => {
    const { update } = renderNav({ currentIndex: 1 });
    layOutPill(300);
    update({ currentIndex: 3 });
    act(() => jest.advanceTimersByTime(100));
    const midway = highlightX();
    expect(midway).toBeGreaterThan(5);
    expect(midway).toBeLessThan(205);
    act(() => jest.advanceTimersByTime(250));
    expect(highlightX()).toBe(205);
  });

  it('draws the selected segment in the page colour and the others muted', () => {
    renderNav({ currentIndex: 3 });
    layOutPill(300);
    const colours = ['nav-chats', 'nav-favorites'].map(
      (id) => StyleSheet.flatten(screen.getByTestId(id).findByProps({ accessible: false }).props.style).color,
    );
    expect(colours).toEqual([AppTheme.dark.textSecondary, AppTheme.dark.scaffoldBackground]);
  });
});

it('reports each control by its index', () => {
  const onTap = jest.fn();
  renderNav({ onTap });
  for (const id of ['nav-home', 'nav-chats', 'nav-featured', 'nav-favorites', 'nav-profile']) {
    fireEvent.press(screen.getByTestId(id));
  }
  expect(onTap.mock.calls).toEqual([[0], [1], [2], [3], [4]]);
});

describe('the ring sweep', () => {
  it.each([
    [0, '#667EEA'],
    [0.25, '#6E65C6'],
    [0.5, '#764BA2'],
    [0.75, '#6E65C6'],
    [1, '#667EEA'],
  ])('at %p of the turn is %s', (fraction, colour) => {
    expect(sweepColor('#667EEA', '#764BA2', fraction)).toBe(colour);
  });

  it('closes without a seam: the arcs at either side of the start are alike', () => {
    const segments = ringSegments(24, 23, '#FF6B6B', '#FF8E53');
    expect(segments[0]!.color).toBe(segments[segments.length - 1]!.color);
  });
});
