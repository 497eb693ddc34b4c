import { cloneElement, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme } from '@/core/theme';
import { logError } from '@/core/utils/logger';

interface Props {
  /** Reloads the list; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The scrolling view (ScrollView, FlatList, ...) that gets the pull-to-refresh. */
  children: ReactElement<{ refreshControl?: ReactElement<RefreshControlProps> }>;
  /** How far below the top edge the indicator starts, to clear a bar drawn over the list. */
  edgeOffset: number;
}

// Android's indicator rests 64 - 40 (its diameter) below the offset it is given; it should rest 56 below the edge.
const REST_BELOW_EDGE = 56;
const NATIVE_REST = 64 - 40;

/** Pull-to-refresh in the platform's own look, with a medium haptic as the pull takes. */
export function KsRefresh({ onRefresh, children, edgeOffset }: Props) {
  const { colorScheme } = useAppTheme();
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);

  const refresh = async () => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    hapticsAdapter.get().impact('medium');
    try {
      await onRefresh();
    } catch (error) {
      logError(error, 'refresh');
    } finally {
      running.current = false;
      setRefreshing(false);
    }
  };

  return cloneElement(children, {
    refreshControl: (
      <RefreshControl
        testID="ks-refresh"
        refreshing={refreshing}
        onRefresh={refresh}
        colors={[colorScheme.primary]}
        tintColor={colorScheme.primary}
        progressBackgroundColor={colorScheme.surface}
        progressViewOffset={edgeOffset + REST_BELOW_EDGE - NATIVE_REST}
      />
    ),
  });
}
