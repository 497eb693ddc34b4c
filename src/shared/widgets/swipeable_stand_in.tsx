// Tests' stand-in for Gesture Handler's ReanimatedSwipeable, whose gesture a test can't drive:
// a press on "<testID>-complete" completes the swipe, and each close is recorded. A test file
// puts it in place with
//   jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
//     jest.requireActual('@/shared/widgets/swipeable_stand_in'));
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

/** The test ids of the swipeables closed since the last reset. */
export const closedSwipes: string[] = [];

interface StandInProps {
  testID: string;
  children: ReactNode;
  onSwipeableOpen: (direction: string) => void;
}

const Swipeable = forwardRef<unknown, StandInProps>(function Swipeable(
  { testID, children, onSwipeableOpen },
  ref,
) {
  useImperativeHandle(ref, () => ({ close: () => closedSwipes.push(testID) }));
  return (
    <View>
      {children}
      <Pressable testID={`${testID}-complete`} onPress={() => onSwipeableOpen('left')} />
    </View>
  );
});

export default Swipeable;
