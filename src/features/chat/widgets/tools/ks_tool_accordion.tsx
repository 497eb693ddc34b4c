import { useState, type ReactNode, type RefObject } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme } from '@/core/theme';
import { useAnimatedTarget } from '@/shared/hooks/motion';
import { MaterialIcon } from '@/shared/ui';

const CHEVRON = 0xe313;
const CHEVRON_MS = 200;
const BODY_MS = 250;
const BODY_MAX_HEIGHT = 380;
export const TOOL_ICON_SIZE = 16;
export const TOOL_ICON_GAP = 8;

/** The header's turning chevron: half a turn while open. */
export function ToggleChevron({ expanded, color }: { expanded: boolean; color: string }) {
  const turn = useAnimatedTarget(expanded ? 1 : 0, { duration: CHEVRON_MS });
  const rotation = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 180}deg` }] }));
  return (
    <Animated.View testID="tool-chevron" style={[styles.chevron, rotation]}>
      <MaterialIcon codePoint={CHEVRON} size={18} color={color} />
    </Animated.View>
  );
}

/** The header row's tap: a selection click, then the owner's toggle. */
export function tapToggle(onToggle: () => void): () => void {
  return () => {
    hapticsAdapter.get().selection();
    onToggle();
  };
}

interface CollapsibleBodyProps {
  expanded: boolean;
  maxHeight: number;
  duration: number;
  children: ReactNode;
  testID: string;
  /** The inner scroll view, for an owner that moves it. */
  scrollRef?: RefObject<ScrollViewInstance | null>;
}

/**
 * A body that opens and closes under its header: its height and opacity move on the UI thread, so
 * the motion stays smooth while an answer streams. It is drawn from the first opening on and then
 * kept, so closing can fade it out; taller content scrolls inside it.
 */
export function CollapsibleBody({
  expanded,
  maxHeight,
  duration,
  children,
  testID,
  scrollRef,
}: CollapsibleBodyProps) {
  const [opened, setOpened] = useState(expanded);
  if (expanded && !opened) setOpened(true);
  const open = useAnimatedTarget(expanded ? 1 : 0, { duration });
  const height = useSharedValue(0);
  const onLayout = (event: LayoutChangeEvent) =>
    height.set(withTiming(event.nativeEvent.layout.height, { duration }));
  const shown = useAnimatedStyle(() => ({ height: open.get() * height.get(), opacity: open.get() }));
  return (
    <Animated.View
      testID={testID}
      accessibilityElementsHidden={!expanded}
      importantForAccessibility={expanded ? 'auto' : 'no-hide-descendants'}
      pointerEvents={expanded ? 'auto' : 'none'}
      style={[styles.body, shown]}
    >
      {opened && (
        <ScrollView
          ref={scrollRef}
          style={[styles.bodyScroll, { maxHeight }]}
          onLayout={onLayout}
          nestedScrollEnabled
          bounces
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      )}
    </Animated.View>
  );
}

export interface KsToolAccordionProps {
  icon: number;
  title: string;
  status: string | null;
  /** A `KsLiveTimer` while the tool runs. */
  timer: ReactNode | null;
  expanded: boolean;
  onToggle: () => void;
  body: ReactNode;
  bodyInsets: ViewStyle;
  testID: string;
}

/**
 * The shell of a tool's accordion: a header row (icon, title, status, timer, chevron) that is one
 * tap target, and the body under it. It keeps no state: the block's owner changes `expanded` and
 * draws it again.
 */
export function KsToolAccordion({
  icon,
  title,
  status,
  timer,
  expanded,
  onToggle,
  body,
  bodyInsets,
  testID,
}: KsToolAccordionProps) {
  const colours = useAppTheme().answerTools;
  return (
    <View testID={testID} style={styles.accordion}>
      <Pressable
        testID={`${testID}-header`}
        accessibilityRole="button"
        accessibilityState={{ expanded }}
        onPress={tapToggle(onToggle)}
        style={styles.header}
      >
        <MaterialIcon
          testID={`${testID}-icon`}
          codePoint={icon}
          size={TOOL_ICON_SIZE}
          color={colours.muted}
        />
        <Text numberOfLines={1} style={[styles.title, { color: colours.muted }]}>
          {title}
        </Text>
        {status !== null && (
          <Text
            testID={`${testID}-status`}
            numberOfLines={1}
            style={[styles.status, { color: colours.muted }]}
          >
            {status}
          </Text>
        )}
        {timer}
        <View style={styles.spacer} />
        <ToggleChevron expanded={expanded} color={colours.muted} />
      </Pressable>
      <CollapsibleBody
        testID={`${testID}-body`}
        expanded={expanded}
        maxHeight={BODY_MAX_HEIGHT}
        duration={BODY_MS}
      >
        <View style={bodyInsets}>{body}</View>
      </CollapsibleBody>
    </View>
  );
}

const styles = StyleSheet.create({
  accordion: { marginBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: TOOL_ICON_GAP, paddingVertical: 6 },
  title: { flexShrink: 1, fontSize: 13, fontWeight: '500' },
  status: { flexShrink: 1, fontSize: 12, opacity: 0.8 },
  spacer: { flexGrow: 1 },
  chevron: { opacity: 0.5 },
  body: { overflow: 'hidden' },
  bodyScroll: { position: 'absolute', top: 0, left: 0, right: 0 },
});
