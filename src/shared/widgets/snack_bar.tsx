import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme, type ThemeData } from '@/core/theme';

import { easeOutQuad, useAnimatedTarget } from '../hooks/motion';
import { AppText } from '../ui/app_text';
import { createTimedSlot, type SlotEntry } from './timed_slot';

/** How long a snack bar stays: the usual four seconds. */
const SNACK_BAR_MS = 4000;
const FADE_MS = 150;

/**
 * 'error' in the theme's danger red; 'alert' in the Material red of the account pages' failures;
 * 'success' in the toast's green, for a change that went through.
 */
export type SnackBarKind = 'default' | 'error' | 'alert' | 'success';

/** Where the bar floats: at the bottom, or near the top (clear of the keyboard and of a drawer's list). */
export type SnackBarPlacement = 'bottom' | 'top';

/** A button on the snack bar; a tap runs it and takes the bar down. */
export interface SnackBarAction {
  label: string;
  onPress: () => void;
}

export interface SnackBarOptions {
  placement?: SnackBarPlacement;
  action?: SnackBarAction;
  durationMs?: number;
}

interface Entry {
  message: string;
  kind: SnackBarKind;
  placement: SnackBarPlacement;
  action?: SnackBarAction;
}

/** A top bar's distance below the safe area. */
const TOP_OFFSET = 64;

// One snack bar at a time for the whole app, like the toast; the root mounts the host.
const slot = createTimedSlot<Entry>();

export const SnackBar = {
  /** A floating snack bar at the bottom; a new one replaces the one on screen. */
  show(message: string, kind: SnackBarKind = 'default', options: SnackBarOptions = {}): void {
    const { placement = 'bottom', action, durationMs = SNACK_BAR_MS } = options;
    slot.show({ message, kind, placement, action }, durationMs);
  },

  dismiss(): void {
    slot.dismiss();
  },

  /** The message on screen, or null (tests). */
  get message(): string | null {
    return slot.current?.message ?? null;
  },

  /** Where the message on screen stands, or null (tests). */
  get placement(): SnackBarPlacement | null {
    return slot.current?.placement ?? null;
  },

  /** The kind of the message on screen, or null (tests). */
  get kind(): SnackBarKind | null {
    return slot.current?.kind ?? null;
  },
};

function colours(theme: ThemeData, kind: SnackBarKind): { background: string; text: string } {
  if (kind === 'error') return { background: theme.colorScheme.error, text: theme.colorScheme.onError };
  if (kind === 'alert') return { background: theme.snackBar.alert, text: theme.snackBar.onAlert };
  if (kind === 'success') return { background: theme.toast.accent.success, text: theme.snackBar.onAlert };
  return theme.snackBar;
}

export function SnackBarHost() {
  const entry = slot.useDrawnHere();
  const insets = useContext(SafeAreaInsetsContext);
  if (entry === null) return null;
  const top = entry.placement === 'top';
  return (
    <View style={[styles.host, top && styles.hostTop]} pointerEvents="box-none">
      <SnackBarCard
        key={entry.id}
        entry={entry}
        margin={
          top ? { marginTop: TOP_OFFSET + (insets?.top ?? 0) } : { marginBottom: 12 + (insets?.bottom ?? 0) }
        }
      />
    </View>
  );
}

function SnackBarCard({
  entry,
  margin,
}: {
  entry: SlotEntry<Entry>;
  margin: { marginTop: number } | { marginBottom: number };
}) {
  const theme = useAppTheme();
  const opacity = useAnimatedTarget(1, { from: 0, duration: FADE_MS, easing: easeOutQuad });
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const { background, text } = colours(theme, entry.kind);
  return (
    <Animated.View
      testID="snack-bar"
      accessibilityLiveRegion="polite"
      style={[styles.card, { backgroundColor: background, shadowColor: theme.snackBar.shadow }, margin, fade]}
    >
      <AppText variant="body" color={text} style={styles.message}>
        {entry.message}
      </AppText>
      {entry.action && (
        <Pressable
          testID="snack-bar-action"
          accessibilityRole="button"
          hitSlop={8}
          onPress={() => {
            slot.dismiss();
            entry.action?.onPress();
          }}
        >
          <AppText variant="labelStrong" color={theme.colorScheme.primary}>
            {entry.action.label}
          </AppText>
        </Pressable>
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  message: { flex: 1 },
  host: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'flex-end' },
  hostTop: { justifyContent: 'flex-start' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 20,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    elevation: 6,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
});
