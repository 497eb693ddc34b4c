import { useMemo, useRef } from 'react';
import { Keyboard, type GestureResponderEvent } from 'react-native';

/** Further than this between touch and release is a drag, which the list handles itself. */
const TAP_SLOP = 10;

/**
 * Touch handlers for an area in which a tap takes the focus from the input, while the touch still
 * reaches the elements below. A drag leaves the focus alone: the list hides the keyboard on a drag.
 */
export function useTapUnfocus() {
  const start = useRef<{ x: number; y: number } | null>(null);
  return useMemo(
    () => ({
      onTouchStart: (event: GestureResponderEvent) => {
        const { pageX, pageY, touches } = event.nativeEvent;
        start.current = touches.length > 1 ? null : { x: pageX, y: pageY };
      },
      onTouchEnd: (event: GestureResponderEvent) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        const { pageX, pageY } = event.nativeEvent;
        if (Math.hypot(pageX - from.x, pageY - from.y) <= TAP_SLOP) Keyboard.dismiss();
      },
      onTouchCancel: () => {
        start.current = null;
      },
    }),
    [],
  );
}
