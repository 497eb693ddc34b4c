/*
 * Mounts the marketplace tab through the shared feed harness and checks what it draws, and which
 * requests, telemetry flushes and visibility changes follow from presses, scrolls, remounts and
 * lifecycle events. Before each test the focus flag is reset and a new fake lifecycle is
 * installed, so both are in place when the screen mounts. `shown` then renders and waits for the
 * first load. Request checks read the calls the fake API recorded, so they compare with the three
 * feed requests of that load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { appLifecycleAdapter } from '@/core/platform/app_lifecycle';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';

import { CATEGORIES_PATH, FEED_PATH } from '../api/marketplace_paths';
import { failAll, FakeAccount, fullFeedApi, ok, PRIMARY_PATHS } from '../state/marketplace_test_fixture';
import { renderWithFeed } from '../widgets/marketplace_test_harness';
import { VisibilityNode } from '../state/visibility';
import { MarketplaceScreen } from './marketplace_screen';

/**
 * Jest lifts `jest.mock` above the other statements and lets its factory refer to outside
 * variables only when their names start with `mock`, so the prefix has to stay.
 */
let mockFocused = true;
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The flag is read inside the function, at each render, because the factory itself runs while
  // the imports load, before the flag has its value.
  useIsFocused: () => mockFocused,
}));

let lifecycle: FakeAppLifecycle;

beforeEach(() => {
  mockFocused = true;
  lifecycle = new FakeAppLifecycle();
  appLifecycleAdapter.set(lifecycle);
});

/** The screen once its first full load has settled. */
async function shown(options: Parameters<typeof renderWithFeed>[1] = {}) {
  const view = await renderWithFeed(<MarketplaceScreen />, options);
  // The zero timeout lets the promise callbacks of the fake answers run first, and `act` applies
  // the state updates they cause before a test queries the screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

/**
 * The category list still answers, because the empty-category test needs a chip to press.
 */
const failingPrimaryApi = () =>
  failAll(
    fullFeedApi(),
    PRIMARY_PATHS.filter((p) => p !== CATEGORIES_PATH),
  );

it('loads the feed once and shows the sections, the chips and the catalog title', async () => {
  const { api } = await shown();
  expect(screen.getByText('Поиск ассистентов...')).toBeTruthy();
  expect(screen.getByText('Код (27)')).toBeTruthy();
  for (const title of [
    'Рекомендовано',
    'Сегодня в тренде',
    'От ваших подписок',
    'Новинки',
    'Все ассистенты',
  ]) {
    expect(screen.getByText(title)).toBeTruthy();
  }
  expect(screen.getByText('Подобрано на основе ваших интересов')).toBeTruthy();
  expect(screen.getByText('Ваш интерес')).toBeTruthy();
  // Several areas share this path, so one full load calls it three times, and a repeated load
  // would raise the count.
  expect(api.to(FEED_PATH)).toHaveLength(3);
});

it('shows an earlier visit’s feed without loading it again', async () => {
  const view = await shown();
  const requests = view.api.calls.length;
  // Swapping in a plain view unmounts the screen while the harness and its feed state stay, so the
  // next line mounts a new screen over data that is already loaded.
  await view.rerenderWith(<View />);
  await view.rerenderWith(<MarketplaceScreen />);
  // Gives a reload started by the new mount the chance to reach the API before the calls are
  // counted.
  await act(async () => undefined);
  expect(view.api.calls).toHaveLength(requests);
  expect(screen.getByText('Сегодня в тренде')).toBeTruthy();
});

it('hides the home sections while a category is chosen, and keeps them mounted', async () => {
  await shown();
  await fireEvent.press(screen.getByTestId('category-chip-2'));
  await act(async () => undefined);
  // An element with `display: 'none'` counts as hidden for the queries, so the option is needed to
  // find it. Finding it at all shows that the sections were not unmounted.
  expect(screen.getByTestId('home-sections', { includeHiddenElements: true })).toHaveStyle({
    display: 'none',
  });
  expect(screen.getByTestId('catalog-header')).toHaveTextContent('Код');
  expect(screen.queryByTestId('catalog-header-link')).toBeNull();
  await fireEvent.press(screen.getByTestId('category-chip-0'));
  await act(async () => undefined);
  expect(screen.getByTestId('home-sections')).not.toHaveStyle({ display: 'none' });
  expect(screen.getByTestId('catalog-header-link')).toBeTruthy();
});

it('shows no recommendations to a signed-out user, not even their placeholder', async () => {
  const account = new FakeAccount();
  await shown({ account });
  expect(screen.getByText('Рекомендовано')).toBeTruthy();
  // Signing out on the mounted screen checks that the heading goes as well, not only the cards
  // under it.
  await act(async () => account.signOut());
  expect(screen.queryByText('Рекомендовано')).toBeNull();
});

it('offers a forced full load when every primary area failed', async () => {
  const api = failingPrimaryApi();
  await shown({ api });
  expect(screen.getByText('Ошибка загрузки')).toBeTruthy();
  expect(screen.getByText('Не удалось загрузить маркетплейс')).toBeTruthy();
  const before = api.to(FEED_PATH).length;
  // Only the feed path starts to answer; the other failing paths keep failing. The retry is
  // recognised by its three further feed requests, the same number as a first full load.
  api.answers.set(FEED_PATH, ok({ assistants: [] }));
  await fireEvent.press(screen.getByTestId('feed-retry'));
  await act(async () => undefined);
  expect(api.to(FEED_PATH).length).toBe(before + 3);
});

it('says the marketplace is empty when the only answer is an empty category', async () => {
  const api = failingPrimaryApi();
  await shown({ api });
  // Changed after the first load has failed, so the category request is the only one to get this
  // empty list. Both messages then show: the category's own and the one for the whole marketplace.
  api.answers.set(FEED_PATH, ok({ assistants: [] }));
  await fireEvent.press(screen.getByTestId('category-chip-2'));
  await act(async () => undefined);
  expect(screen.getByText('В этой категории пока пусто')).toBeTruthy();
  expect(screen.getByText('Маркетплейс пуст')).toBeTruthy();
  expect(screen.getByText('Потяните вниз для обновления')).toBeTruthy();
});

it('asks for the next page on every scroll within 600 of the end', async () => {
  const { api } = await shown();
  // The distance left below the viewport is 5000 - 800 - offset: 3500 leaves 700, outside the
  // limit of 600, and 3700 leaves 500, inside it.
  const scroll = (offset: number) =>
    fireEvent.scroll(screen.getByTestId('marketplace-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 390, height: 5000 },
        layoutMeasurement: { width: 390, height: 800 },
      },
    });
  await scroll(3500);
  expect(api.to(FEED_PATH)).toHaveLength(3);
  await scroll(3700);
  await act(async () => undefined);
  expect(api.to(FEED_PATH).at(-1)?.query).toEqual({ section: 'popular', limit: '20', offset: '20' });
});

it('sends queued impressions when the app goes to the background and when the screen goes', async () => {
  const view = await shown();
  // Spied on only after the load, so the counts start at zero here: one flush for the pause, then
  // a second for the unmount.
  const flush = jest.spyOn(view.telemetry, 'flush');
  await act(async () => lifecycle.pause());
  expect(flush).toHaveBeenCalledTimes(1);
  await view.unmount();
  expect(flush).toHaveBeenCalledTimes(2);
});

it('counts nothing of the feed as seen while a page covers the tab', async () => {
  // The screen creates its own root node, so the spy sits on the prototype, and it has to be there
  // before the render to catch the first call. `mock.contexts` holds the `this` of each call at
  // the same index as `mock.calls`, which lets the filter keep the calls made on a node without a
  // parent.
  const setHidden = jest.spyOn(VisibilityNode.prototype, 'setHidden');
  // What the screen's own viewport, the root of its visibility tree, was last told.
  const viewportHidden = () =>
    setHidden.mock.calls
      .filter((_, i) => (setHidden.mock.contexts[i] as VisibilityNode).parent === null)
      .at(-1)?.[0];
  mockFocused = false;
  const view = await shown();
  expect(viewportHidden()).toBe(true);
  // Changing the flag triggers no render by itself; the rerender below makes the hook read it
  // again.
  mockFocused = true;
  await view.rerenderWith(<MarketplaceScreen />);
  expect(viewportHidden()).toBe(false);
});
