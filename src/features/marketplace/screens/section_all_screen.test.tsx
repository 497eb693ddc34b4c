/*
 * Renders the page of a single section against a fake API and checks its first load, paging, retry
 * and navigation. The clock is real here, so `settle` has to follow a step that starts a request
 * before the screen is queried. `scrollToEnd` produces the scroll events that decide on the next
 * page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FakeJsonApi } from '@/core/api/fake_json_api';

import { FEED_PATH, IMAGE_GEN_PATH } from '../api/marketplace_paths';
import { feedAnswer, held, ok, records } from '../state/marketplace_test_fixture';
import { renderWithFeed } from '../widgets/marketplace_test_harness';
import { SectionAllScreen, type SectionAllScreenProps } from './section_all_screen';

const POPULAR: SectionAllScreenProps = { section: 'popular', title: 'Все ассистенты', categoryId: null };

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Scrolls the list so that its end is `distance` below the viewport's bottom. */
async function scrollToEnd(distance = 0) {
  // The offset is 1400 - distance. A distance of 300 gives 1100, which puts the viewport's bottom
  // at 1700, 300 short of the content's 2000.
  await fireEvent.scroll(screen.getByTestId('section-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - 600 - distance },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 600 },
    },
  });
}

it('shows placeholders first, then the cards with the ring while more may come, and its title', async () => {
  // The answer is held back so that the placeholders can be seen before any card exists.
  const answer = held();
  const api = new FakeJsonApi({ [FEED_PATH]: answer.answer });
  await renderWithFeed(<SectionAllScreen {...POPULAR} />, { api });
  expect(screen.getByTestId('section-shimmers')).toBeTruthy();
  expect(screen.getByText('Все ассистенты')).toBeTruthy();
  // `has_more` is what keeps the ring under the twenty cards.
  answer.release(ok({ assistants: records('a', 20), has_more: true }));
  await settle();
  expect(screen.queryByTestId('section-shimmers')).toBeNull();
  expect(screen.getAllByTestId('assistant-card').length).toBeGreaterThan(0);
  expect(screen.getByTestId('section-more')).toBeTruthy();
});

it('asks for the next page only within 300 of the end, and drops the ring at the last page', async () => {
  // The 25 records make a full page of 20 and a last one of 5.
  const api = new FakeJsonApi({ [FEED_PATH]: feedAnswer(25) });
  await renderWithFeed(<SectionAllScreen {...POPULAR} />, { api });
  await settle();
  // One unit outside the limit, so the request count stays at one; the scroll to 300 is the first
  // that counts.
  await scrollToEnd(301);
  await settle();
  expect(api.to(FEED_PATH)).toHaveLength(1);
  await scrollToEnd(300);
  await settle();
  // Offsets are sent as strings, and the second page starts after the 20 records of the first.
  expect(api.to(FEED_PATH).map((c) => c.query?.offset)).toEqual(['0', '20']);
  expect(screen.queryByTestId('section-more')).toBeNull();
});

it('offers a retry after a failed first load, which loads the page', async () => {
  // Read again at each request, so switching it lets the retry succeed on the same mounted page.
  let fail = true;
  const api = new FakeJsonApi({
    [FEED_PATH]: (call) => {
      if (fail) throw new Error('offline');
      return feedAnswer()(call);
    },
  });
  await renderWithFeed(<SectionAllScreen {...POPULAR} />, { api });
  await settle();
  expect(screen.getByText('Пока пусто')).toBeTruthy();
  fail = false;
  await fireEvent.press(screen.getByTestId('section-retry'));
  await settle();
  expect(screen.getAllByTestId('assistant-card').length).toBeGreaterThan(0);
  expect(screen.queryByText('Пока пусто')).toBeNull();
});

it('shows "Пока пусто" and no retry for a section that answered with nothing', async () => {
  // An empty answer is a success. It shows the same text as a failed load, and only the missing
  // retry button tells the two apart.
  const api = new FakeJsonApi({ [IMAGE_GEN_PATH]: ok([]) });
  await renderWithFeed(<SectionAllScreen section="image_gen" title="Генерация" categoryId={null} />, { api });
  await settle();
  expect(screen.getByText('Пока пусто')).toBeTruthy();
  expect(screen.queryByTestId('section-retry')).toBeNull();
});

it('goes back with the back button, and a card opens its assistant', async () => {
  const api = new FakeJsonApi({ [IMAGE_GEN_PATH]: ok(records('img', 2)) });
  const { navigation } = await renderWithFeed(
    <SectionAllScreen section="image_gen" title="Генерация" categoryId={null} />,
    { api },
  );
  await settle();
  // The second card carries the record `img-2`. The fake navigation only records the push, so the
  // page is still there for the back button.
  await fireEvent.press(screen.getAllByTestId('assistant-card')[1]!);
  await fireEvent.press(screen.getByTestId('section-back'));
  expect(navigation.calls).toEqual(['push /assistant/img-2', 'back']);
});
