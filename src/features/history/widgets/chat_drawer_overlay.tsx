import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useAppTheme } from '@/core/theme';
import { easeOutCubic, useAnimatedTarget } from '@/shared/hooks/motion';

import { DRAWER_WIDTH } from './chat_drawer';

const OPEN_MS = 250;

/**
 * The drawer over the conversation: a barrier that closes it on a tap and the panel sliding in
 * from the start. The content exists only while open, so each opening starts afresh.
 */
export function ChatDrawerOverlay({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  if (!open) return null;
  return <OpenDrawer onClose={onClose}>{children}</OpenDrawer>;
}

function OpenDrawer({ onClose, children }: { onClose: () => void; children: ReactNode }) {
  const { sheet } = useAppTheme();
  const shown = useAnimatedTarget(1, { from: 0, duration: OPEN_MS, easing: easeOutCubic });
  const fade = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: (shown.get() - 1) * DRAWER_WIDTH }] }));
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View style={[StyleSheet.absoluteFill, fade]}>
        <Pressable
          testID="chat-drawer-barrier"
          accessibilityLabel="Закрыть"
          style={[StyleSheet.absoluteFill, { backgroundColor: sheet.barrier }]}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View style={[styles.panel, slide]}>{children}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { position: 'absolute', left: 0, top: 0, bottom: 0 },
});
