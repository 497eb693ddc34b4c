import { useIsFocused } from 'expo-router';
import { useCallback, useEffect } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { appLifecycleAdapter } from '@/core/platform/app_lifecycle';
import { hapticsAdapter } from '@/core/platform/haptics';
import { useNotifier } from '@/core/state';
import { trackServiceProvider } from '@/core/telemetry/track_provider';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';

import { marketplaceProvider } from '../state/marketplace_notifier';
import type { VisibilityNode } from '../state/visibility';

/** Scrolling closer than this to the end asks for the next catalog page. */
const LOAD_MORE_DISTANCE = 600;

export interface HomeFeed {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(event: LayoutChangeEvent): void;
  /** The forced full load of pull-to-refresh, with a light tap once it is done. */
  onRefresh(): Promise<void>;
}

/**
 * What the home tab does: loads the feed on its first visit, asks for catalog pages near the
 * end, tells the visibility tree where the list is and whether a page covers it, and sends queued
 * impressions when the app goes to the background or the tab goes away.
 */
export function useHomeFeed(viewport: VisibilityNode): HomeFeed {
  const notifier = useNotifier(marketplaceProvider);
  const telemetry = useNotifier(trackServiceProvider);
  const unmountSignal = useUnmountSignal();

  // Under a page pushed over the tab nothing of the feed is on screen: the hero stops its video
  // and its turns, and no row reports an impression.
  const focused = useIsFocused();
  useEffect(() => viewport.setHidden(!focused), [viewport, focused]);

  useEffect(() => {
    // A feed that already holds something from an earlier visit is shown as it is.
    queueMicrotask(() => {
      if (!notifier.state.hasAnyContent) void notifier.loadAll();
    });
    const stopListening = appLifecycleAdapter.get().onPause(() => telemetry.flush());
    return () => {
      stopListening();
      telemetry.flush();
    };
  }, [notifier, telemetry]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      viewport.setScroll(contentOffset.x, contentOffset.y);
      // The holder's guards make every call near the end harmless.
      if (contentSize.height - layoutMeasurement.height - contentOffset.y <= LOAD_MORE_DISTANCE) {
        void notifier.loadMore();
      }
    },
    [notifier, viewport],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewport.setFrame(0, 0, width, height);
    },
    [viewport],
  );

  const onRefresh = useCallback(async () => {
    const signal = unmountSignal();
    await notifier.loadAll({ forceRefresh: true });
    if (!signal.aborted) hapticsAdapter.get().impact('light');
  }, [notifier, unmountSignal]);

  return { onScroll, onLayout, onRefresh };
}
