import { useState } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import {
  GestureDetector,
  usePanGesture,
  usePinchGesture,
  useSimultaneousGestures,
} from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { MaterialIcon } from '@/shared/ui/material_icon';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import { ChatText } from '../chat_text';
import { clampZoom, closesOnRelease, containedSize, dragBackground, dragScale } from './viewer_motion';

const CLOSE = 0xe5cd;
const DOWNLOAD = 0xf090;
const SHARE = 0xe80d;
const BROKEN_IMAGE = 0xe3ad;
const FADE_MS = 150;
const PENDING_BOX = { width: 96, height: 96 };

// The viewer draws white on black whatever the theme: fixed artwork, like a photo's frame.
const WHITE = '#FFFFFF';

export interface ImageViewerOverlayProps {
  /** The address to draw, resolved. */
  url: string;
  /** A picture of the device or held in its address: no save or share. */
  isLocal: boolean;
  onSave: () => void;
  onShare: () => void;
  onClose: () => void;
}

/**
 * One picture over the whole screen: pinch to zoom (0.5 to 5) and pan it once zoomed; at rest a
 * vertical drag shrinks it and fades the page, and closes it past 100 px or on a fast flick. A tap
 * outside the picture or on the close button closes it.
 */
export function ImageViewerOverlay({ url, isLocal, onSave, onShare, onClose }: ImageViewerOverlayProps) {
  const screen = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [picture, setPicture] = useState<{ width: number; height: number } | null>(null);
  // Until the picture has its size, only its ring or its broken glyph stands in the middle, so a tap
  // beside it still closes the viewer.
  const box =
    picture && picture.width > 0 && picture.height > 0 ? containedSize(picture, screen) : PENDING_BOX;

  const dragDy = useSharedValue(0);
  const dragging = useSharedValue(false);
  const zoom = useSharedValue(1);
  const zoomAtStart = useSharedValue(1);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  const panAtStart = useSharedValue({ x: 0, y: 0 });

  const pinch = usePinchGesture({
    testID: 'image-viewer-pinch',
    onBegin: () => zoomAtStart.set(zoom.get()),
    onUpdate: (event) => zoom.set(clampZoom(zoomAtStart.get() * event.scale)),
  });

  // Zoomed in, one finger pans; at rest it is the drag that closes.
  const pan = usePanGesture({
    testID: 'image-viewer-pan',
    onBegin: () => panAtStart.set({ x: panX.get(), y: panY.get() }),
    onUpdate: (event) => {
      if (zoom.get() > 1) {
        panX.set(panAtStart.get().x + event.translationX);
        panY.set(panAtStart.get().y + event.translationY);
        return;
      }
      dragging.set(true);
      dragDy.set(event.translationY);
    },
    onDeactivate: (event) => {
      if (!dragging.get()) return;
      if (!event.canceled && closesOnRelease(dragDy.get(), event.velocityY)) {
        scheduleOnRN(onClose);
        return;
      }
      // Back at once; only the buttons fade in again.
      dragDy.set(0);
      dragging.set(false);
    },
  });
  const gestures = useSimultaneousGestures(pinch, pan);

  const background = useAnimatedStyle(() => ({ opacity: 0.9 * dragBackground(dragDy.get()) }));
  const image = useAnimatedStyle(() => ({
    transform: [
      { translateY: dragDy.get() },
      { scale: dragScale(dragDy.get()) },
      { translateX: panX.get() },
      { translateY: panY.get() },
      { scale: zoom.get() },
    ],
  }));
  const closeButton = useAnimatedStyle(() => ({
    opacity: withTiming(dragging.get() ? 0.3 : 1, { duration: FADE_MS }),
  }));
  const actions = useAnimatedStyle(() => ({
    opacity: withTiming(dragging.get() ? 0 : 1, { duration: FADE_MS }),
  }));

  return (
    <View testID="image-viewer" style={StyleSheet.absoluteFill}>
      <Animated.View
        testID="image-viewer-background"
        style={[StyleSheet.absoluteFill, styles.black, background]}
      />
      <Pressable testID="image-viewer-tap-layer" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View style={styles.centre} pointerEvents="box-none">
        <GestureDetector gesture={gestures}>
          <Animated.View
            testID="image-viewer-image"
            style={[{ width: box.width, height: box.height }, image]}
          >
            <CachedNetworkImage
              testID="image-viewer-picture"
              imageUrl={url}
              fit="contain"
              width={box.width}
              height={box.height}
              onLoad={setPicture}
              placeholder={() => <ProgressRing value={null} size={36} color={WHITE} />}
              errorWidget={() =>
                isLocal ? null : (
                  <View style={styles.broken}>
                    <MaterialIcon codePoint={BROKEN_IMAGE} size={48} color="rgba(255, 255, 255, 0.54)" />
                  </View>
                )
              }
            />
          </Animated.View>
        </GestureDetector>
      </View>
      <Animated.View
        testID="image-viewer-close-fade"
        style={[styles.close, { top: insets.top + 10 }, closeButton]}
      >
        <Pressable
          testID="image-viewer-close"
          accessibilityRole="button"
          onPress={onClose}
          style={styles.closeCircle}
        >
          <MaterialIcon codePoint={CLOSE} size={22} color={WHITE} />
        </Pressable>
      </Animated.View>
      {!isLocal && (
        <Animated.View
          testID="image-viewer-actions"
          style={[styles.actions, { bottom: insets.bottom + 20 }, actions]}
          pointerEvents="box-none"
        >
          <ViewerButton codePoint={DOWNLOAD} label="Сохранить" onPress={onSave} />
          <View style={styles.actionGap} />
          <ViewerButton codePoint={SHARE} label="Поделиться" onPress={onShare} />
        </Animated.View>
      )}
    </View>
  );
}

function ViewerButton({
  codePoint,
  label,
  onPress,
}: {
  codePoint: number;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button}>
      <MaterialIcon codePoint={codePoint} size={18} color={WHITE} />
      <ChatText style={styles.buttonLabel}>{label}</ChatText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  black: { backgroundColor: '#000000' },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  broken: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', right: 16 },
  closeCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actions: { position: 'absolute', left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  actionGap: { width: 16 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.2)',
    backgroundColor: 'rgba(255, 255, 255, 0.15)',
  },
  buttonLabel: { marginLeft: 6, fontSize: 13, fontWeight: '500', color: WHITE },
});
