/*
 * Connects a favorites tab to a `FavoritesNotifier` that it creates, starts and disposes. The
 * field's text is local state and follows each keystroke, while the notifier learns of a search
 * only after a pause or an explicit clear. Typing, clearing, resetting and cleanup share one timer
 * and cancel it first, so a late search cannot override a newer action.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { apiClientProvider } from '@/core/api/api_provider';
import { useNotifier } from '@/core/state';
import { assistantName, type AssistantRecord } from '../models/assistant_record';
import { SnackBar } from '@/shared/widgets/snack_bar';
import { useUnmountSignal } from '@/shared/hooks/unmount_signal';

import { FavoritesNotifier, type FavoritesState } from '../state/favorites_notifier';

/**
 * Counted from the last keystroke: keys at 0 and 300 ms lead to one search, at 700 ms, with the
 * second text.
 */
const SEARCH_DEBOUNCE_MS = 400;
/**
 * Compared with the height left below the window: content of 2000 in a window of 800 asks for more
 * from offset 1000 on.
 */
const LOAD_MORE_DISTANCE = 200;
const REMOVED_SNACK_MS = 2000;

export interface Favorites {
  state: FavoritesState;
  holder: FavoritesNotifier;
  searchText: string;
  onSearchChanged(text: string): void;
  clearSearch(): void;
  reset(): void;
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  remove(record: AssistantRecord): void;
}

/**
 * The favorites tab's holder for one visit (made on the first build, loading at once, disposed
 * when the tab goes away), the debounced search, paging near the end and the removal with its
 * snack bar.
 */
export function useFavorites(): Favorites {
  const api = useNotifier(apiClientProvider);
  const [holder] = useState(() => new FavoritesNotifier(api));
  const unmountSignal = useUnmountSignal();
  const state = useSyncExternalStore(
    useCallback((onChange: () => void) => holder.addListener(onChange), [holder]),
    () => holder.state,
  );
  const [searchText, setSearchText] = useState('');
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    void holder.loadFavorites();
    return () => {
      // The pending timer goes first, so it cannot call `setSearch` on a disposed holder.
      if (debounce.current !== null) clearTimeout(debounce.current);
      holder.dispose();
    };
  }, [holder]);

  const cancelSearch = () => {
    if (debounce.current !== null) clearTimeout(debounce.current);
    debounce.current = null;
  };

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    cancelSearch();
    // The field keeps the text as typed; only the search gets it trimmed.
    debounce.current = setTimeout(() => holder.setSearch(text.trim()), SEARCH_DEBOUNCE_MS);
  };

  const clearSearch = () => {
    setSearchText('');
    cancelSearch();
    holder.setSearch('');
  };

  const reset = () => {
    setSearchText('');
    cancelSearch();
    holder.resetFilters();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (contentSize.height - layoutMeasurement.height - contentOffset.y <= LOAD_MORE_DISTANCE) {
      void holder.loadMore();
    }
  };

  const remove = useCallback(
    (record: AssistantRecord) => {
      const id = record.id;
      // A record whose id is not a whole number is ignored, with no request and no message.
      if (typeof id !== 'number' || !Number.isInteger(id)) return;
      const name = assistantName(record);
      void holder.removeFromFavorites(id).then((removed) => {
        // The snack bar's action calls the holder, which is disposed with the tab, so after
        // unmount none is shown.
        if (!removed || unmountSignal().aborted) return;
        SnackBar.show(`${name} удалён из сохранённых`, 'default', {
          durationMs: REMOVED_SNACK_MS,
          action: { label: 'Вернуть', onPress: () => void holder.restoreFavorite(id) },
        });
      });
    },
    [holder, unmountSignal],
  );

  return { state, holder, searchText, onSearchChanged, clearSearch, reset, onScroll, remove };
}
