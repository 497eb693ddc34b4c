import { Notifier } from '@/core/state';
import type { TrackBatch, TrackService } from '@/core/telemetry/track_service';
import type { LoopingVideo, VideoPlayback } from '@/core/platform/video';

import { heroLinkTarget, type HeroLinkTarget } from '../models/hero_link';
import {
  heroAid,
  heroAssistantRoute,
  heroUrl,
  heroVideoUrl,
  isVideoSlide,
  type HeroSlideRecord,
} from '../models/hero_slide_record';

/** On screen from this share up: the video plays and the pages turn. */
const ON_SCREEN = 0.15;
/** Seen at this share for a second: an impression. */
const SEEN = 0.5;
const IMPRESSION_MS = 1000;
const PICTURE_TURN_MS = 6000;
const VIDEO_TURN_MS = 45_000;
/** The page with more than one slide starts at n × this, so the user can go back from the first. */
const LOOP_START = 1000;

/** What the slider draws. */
export interface HeroSliderView {
  /** Index of the current slide. */
  readonly current: number;
  /** The current slide's video, once set up, and the virtual page it belongs to. */
  readonly video: LoopingVideo | null;
  readonly videoPage: number;
  /** The video has played its first frames: the poster fades out. */
  readonly videoStarted: boolean;
}

/** What the slider needs of the world. */
export interface HeroSliderPorts {
  telemetry: Pick<TrackService, 'batch' | 'flush'>;
  video: VideoPlayback;
  /** Turns the page view to a virtual page (the turn reaches `onPageSettled`). */
  turnTo(page: number): void;
  /** Follows a slide's link. */
  follow(target: HeroLinkTarget): void;
  siteUrl: string;
}

export function loopStart(count: number): number {
  return count > 1 ? count * LOOP_START : 0;
}

function indexOf(page: number, count: number): number {
  return count === 0 ? -1 : ((page % count) + count) % count;
}

/**
 * The hero slider's state without the drawing: the endless pages, the timed turn, the one video
 * at a time, impressions and clicks, and where taps lead. Timers and video setups check that the
 * slider still exists and that they are still the newest; `dispose` ends them all.
 */
export class HeroSliderController extends Notifier<HeroSliderView> {
  private _slides: readonly HeroSlideRecord[];
  private _batch: TrackBatch;
  private _virtualPage: number;
  private _videoGen = 0;
  private _touching = false;
  private _visible = 0;
  private _reduceMotion = false;
  private _autoTimer: ReturnType<typeof setTimeout> | null = null;
  private _impressionTimer: ReturnType<typeof setTimeout> | null = null;
  private _setupTimer: ReturnType<typeof setTimeout> | null = null;
  private _stopVideoTicks: (() => void) | null = null;

  constructor(
    slides: readonly HeroSlideRecord[],
    private readonly _ports: HeroSliderPorts,
  ) {
    super({ current: 0, video: null, videoPage: -1, videoStarted: false });
    this._slides = slides;
    this._virtualPage = loopStart(slides.length);
    this._batch = _ports.telemetry.batch('home');
    this._scheduleAuto();
  }

  get slides(): readonly HeroSlideRecord[] {
    return this._slides;
  }

  get virtualPage(): number {
    return this._virtualPage;
  }

  private get _n(): number {
    return this._slides.length;
  }

  /** The platform's reduced-motion setting, read after creation and on every change. */
  setReduceMotion(reduce: boolean): void {
    this._reduceMotion = reduce;
    if (reduce) this._cancelAuto();
    else this._scheduleAuto();
    if (this.state.video === null && this.state.videoPage === -1 && this._setupTimer === null) {
      this._setupTimer = setTimeout(() => {
        this._setupTimer = null;
        void this._setupVideo(this._virtualPage);
      }, 0);
    }
  }

  /** A new list from the host; the same list object changes nothing. */
  setSlides(slides: readonly HeroSlideRecord[]): void {
    if (slides === this._slides || !this.mounted) return;
    this._slides = slides;
    this._batch = this._ports.telemetry.batch('home');
    this._set({ current: Math.max(0, indexOf(this._virtualPage, this._n)) });
    void this._setupVideo(this._virtualPage);
    this._startImpressionTimer();
  }

  /** Every page the page view settles on, swiped or turned. */
  onPageSettled(page: number): void {
    if (!this.mounted) return;
    this._virtualPage = page;
    const index = indexOf(page, this._n);
    if (index !== this.state.current) {
      this._set({ current: index });
      void this._setupVideo(page);
      this._startImpressionTimer();
    }
    this._scheduleAuto();
  }

  onVisibility(fraction: number): void {
    if (!this.mounted) return;
    const previous = this._visible;
    this._visible = fraction;
    if (fraction < ON_SCREEN) {
      this.state.video?.pause();
      this._cancelAuto();
      this._cancelImpression();
    } else if (previous < ON_SCREEN) {
      if (this.state.videoStarted) this.state.video?.play();
      this._scheduleAuto();
    }
    if (fraction >= SEEN && previous < SEEN) this._startImpressionTimer();
    else if (fraction < SEEN) this._cancelImpression();
  }

  touchStart(): void {
    this._touching = true;
    this._cancelAuto();
  }

  touchEnd(): void {
    this._touching = false;
    this._scheduleAuto();
  }

  /** The app went to the background. */
  pause(): void {
    this.state.video?.pause();
    this._cancelAuto();
    this._ports.telemetry.flush();
  }

  /** The app came back. */
  resume(): void {
    if (!this.mounted) return;
    if (this._visible >= ON_SCREEN && this.state.videoStarted) this.state.video?.play();
    this._scheduleAuto();
  }

  /** A tap on the slide outside its buttons, or its "Открыть". */
  openSlide(index: number): void {
    this._click(index);
    const slide = this._slides[index];
    if (slide === undefined) return;
    const url = heroUrl(slide);
    if (url !== '') {
      this._ports.follow(heroLinkTarget(url, this._ports.siteUrl));
      return;
    }
    const route = heroAssistantRoute(slide);
    if (route !== null) this._ports.follow({ kind: 'route', location: route });
  }

  /** A tap on a button; the click counts even when the link leads nowhere. */
  openButton(index: number, url: string): void {
    this._click(index);
    this._ports.follow(heroLinkTarget(url, this._ports.siteUrl));
  }

  override dispose(): void {
    this._cancelAuto();
    this._cancelImpression();
    if (this._setupTimer !== null) clearTimeout(this._setupTimer);
    this._videoGen++;
    this._stopVideoTicks?.();
    this.state.video?.release();
    super.dispose();
  }

  private _set(change: Partial<HeroSliderView>): void {
    this.state = { ...this.state, ...change };
  }

  private _click(index: number): void {
    this._batch.click(heroAid(this._slides[index]), index + 1, 'hero');
  }

  private _cancelAuto(): void {
    if (this._autoTimer !== null) clearTimeout(this._autoTimer);
    this._autoTimer = null;
  }

  private _cancelImpression(): void {
    if (this._impressionTimer !== null) clearTimeout(this._impressionTimer);
    this._impressionTimer = null;
  }

  private _scheduleAuto(): void {
    this._cancelAuto();
    if (this._n <= 1 || this._reduceMotion || !this.mounted) return;
    const wait = isVideoSlide(this._slides[this.state.current]) ? VIDEO_TURN_MS : PICTURE_TURN_MS;
    this._autoTimer = setTimeout(() => {
      this._autoTimer = null;
      if (!this.mounted) return;
      if (this._touching || this._visible < ON_SCREEN) this._scheduleAuto();
      else this._ports.turnTo(this._virtualPage + 1);
    }, wait);
  }

  private _startImpressionTimer(): void {
    this._cancelImpression();
    if (this._visible < SEEN) return;
    const index = this.state.current;
    this._impressionTimer = setTimeout(() => {
      this._impressionTimer = null;
      if (!this.mounted || this._visible < SEEN || this.state.current !== index) return;
      this._batch.impression(heroAid(this._slides[index]), index + 1, 'hero');
    }, IMPRESSION_MS);
  }

  private async _setupVideo(page: number): Promise<void> {
    const generation = ++this._videoGen;
    const old = this.state.video;
    this._stopVideoTicks?.();
    this._stopVideoTicks = null;
    if (this.mounted) this._set({ video: null, videoPage: -2, videoStarted: false });
    if (old !== null) {
      // Off the screen first, then freed.
      await new Promise((resolve) => setTimeout(resolve, 0));
      old.release();
    }
    if (!this.mounted || generation !== this._videoGen) return;
    const slide = this._slides[indexOf(page, this._n)];
    const url = this._reduceMotion || !isVideoSlide(slide) ? null : heroVideoUrl(slide!);
    if (url === null) {
      // No video here, reduced motion, or an address that may not be loaded: the poster stays.
      this._set({ videoPage: isVideoSlide(slide) && !this._reduceMotion ? -2 : -1 });
      return;
    }
    const video = this._ports.video.create(url);
    try {
      await video.load();
    } catch {
      video.release();
      return;
    }
    if (!this.mounted || generation !== this._videoGen || this._virtualPage !== page) {
      video.release();
      return;
    }
    this._stopVideoTicks = video.onStarted(() => {
      if (!this.mounted || generation !== this._videoGen || this.state.videoStarted) return;
      this._set({ videoStarted: true });
    });
    this._set({ video, videoPage: page });
    if (this._visible >= ON_SCREEN) video.play();
  }
}
