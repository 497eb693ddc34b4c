import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { apiClientProvider } from '@/core/api/api_provider';
import { useNotifier } from '@/core/state';

import { SectionPageNotifier, type SectionPageArgs, type SectionPageState } from '../state/section_page_notifier';

/** Scrolling closer than this to the end asks for the next page. */
const LOAD_MORE_DISTANCE = 300;

export interface SectionPage {
  state: SectionPageState;
  /** Content has scrolled under the app bar. */
  scrolled: boolean;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  refresh(): Promise<void>;
}

/**
 * What the section page does: its own list for as long as it is open, the first page asked for
 * at once, the next ones near the end, and a refresh that starts over. Closing the page drops
 * whatever is still on its way.
 */
export function useSectionPage({ section, categoryId }: SectionPageArgs): SectionPage {
  const api = useNotifier(apiClientProvider);
  const [notifier] = useState(() => new SectionPageNotifier(api, { section, categoryId }));
  const [scrolled, setScrolled] = useState(false);

  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const getState = useCallback(() => notifier.state, [notifier]);
  const state = useSyncExternalStore(subscribe, getState, getState);

  useEffect(() => {
    void notifier.loadMore();
    return () => notifier.dispose();
  }, [notifier]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      setScrolled(contentOffset.y > 0);
      // One load at a time: the holder ignores calls while a page is on its way.
      if (contentSize.height - layoutMeasurement.height - contentOffset.y <= LOAD_MORE_DISTANCE) {
        void notifier.loadMore();
      }
    },
    [notifier],
  );

  const refresh = useCallback(() => notifier.refresh(), [notifier]);

  return { state, scrolled, onScroll, refresh };
}
