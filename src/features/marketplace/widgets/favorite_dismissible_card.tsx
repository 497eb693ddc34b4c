import { memo, useCallback, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { useAppTheme, withOpacity } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';

import type { AssistantRecord } from '../models/assistant_record';
import { AssistantCard } from './assistant_card';

const ICON_DELETE = 0xe59a;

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
  const width = useWindowDimensions().width;
  const swipe = useRef<SwipeableMethods>(null);
  const error = theme.colorScheme.error;
  const id = `dismiss_${String(record.id)}`;
  // A browser ends a mouse drag with a click on the card, which would open the assistant.
  const [dragging, setDragging] = useState(false);

  const onOpen = useCallback(() => {
    onRemove(record);
    swipe.current?.close();
  }, [onRemove, record]);

  return (
    <Swipeable
      ref={swipe}
      testID={id}
      overshootRight={false}
      rightThreshold={width * 0.4}
      onSwipeableOpen={onOpen}
      onSwipeableOpenStartDrag={() => setDragging(true)}
      onSwipeableClose={() => setDragging(false)}
      // Opaque, so the red behind shows only where the card has moved away.
      childrenContainerStyle={{ backgroundColor: theme.scaffoldBackground }}
      renderRightActions={() => (
        <View style={[styles.behind, { width, backgroundColor: withOpacity(error, 0.15) }]}>
          <MaterialIcon codePoint={ICON_DELETE} size={22} color={error} />
          <AppText color={error} style={styles.behindLabel}>
            Удалить
          </AppText>
        </View>
      )}
    >
      <AssistantCard record={record} disabled={dragging} />
    </Swipeable>
  );
});

const styles = StyleSheet.create({
  behind: {
    marginVertical: 4,
    borderRadius: 12,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
  behindLabel: { fontSize: 10, marginTop: 2 },
});
