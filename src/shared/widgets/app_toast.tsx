import { useContext, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { AppTheme, useAppTheme, type ThemeData } from '@/core/theme';

import { AppIconButton } from '../ui/app_icon_button';
import { AppText } from '../ui/app_text';
import { MaterialIcon } from '../ui/material_icon';
import { easeOut, easeOutCubic, linear } from '../hooks/motion';
import { createTimedSlot, type SlotEntry } from './timed_slot';

/** The kind of a toast: its icon and accent colour. */
export enum ToastType {
  success = 'success',
  error = 'error',
  warning = 'warning',
  info = 'info',
}

export interface ToastOptions {
  /** How long the toast stays, in milliseconds (4000 when not given). */
  duration?: number;
}

const DEFAULT_DURATION_MS = 4000;
const ANIMATION_MS = 300;

type ToastColours = ThemeData['toast'];

interface ToastEntry {
  message: string;
  type: ToastType;
  colours: ToastColours;
}

// One toast at a time, app-wide; the newest mounted host draws it (a modal sheet mounts its own,
// since nothing outside a modal's window shows above it) and tells the theme in force.
const slot = createTimedSlot<ToastEntry>();
const hostColours: (() => ToastColours)[] = [];

export const AppToast = {
  /** Shows `message` at the top of the screen, replacing any toast on screen at once. */
  show(message: string, type: ToastType, options: ToastOptions = {}): void {
    // Colours follow the theme in force now, not later theme changes.
    const colours = hostColours[hostColours.length - 1]?.() ?? AppTheme.dark.toast;
    slot.show({ message, type, colours }, options.duration ?? DEFAULT_DURATION_MS);
  },

  /** Removes the toast on screen at once, without animation; nothing happens when there is none. */
  dismiss(): void {
    slot.dismiss();
  },
};

/**
 * Draws the app's toast above everything; the app root mounts it as its last child, and a modal
 * sheet as the last child of its modal.
 */
export function AppToastHost() {
  const colours = useAppTheme().toast;
  const coloursRef = useRef(colours);
  useEffect(() => {
    coloursRef.current = colours;
  }, [colours]);
  useEffect(() => {
    const source = () => coloursRef.current;
    hostColours.push(source);
    return () => {
      hostColours.splice(hostColours.indexOf(source), 1);
    };
  }, []);

  const toast = slot.useDrawnHere();
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  if (toast === null) return null;
  return (
    <View style={styles.host}>
      <ToastCard key={toast.id} toast={toast} topInset={topInset} onClose={() => slot.close(toast.id)} />
    </View>
  );
}

const ICONS: Record<ToastType, number> = {
  success: 0xf0be,
  error: 0xe648,
  warning: 0xf083,
  info: 0xe88e,
};

const CLOSE_ICON = 0xe5cd;

// A drag upwards beyond this share of the card's height, or a fling, sends the card away.
const SWIPE_SHARE = 0.4;
const FLING_VELOCITY = 700; // px per s
// An upward drag beyond this takes the card along; a finger that wanders further than the slop in
// another direction is a swipe too, though the card stays: neither ends as a tap.
const FOLLOW_OFFSET = 6;
const TAP_SLOP = 18;

/**
 * The card's entrance, exit and swipe; one per card, living as long as it. `place` follows an
 * upward drag; `card` slides down and fades in, and back out on a tap.
 */
function useToastMotion(topInset: number, onClose: () => void) {
  const progress = useSharedValue(0);
  const drag = useSharedValue(0);
  const height = useSharedValue(64);
  const follows = useSharedValue(false);
  const leaving = useSharedValue(false);
  // The web reports a click when the mouse comes up after a swipe; that click is no tap.
  const swiped = useSharedValue(false);
  // Gesture Handler measures its translation from where the pan took over; the card measures from
  // where the finger went down, so that the pan's offsets keep small wobbles for the tap.
  const start = useSharedValue({ x: 0, y: 0 });

  useEffect(() => {
    progress.set(withTiming(1, { duration: ANIMATION_MS, easing: linear }));
    // Stopped without closing: the card is going away anyway.
    return () => {
      cancelAnimation(progress);
      cancelAnimation(drag);
    };
  }, [progress, drag]);

  // Where the finger is decides, once per touch, whether the card follows it or the touch is
  // merely no tap.
  const track = (x: number, y: number) => {
    'worklet';
    const dx = x - start.get().x;
    const dy = y - start.get().y;
    if (!swiped.get()) {
      if (dy < -FOLLOW_OFFSET && Math.abs(dy) > Math.abs(dx)) follows.set(true);
      swiped.set(follows.get() || Math.hypot(dx, dy) > TAP_SLOP);
    }
    if (follows.get()) drag.set(Math.min(0, dy));
  };

  const swipe = usePanGesture({
    testID: 'app-toast-swipe',
    activeOffsetY: [-FOLLOW_OFFSET, TAP_SLOP],
    activeOffsetX: [-TAP_SLOP, TAP_SLOP],
    onBegin: (event) => {
      start.set({ x: event.absoluteX, y: event.absoluteY });
      swiped.set(false);
      follows.set(false);
    },
    onActivate: (event) => track(event.absoluteX, event.absoluteY),
    onUpdate: (event) => track(event.absoluteX, event.absoluteY),
    // Once the card follows the finger it keeps the gesture to its end.
    onDeactivate: (event) => {
      if (!follows.get()) return;
      follows.set(false);
      const dy = event.absoluteY - start.get().y;
      const away = !event.canceled && (-dy > height.get() * SWIPE_SHARE || event.velocityY < -FLING_VELOCITY);
      if (!away || leaving.get()) {
        drag.set(withSpring(0));
        return;
      }
      leaving.set(true);
      const offscreen = -(height.get() + topInset + 40);
      drag.set(
        withTiming(offscreen, { duration: 200 }, (finished) => {
          if (finished) scheduleOnRN(onClose);
        }),
      );
    },
  });

  const tapped = () => {
    if (swiped.get() || leaving.get()) return;
    leaving.set(true);
    // Plays the entrance backwards from where it is now, then closes.
    const shown = progress.get();
    progress.set(
      withTiming(0, { duration: ANIMATION_MS * shown, easing: linear }, (finished) => {
        if (finished) scheduleOnRN(onClose);
      }),
    );
  };

  const place = useAnimatedStyle(() => ({ transform: [{ translateY: drag.get() }] }));
  const card = useAnimatedStyle(() => {
    const t = progress.get();
    return { opacity: easeOut(t), transform: [{ translateY: (easeOutCubic(t) - 1) * height.get() }] };
  });
  const onLayout = (event: LayoutChangeEvent) => height.set(event.nativeEvent.layout.height);
  return { place, card, swipe, onLayout, tapped };
}

interface CardProps {
  toast: SlotEntry<ToastEntry>;
  topInset: number;
  onClose: () => void;
}

function ToastCard({ toast, topInset, onClose }: CardProps) {
  const { colours } = toast;
  const motion = useToastMotion(topInset, onClose);

  return (
    <GestureDetector gesture={motion.swipe}>
      <Animated.View style={[styles.place, { top: topInset + 8 }, motion.place]}>
        <Animated.View
          onLayout={motion.onLayout}
          style={[
            styles.card,
            { backgroundColor: colours.background, boxShadow: colours.shadow },
            motion.card,
          ]}
        >
          <Pressable testID="app-toast" onPress={motion.tapped} style={styles.row}>
            <MaterialIcon codePoint={ICONS[toast.type]} size={22} color={colours.accent[toast.type]} />
            <AppText
              variant="message"
              color={colours.message}
              numberOfLines={3}
              ellipsizeMode="tail"
              style={styles.message}
            >
              {toast.message}
            </AppText>
            <AppIconButton
              testID="app-toast-close"
              accessibilityLabel="Закрыть"
              codePoint={CLOSE_ICON}
              size={18}
              iconSize={18}
              hitSlop={10}
              color={colours.close}
              onPress={motion.tapped}
            />
          </Pressable>
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  host: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    pointerEvents: 'box-none',
    zIndex: 1000,
    elevation: 1000,
  },
  place: { position: 'absolute', left: 12, right: 12 },
  card: { borderRadius: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  message: { flex: 1 },
});
