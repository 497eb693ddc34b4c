/*
 * Exercises HeroSliderController with recorded page turns and links, a fake video player and a
 * real TrackService over a fake API. The controller asks for a turn through turnTo and learns
 * where the pager stands through onPageSettled, so a test must report the page itself or the
 * controller stays on the old one. Visibility, touch, reduced motion and app pauses are fed in as
 * plain calls. Jest's fake clock drives the countdowns, which lets the tests check both sides of a
 * limit to the millisecond.
 */
import { FakeVideoPlayback } from '@/core/platform/video/fake';
import { FakeJsonApi } from '@/core/api/fake_json_api';
import { TRACK_PATH, TrackService } from '@/core/telemetry/track_service';

import type { HeroLinkTarget } from '../models/hero_link';
import type { HeroSlideRecord } from '../models/hero_slide_record';
import { HeroSliderController } from './hero_slider_controller';

/**
 * Carries no type and no link, so it serves as the picture slide and a tap on it falls back to the
 * assistant.
 */
const picture = (id: number): HeroSlideRecord => ({ assistant: { id, unique_id: `a${id}` } });
const video = (id: number): HeroSlideRecord => ({
  type: 'video',
  media: { video: `https://cdn.example/${id}.webm` },
  assistant: { id, unique_id: `v${id}` },
});

function make(slides: HeroSlideRecord[]) {
  const trackApi = new FakeJsonApi();
  const telemetry = new TrackService(() => trackApi);
  const videos = new FakeVideoPlayback();
  const turns: number[] = [];
  const followed: HeroLinkTarget[] = [];
  const controller = new HeroSliderController(slides, {
    telemetry,
    video: videos,
    // Only records the requested page; nothing moves until the test calls onPageSettled.
    turnTo: (page) => turns.push(page),
    follow: (target) => followed.push(target),
    siteUrl: 'https://kestrelon.ru',
  });
  // Flushes the queue first, then lists everything sent since make, not just what is new. Slide 0
  // with assistant 7 reads as "imp 7@1 hero", since positions count from one.
  const sent = () => {
    telemetry.flush();
    return trackApi
      .to(TRACK_PATH)
      .map((c) => c.data as { t: string; items: { aid: number; pos: number; src: string }[] })
      .flatMap((body) => body.items.map((item) => `${body.t} ${item.aid}@${item.pos} ${item.src}`));
  };
  /** The page view settles where the slider turned it. */
  const settleTurn = () => controller.onPageSettled(turns[turns.length - 1]!);
  return { controller, videos, turns, followed, sent, settleTurn };
}

/** Lets the set-up that reduced motion's first reading schedules run, and its awaits settle. */
async function settle() {
  // Zero milliseconds runs timers that are already due without using up any of a running
  // countdown.
  await jest.advanceTimersByTimeAsync(0);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('pages and the timed turn', () => {
  it('starts at n × 1000 and shows the last slide one page back from the first', () => {
    const { controller } = make([picture(1), picture(2), picture(3)]);
    // Three slides give 3 × 1000 = 3000, leaving room to swipe backwards. Page 2999 is 999 × 3 +
    // 2, so it shows index 2, the last slide.
    expect(controller.virtualPage).toBe(3000);
    controller.onPageSettled(2999);
    expect(controller.state.current).toBe(2);
  });

  it('turns a picture slide after 6 s and a video slide after 45 s, once on screen', async () => {
    const { controller, turns, settleTurn } = make([picture(1), video(2), picture(3)]);
    controller.onVisibility(1);
    controller.setReduceMotion(false);
    await jest.advanceTimersByTimeAsync(5999);
    expect(turns).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(turns).toEqual([3001]);
    // Page 3001 maps to index 1, the video slide. The 45 s run from this settling, not from the
    // moment the turn was requested.
    settleTurn();
    await jest.advanceTimersByTimeAsync(44_999);
    expect(turns).toEqual([3001]);
    await jest.advanceTimersByTimeAsync(1);
    expect(turns).toEqual([3001, 3002]);
    controller.dispose();
  });

  it('holds while touched, and releasing starts a full countdown', async () => {
    const { controller, turns } = make([picture(1), picture(2)]);
    controller.onVisibility(1);
    await jest.advanceTimersByTimeAsync(5000);
    controller.touchStart();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(turns).toEqual([]);
    controller.touchEnd();
    // Five of the six seconds had passed before the touch. Waiting 5999 ms more with no turn shows
    // that the earlier time is not carried over.
    await jest.advanceTimersByTimeAsync(5999);
    expect(turns).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(turns).toEqual([2001]);
    controller.dispose();
  });

  it('a swipe restarts the countdown', async () => {
    const { controller, turns } = make([picture(1), picture(2)]);
    controller.onVisibility(1);
    await jest.advanceTimersByTimeAsync(5000);
    // The user moves to 2001 with one second left. The next turn comes a full 6 s later and goes
    // to 2002, counted from the page swiped to.
    controller.onPageSettled(2001);
    await jest.advanceTimersByTimeAsync(5999);
    expect(turns).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(turns).toEqual([2002]);
    controller.dispose();
  });

  // Each case acts after the slider was fully visible, so it has to stop a countdown already
  // running. The 60 s wait would otherwise leave room for ten turns.
  it.each<[string, (c: HeroSliderController) => void]>([
    ['off screen', (c) => c.onVisibility(0.1)],
    ['with reduced motion', (c) => c.setReduceMotion(true)],
    ['in the background', (c) => c.pause()],
  ])('never turns %s', async (_, stop) => {
    const { controller, turns } = make([picture(1), picture(2)]);
    controller.onVisibility(1);
    stop(controller);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(turns).toEqual([]);
    controller.dispose();
  });

  it('coming back on screen or to the foreground starts a full countdown', async () => {
    const { controller, turns } = make([picture(1), picture(2)]);
    controller.onVisibility(0);
    await jest.advanceTimersByTimeAsync(10_000);
    // A share of 0.6 counts as on screen. The 10 s spent hidden do not shorten the countdown.
    controller.onVisibility(0.6);
    await jest.advanceTimersByTimeAsync(6000);
    expect(turns).toEqual([2001]);
    controller.pause();
    await jest.advanceTimersByTimeAsync(10_000);
    controller.resume();
    await jest.advanceTimersByTimeAsync(6000);
    // The first turn was never reported as settled, so the controller still stands on 2000 and
    // asks for 2001 again.
    expect(turns).toEqual([2001, 2001]);
    controller.dispose();
  });

  it('one slide has one page and never turns', async () => {
    const { controller, turns } = make([picture(1)]);
    controller.onVisibility(1);
    // A lone slide gets page 0 instead of the usual 1000, as there is nothing to swipe to.
    expect(controller.virtualPage).toBe(0);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(turns).toEqual([]);
  });

  it('stops every timer when disposed', async () => {
    const { controller, turns } = make([picture(1), picture(2)]);
    controller.onVisibility(1);
    controller.dispose();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(turns).toEqual([]);
    // Looks at the clock itself, since a leftover timer that does nothing visible would not show
    // in turns.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('impressions and clicks', () => {
  it('reports a slide seen at half for a second once per list, and again for a new list', async () => {
    const slides = [picture(7), picture(8)];
    const { controller, sent } = make(slides);
    controller.onVisibility(0.6);
    // One millisecond short of the second. Dropping to 0.4 discards that time, and the slide needs
    // a whole new second at 0.6 before it is reported.
    await jest.advanceTimersByTimeAsync(999);
    controller.onVisibility(0.4);
    await jest.advanceTimersByTimeAsync(2000);
    expect(sent()).toEqual([]);
    controller.onVisibility(0.6);
    await jest.advanceTimersByTimeAsync(1000);
    // Leaving and returning for another second adds no second impression for the same list.
    controller.onVisibility(0);
    controller.onVisibility(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual(['imp 7@1 hero']);
    // A copied array with the same records counts as a new list, so slide 7 is reported again.
    // sent is cumulative, which is why the line appears twice.
    controller.setSlides([...slides]);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual(['imp 7@1 hero', 'imp 7@1 hero']);
    controller.dispose();
  });

  it('a slide left within the second is not reported', async () => {
    const { controller, sent } = make([picture(7), picture(8)]);
    controller.onVisibility(1);
    await jest.advanceTimersByTimeAsync(500);
    // Slide 7 had half a second. Page 2001 is index 1, so the following second belongs to
    // assistant 8 at position 2.
    controller.onPageSettled(2001);
    await jest.advanceTimersByTimeAsync(1000);
    expect(sent()).toEqual(['imp 8@2 hero']);
    controller.dispose();
  });

  it('a tap clicks and follows the link, else opens the assistant; a blank link does nothing', () => {
    // The cases in order: an assistant with a text id, which wins over the number; one with just a
    // number; a blank link, which does not fall back to the assistant; and a link without an
    // assistant.
    const slides: HeroSlideRecord[] = [
      { assistant: { id: 5, unique_id: 'abc' } },
      { assistant: { id: 12 } },
      { url: '   ', assistant: { id: 6, unique_id: 'x' } },
      { url: '/chat/42' },
    ];
    const { controller, followed, sent } = make(slides);
    slides.forEach((_, i) => controller.openSlide(i));
    controller.openButton(0, '');
    expect(followed).toEqual([
      { kind: 'route', location: '/assistant/abc' },
      { kind: 'route', location: '/assistant/12' },
      { kind: 'none' },
      { kind: 'route', location: '/chat/42' },
      { kind: 'none' },
    ]);
    // Five taps give four clicks. The blank link and the empty button still count as clicks, while
    // the slide without an assistant has no id to report.
    expect(sent()).toEqual(['click 5@1 hero', 'click 12@2 hero', 'click 6@3 hero', 'click 5@1 hero']);
    controller.dispose();
  });

  it('flushes the queued impressions when the app goes to the background', async () => {
    const { controller, sent } = make([picture(7), picture(8)]);
    controller.onVisibility(1);
    await jest.advanceTimersByTimeAsync(1000);
    controller.pause();
    expect(sent()).toEqual(['imp 7@1 hero']);
    controller.dispose();
  });
});

describe('the video', () => {
  it('sets up the current slide video, plays it on screen, and fades the poster once it runs', async () => {
    const { controller, videos } = make([video(1), picture(2)]);
    controller.onVisibility(1);
    controller.setReduceMotion(false);
    await settle();
    expect(videos.made.map((v) => v.url)).toEqual(['https://cdn.example/1.webm']);
    expect(controller.state.videoPage).toBe(-2);
    // Loading and running are separate steps in the fake: finishLoad makes the video ready and the
    // controller plays it, but videoStarted stays false until start reports that it runs.
    videos.made[0]!.finishLoad();
    await settle();
    expect(controller.state).toMatchObject({ video: videos.made[0], videoPage: 2000, videoStarted: false });
    expect(videos.made[0]!.playing).toBe(true);
    videos.made[0]!.start();
    expect(controller.state.videoStarted).toBe(true);

    // Leaving the screen and going to the background both pause the video, and it plays again on
    // return because it had already started.
    controller.onVisibility(0.1);
    expect(videos.made[0]!.playing).toBe(false);
    controller.onVisibility(1);
    expect(videos.made[0]!.playing).toBe(true);
    controller.pause();
    expect(videos.made[0]!.playing).toBe(false);

    controller.onPageSettled(2001);
    // The state lets go of the video at once, before the release is checked after settling, so the
    // view is not left holding a released player.
    expect(controller.state).toMatchObject({ video: null, videoStarted: false });
    await settle();
    expect(videos.made[0]!.released).toBe(true);
    expect(controller.state.videoPage).toBe(-1);
    controller.dispose();
  });

  it('does not play an unstarted video when coming back on screen', async () => {
    const { controller, videos } = make([video(1), picture(2)]);
    controller.setReduceMotion(false);
    await settle();
    videos.made[0]!.finishLoad();
    await settle();
    // No visibility was reported before the load finished, so the video is set up but not played.
    // Becoming visible does not play it either, since it never reported a start.
    expect(videos.made[0]!.playing).toBe(false);
    controller.onVisibility(1);
    expect(videos.made[0]!.playing).toBe(false);
    controller.dispose();
  });

  it('releases a video that finishes loading after the user swiped on, and never shows it', async () => {
    const { controller, videos } = make([video(1), video(2)]);
    controller.onVisibility(1);
    controller.setReduceMotion(false);
    await settle();
    controller.onPageSettled(2001);
    await settle();
    // The first video finishes loading when slide 2 is already current. It is released instead of
    // shown, and the state stays empty until the second video is ready.
    videos.made[0]!.finishLoad();
    await settle();
    expect(videos.made[0]!.released).toBe(true);
    expect(controller.state.video).toBeNull();
    videos.made[1]!.finishLoad();
    await settle();
    expect(controller.state.video).toBe(videos.made[1]);
    controller.dispose();
    // Disposing also releases the video currently shown.
    expect(videos.made[1]!.released).toBe(true);
  });

  // A video is set up even when no visibility is reported, so the empty list here comes from the
  // reduced motion or from the plain http address, not from the slider being off screen.
  it.each<[string, boolean, HeroSlideRecord]>([
    ['with reduced motion', true, video(1)],
    [
      'for an address that may not be loaded',
      false,
      { type: 'video', media: { video: 'http://cdn.example/1.webm' } },
    ],
  ])('loads no video %s', async (_, reduce, slide) => {
    const { controller, videos } = make([slide]);
    controller.setReduceMotion(reduce);
    await settle();
    expect(videos.made).toEqual([]);
    controller.dispose();
  });

  it('a video that fails to load is released and the poster stays', async () => {
    const { controller, videos } = make([video(1)]);
    controller.onVisibility(1);
    controller.setReduceMotion(false);
    await settle();
    // Passing false makes the load fail; the player must still be released even though it was
    // never shown.
    videos.made[0]!.finishLoad(false);
    await settle();
    expect(videos.made[0]!.released).toBe(true);
    expect(controller.state.video).toBeNull();
    controller.dispose();
  });

  // A lone slide never turns, but its video is still set up and played.
  it('a single video slide still plays', async () => {
    const { controller, videos } = make([video(1)]);
    controller.onVisibility(1);
    controller.setReduceMotion(false);
    await settle();
    videos.made[0]!.finishLoad();
    await settle();
    expect(videos.made[0]!.playing).toBe(true);
    controller.dispose();
  });
});
