import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { appLifecycleAdapter } from '@/core/platform/app_lifecycle';
import { FakeAppLifecycle } from '@/core/platform/app_lifecycle/fake';
import { externalLinksAdapter } from '@/core/platform/links';
import { FakeExternalLinks } from '@/core/platform/links/fake';
import { reducedMotionAdapter } from '@/core/platform/reduced_motion';
import { FakeReducedMotion } from '@/core/platform/reduced_motion/fake';
import { videoPlaybackAdapter } from '@/core/platform/video';
import { FakeVideoPlayback } from '@/core/platform/video/fake';

import type { HeroSlideRecord } from '../models/hero_slide_record';
import { HeroSlide, type HeroSlideProps } from './hero_slide';
import { HeroSlider } from './hero_slider';
import { renderWithFeed } from './marketplace_test_harness';

let links: FakeExternalLinks;

beforeEach(() => {
  links = new FakeExternalLinks();
  externalLinksAdapter.set(links);
  videoPlaybackAdapter.set(new FakeVideoPlayback());
  reducedMotionAdapter.set(new FakeReducedMotion());
  appLifecycleAdapter.set(new FakeAppLifecycle());
});

const assistantSlide: HeroSlideRecord = {
  title: 'Копирайтер',
  assistant: { id: 5, unique_id: 'kopirayter', author: { username: 'anna', verified: true } },
  stats: { chats: 1500, users: 0, favorites: '12' },
};

async function renderSlide(slide: HeroSlideRecord) {
  const props: HeroSlideProps = {
    slide,
    video: null,
    videoStarted: false,
    onOpen: jest.fn(),
    onButton: jest.fn(),
    width: 358,
    height: 268,
  };
  await renderWithFeed(<HeroSlide {...props} />);
  return props;
}

describe('HeroSlide', () => {
  it('an assistant slide shows its author, the verified mark, the stats and "Открыть"', async () => {
    const props = await renderSlide(assistantSlide);
    expect(screen.getByTestId('hero-second-line')).toHaveTextContent('от anna');
    expect(screen.getByTestId('hero-verified')).toBeTruthy();
    const stats = screen.getByTestId('hero-stats');
    expect(within(stats).getByText('1.5k')).toBeTruthy();
    expect(within(stats).getByText('0')).toBeTruthy();
    expect(within(stats).getByText('12')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('hero-open'));
    expect(props.onOpen).toHaveBeenCalledTimes(1);
  });

  it('an assistant slide with buttons: the first is the primary, the others ghosts below', async () => {
    const props = await renderSlide({
      ...assistantSlide,
      buttons: [
        { label: 'Начать', url: '/chat/kopirayter' },
        { label: 'Ещё', url: '/search' },
      ],
    });
    expect(screen.queryByTestId('hero-open')).toBeNull();
    await fireEvent.press(screen.getByText('Начать'));
    await fireEvent.press(screen.getByText('Ещё'));
    expect(props.onButton).toHaveBeenNthCalledWith(1, '/chat/kopirayter');
    expect(props.onButton).toHaveBeenNthCalledWith(2, '/search');
    expect(props.onOpen).not.toHaveBeenCalled();
  });

  it('a slide without an assistant shows its subtitle and its buttons, without stats', async () => {
    await renderSlide({
      title: '<b>Новое</b> в Kestrelon',
      subtitle: 'Подзаголовок',
      buttons: [{ label: 'Смотреть', url: '/x' }],
    });
    expect(screen.getByTestId('hero-title')).toHaveTextContent('Новое в Kestrelon');
    expect(screen.getByTestId('hero-second-line')).toHaveTextContent('Подзаголовок');
    expect(screen.getByTestId('hero-cta')).toBeTruthy();
    expect(screen.queryByTestId('hero-stats')).toBeNull();
  });

  it('a slide without an assistant or buttons has no action bar', async () => {
    await renderSlide({ title: 'Промо' });
    expect(screen.queryByTestId('hero-cta')).toBeNull();
    expect(screen.queryByTestId('hero-open')).toBeNull();
    expect(screen.queryByTestId('hero-verified')).toBeNull();
  });
});

const slides: HeroSlideRecord[] = [
  { ...assistantSlide, title: 'Первый' },
  { title: 'Второй', assistant: { id: 6 } },
  { title: 'Третий' },
];

async function renderSlider(list = slides) {
  const view = await renderWithFeed(<HeroSlider slides={list} />);
  await act(async () => {
    fireEvent(screen.getByTestId('hero-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
    });
  });
  // The reduced-motion setting is read, then the current slide's video is set up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  return view;
}

/** Taps the drawn slide with this title. */
async function pressSlide(title: string) {
  const slide = screen
    .getAllByTestId('hero-slide')
    .find((s) => within(s).queryByText(title, { exact: false }));
  expect(slide).toBeDefined();
  await fireEvent.press(slide!);
}

describe('HeroSlider', () => {
  it('draws one indicator per slide, the first current', async () => {
    await renderSlider();
    expect(screen.getAllByTestId('hero-indicator-current')).toHaveLength(1);
    expect(screen.getAllByTestId('hero-indicator')).toHaveLength(2);
  });

  it('a tap on a slide opens its assistant in the app', async () => {
    const { navigation } = await renderSlider();
    await pressSlide('Первый');
    expect(navigation.calls).toEqual(['push /assistant/kopirayter']);
  });

  it.each<[string, HeroSlideRecord, string[], string[]]>([
    ['a hostile link goes nowhere', { title: 'Второй', url: 'javascript:alert(1)' }, [], []],
    [
      'a route that climbs out of itself goes nowhere',
      { title: 'Второй', url: '/chat/1/../../settings' },
      [],
      [],
    ],
    [
      'a web link opens outside the app',
      { title: 'Третий', url: 'https://example.com/promo' },
      [],
      ['https://example.com/promo'],
    ],
    [
      'a path of the site opens the site',
      { title: 'Третий', url: '/chatsy' },
      [],
      ['https://kestrelon.ru/chatsy'],
    ],
    [
      'a button leads where its link says',
      { title: 'Кнопка', buttons: [{ label: 'Чаты', url: '/chats' }] },
      ['push /chats'],
      [],
    ],
  ])('%s', async (_, slide, pushed, opened) => {
    const { navigation } = await renderSlider([slide]);
    if (Array.isArray(slide.buttons)) await fireEvent.press(screen.getByText('Чаты'));
    else await pressSlide(slide.title as string);
    await act(async () => undefined);
    expect(navigation.calls).toEqual(pushed);
    expect(links.opened).toEqual(opened);
  });
});
