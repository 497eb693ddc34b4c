import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, {
  scrollTo,
  useAnimatedReaction,
  useAnimatedRef,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { config } from '@/core/config';
import { appLifecycleAdapter } from '@/core/platform/app_lifecycle';
import { externalLinksAdapter } from '@/core/platform/links';
import { reducedMotionAdapter } from '@/core/platform/reduced_motion';
import { videoPlaybackAdapter } from '@/core/platform/video';
import { routerProvider } from '@/core/router/app_router';
import { pushInAppLink } from '@/core/router/in_app_navigation';
import { useNotifier } from '@/core/state';
import { trackServiceProvider } from '@/core/telemetry/track_provider';
import { useAppTheme } from '@/core/theme';
import { easeOutCubic, useAnimatedTarget } from '@/shared/hooks/motion';

import type { HeroLinkTarget } from '../models/hero_link';
import type { HeroSlideRecord } from '../models/hero_slide_record';
import type { VisibilityNode } from '../state/visibility';
import { HeroSliderController, loopStart, type HeroSliderView } from '../state/hero_slider_controller';
import { HeroSlide } from './hero_slide';
import { layoutInto, useVisibilityChild } from './visibility_frame';

const SIDE_INSET = 16;
const MAX_HEIGHT = 392;
const TURN_MS = 450;
/** Virtual pages of an endless slider: far more than anyone swipes, around the start n × 1000. */
const LOOP_PAGES = 2000;
const INDICATOR_MS = 200;
/**
 * A browser snaps each step of a scripted scroll of a paged list back to its page, so the timed
 * turn would jump at its middle; there the turn is the browser's own smooth scroll.
 */
const SNAPS_SCRIPTED_SCROLLS = Platform.OS === 'web';

function Indicator({ active, color }: { active: boolean; color: string }) {
  const opacity = useAnimatedTarget(active ? 1 : 0.45, { duration: INDICATOR_MS });
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return (
    <Animated.View
      testID={active ? 'hero-indicator-current' : 'hero-indicator'}
      style={[styles.pill, { backgroundColor: color }, style]}
    />
  );
}

/**
 * The controller for the slider's life. `turnTo` must stay the same function for that life: the
 * pages are made anew for a new width.
 */
function useHeroController(
  slides: readonly HeroSlideRecord[],
  turnTo: (page: number) => void,
): HeroSliderController {
  const appRouter = useNotifier(routerProvider);
  const telemetry = useNotifier(trackServiceProvider);
  const [controller] = useState(
    () =>
      new HeroSliderController(slides, {
        telemetry,
        video: videoPlaybackAdapter.get(),
        turnTo,
        follow: (target: HeroLinkTarget) => follow(target, (location) => pushInAppLink(appRouter, location)),
        siteUrl: config.webSiteUrl,
      }),
  );
  useEffect(() => controller.setSlides(slides), [controller, slides]);
  useEffect(() => {
    const motion = reducedMotionAdapter.get();
    let live = true;
    void motion.isEnabled().then((reduce) => {
      if (live) controller.setReduceMotion(reduce);
    });
    const stopMotion = motion.onChange((reduce) => controller.setReduceMotion(reduce));
    const lifecycle = appLifecycleAdapter.get();
    const stopPause = lifecycle.onPause(() => controller.pause());
    const stopResume = lifecycle.onResume(() => controller.resume());
    return () => {
      live = false;
      stopMotion();
      stopPause();
      stopResume();
      controller.dispose();
    };
  }, [controller]);
  return controller;
}

/** A link from the service: screens only through the in-app link check, other addresses only when they parse. */
function follow(target: HeroLinkTarget, push: (location: string) => void): void {
  if (target.kind === 'route') {
    push(target.location);
  } else if (target.kind === 'external') {
    try {
      new URL(target.url);
    } catch {
      return;
    }
    void externalLinksAdapter
      .get()
      .open(target.url)
      .catch(() => false);
  }
}

function useView(controller: HeroSliderController): HeroSliderView {
  const subscribe = useCallback((onChange: () => void) => controller.addListener(onChange), [controller]);
  const read = useCallback(() => controller.state, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

interface PagesProps {
  slides: readonly HeroSlideRecord[];
  width: number;
  /** The slider's box in the visibility tree: its pages and indicators. */
  node: VisibilityNode | null;
}

function HeroPages({ slides, width, node }: PagesProps) {
  const height = Math.min(MAX_HEIGHT, 0.75 * width);
  const listRef = useAnimatedRef<Animated.FlatList<number>>();
  const offset = useRef(loopStart(slides.length) * width);
  const turnX = useSharedValue(-1);
  useAnimatedReaction(
    () => turnX.get(),
    (x) => {
      if (x >= 0) scrollTo(listRef, x, 0, false);
    },
  );
  const turnTo = useCallback(
    (page: number) => {
      if (SNAPS_SCRIPTED_SCROLLS) {
        listRef.current?.scrollToOffset({ offset: page * width, animated: true });
        return;
      }
      turnX.set(offset.current);
      turnX.set(withTiming(page * width, { duration: TURN_MS, easing: easeOutCubic }));
    },
    [listRef, turnX, width],
  );
  const controller = useHeroController(slides, turnTo);
  const view = useView(controller);
  useEffect(() => node?.watch((fraction) => controller.onVisibility(fraction)), [node, controller]);

  const settled = useRef(controller.virtualPage);
  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const x = event.nativeEvent.contentOffset.x;
      offset.current = x;
      const page = Math.round(x / width);
      if (Math.abs(x - page * width) < 1 && page !== settled.current) {
        settled.current = page;
        controller.onPageSettled(page);
      }
    },
    [controller, width],
  );

  const count = slides.length;
  const pages = count > 1 ? count * LOOP_PAGES : count;
  const virtualPages = useMemo(() => Array.from({ length: pages }, (_, i) => i), [pages]);
  const renderItem: ListRenderItem<number> = ({ index }) => {
    const slideIndex = index % count;
    const own = view.videoPage === index;
    return (
      <HeroSlide
        slide={slides[slideIndex]!}
        video={own ? view.video : null}
        videoStarted={own && view.videoStarted}
        onOpen={() => controller.openSlide(slideIndex)}
        onButton={(url) => controller.openButton(slideIndex, url)}
        width={width}
        height={height}
      />
    );
  };

  return (
    <View testID="hero-slider">
      <Animated.FlatList
        ref={listRef}
        testID="hero-pages"
        data={virtualPages}
        keyExtractor={String}
        renderItem={renderItem}
        extraData={view}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        initialScrollIndex={loopStart(count)}
        initialNumToRender={1}
        maxToRenderPerBatch={1}
        windowSize={3}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onTouchStart={() => controller.touchStart()}
        onTouchEnd={() => controller.touchEnd()}
        onTouchCancel={() => controller.touchEnd()}
        style={{ width, height }}
      />
      <Indicators count={count} current={view.current} />
    </View>
  );
}

function Indicators({ count, current }: { count: number; current: number }) {
  const color = useAppTheme().feed.heroIndicator;
  return (
    <View style={styles.indicators}>
      {Array.from({ length: count }, (_, i) => (
        <Indicator key={i} active={i === current} color={color} />
      ))}
    </View>
  );
}

/**
 * The home tab's carousel: an endless loop of slides that turns by itself, plays the current
 * slide's muted video, reports what was seen and tapped, and follows the slides' links. The same
 * list object keeps its page, video and timers.
 */
export function HeroSlider({ slides }: { slides: readonly HeroSlideRecord[] }) {
  const [width, setWidth] = useState(0);
  const node = useVisibilityChild();
  const onLayout = (event: LayoutChangeEvent) => {
    layoutInto(node)(event);
    setWidth(Math.max(0, event.nativeEvent.layout.width - 2 * SIDE_INSET));
  };
  if (slides.length === 0) return null;
  return (
    <View testID="hero-area" style={styles.inset} onLayout={onLayout}>
      {width > 0 && <HeroPages key={width} slides={slides} width={width} node={node} />}
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingHorizontal: SIDE_INSET },
  indicators: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingTop: 10 },
  pill: { width: 32, height: 6, borderRadius: 3 },
});
