/*
 * Draws a favourite's card over a delete backdrop and lets a horizontal pan uncover it. The pan
 * writes its offset to the shared value `drag`, which the animated style turns into a shift, so
 * the card follows the finger without React renders. On release the gesture decides whether to
 * call `onRemove`, then eases `drag` back to 0 either way; taking the card out of the list is left
 * to the parent.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AssistantCard, type AssistantRecord } from '@/features/marketplace';
import { easeOutCubic, useStopOnUnmount } from '@/shared/hooks/motion';
import { AppText, MaterialIcon } from '@/shared/ui';

const ICON_DELETE = 0xe59a;
/** The share of the card's width a swipe must pass to count. */
const SWIPE_SHARE = 0.4;
/**
 * A quick leftward flick counts even when it is shorter than the distance share.
 */
const FLING_VELOCITY = 800;
const SPRING_BACK_MS = 200;
const ACTIVE_OFFSET = 12;

/**
 * The assistant's card that a right-to-left swipe removes: the removal starts without waiting,
 * the card springs back, and it leaves only when the list without it arrives.
 */
export const FavoriteDismissibleCard = memo(function FavoriteDismissibleCard({
  record,
  onRemove,
}: {
  record: AssistantRecord;
  onRemove: (record: AssistantRecord) => void;
}) {
  const theme = useAppTheme();
  const error = theme.colorScheme.error;
  const drag = useSharedValue(0);
  // Starts at 1 and is kept at 1 or more by `onLayout`, so the distance threshold is above zero. A
  // 360-wide card needs a pull beyond 144.
  const width = useSharedValue(1);
  useStopOnUnmount(drag);
  const remove = () => onRemove(record);

  const swipe = usePanGesture({
    testID: `dismiss_${String(record.id)}`,
    activeOffsetX: [-ACTIVE_OFFSET, ACTIVE_OFFSET],
    failOffsetY: [-ACTIVE_OFFSET, ACTIVE_OFFSET],
    // Clamped at 0, so a rightward pull leaves the card in place.
    onUpdate: (event) => drag.set(Math.min(0, event.translationX)),
    onDeactivate: (event) => {
      const away =
        !event.canceled &&
        (-event.translationX > width.get() * SWIPE_SHARE || event.velocityX < -FLING_VELOCITY);
      // The gesture callback runs on the UI thread, while `onRemove` is ordinary JS and has to be
      // scheduled there.
      if (away) scheduleOnRN(remove);
      drag.set(withTiming(0, { duration: SPRING_BACK_MS, easing: easeOutCubic }));
    },
  });
  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: drag.get() }] }));

  return (
    <View onLayout={(e) => width.set(Math.max(1, e.nativeEvent.layout.width))}>
      <View style={[styles.behind, { backgroundColor: withOpacity(error, 0.15) }]}>
        <MaterialIcon codePoint={ICON_DELETE} size={22} color={error} />
        <AppText color={error} style={styles.behindLabel}>
          Удалить
        </AppText>
      </View>
      <GestureDetector gesture={swipe}>
        <Animated.View
          testID={`dismiss_${String(record.id)}`}
          style={[{ backgroundColor: theme.scaffoldBackground }, moving]}
        >
          <AssistantCard record={record} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

/**
 * The backdrop is absolutely placed, so the card alone sets the height; the card's opaque
 * background hides it at rest.
 */
const styles = StyleSheet.create({
  behind: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 4,
    bottom: 4,
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  behindLabel: { fontSize: 10, marginTop: 2 },
});
