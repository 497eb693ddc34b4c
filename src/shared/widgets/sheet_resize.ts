import { usePanGesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { useStopOnUnmount } from '../hooks/motion';

/** A resizable sheet's heights, as shares of the screen's: where it opens, and its bounds. */
export interface SheetShares {
  open: number;
  min: number;
  max: number;
}

/** The sheet's height after a drag by `dy` from `start`, kept within its bounds. */
export function draggedSheetHeight(
  start: number,
  dy: number,
  screenHeight: number,
  shares: SheetShares,
): number {
  'worklet';
  return Math.min(shares.max * screenHeight, Math.max(shares.min * screenHeight, start - dy));
}

/**
 * A sheet whose height follows a vertical drag of the part that `resize` is attached to (its
 * handle and header); `sized` is the sheet's height. The height moves on the UI thread.
 */
export function useSheetResize(testID: string, screenHeight: number, shares: SheetShares) {
  const height = useSharedValue(screenHeight * shares.open);
  const dragStart = useSharedValue(0);
  useStopOnUnmount(height);
  const resize = usePanGesture({
    testID,
    activeOffsetY: [-6, 6],
    onActivate: () => {
      dragStart.set(height.get());
    },
    onUpdate: (event) => {
      height.set(draggedSheetHeight(dragStart.get(), event.translationY, screenHeight, shares));
    },
  });
  const sized = useAnimatedStyle(() => ({ height: height.get() }));
  return { resize, sized };
}
