// The small elements of the assistant page.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useAppTheme, withOpacity } from '@/core/theme';
import { ksNum } from '@/core/utils/format';
import { easeOut, useAnimatedTarget } from '@/shared/hooks/motion';
import { AppButton, AppText, MaterialIcon } from '@/shared/ui';
import { PageAppBar } from '@/shared/widgets/page_app_bar';
import { ShimmerBox } from '@/shared/widgets/shimmer_box';
import { StatusView } from '@/shared/widgets/status_view';

const ICON_ERROR = 0xe001;
const ICON_REFRESH = 0xe5d5;

/** A pill with an icon and a label; active, it takes `activeColor` (primary when none). */
export function ActionChip({
  icon,
  activeIcon,
  label,
  active,
  activeColor,
  onPress,
  testID,
}: {
  icon: number;
  activeIcon?: number;
  label: string;
  active: boolean;
  activeColor?: string;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  const accent = activeColor ?? theme.colorScheme.primary;
  const foreground = active ? accent : theme.textPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: active ? withOpacity(accent, 0.12) : theme.card }]}
    >
      <MaterialIcon
        codePoint={active && activeIcon !== undefined ? activeIcon : icon}
        size={18}
        color={foreground}
        variant={active ? 'rounded' : 'outlined'}
      />
      {label !== '' && (
        <AppText variant="message" color={foreground} style={styles.chipLabel}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

const ENTRANCE_MS = 300;

/**
 * A part of the page fading in once, after `delay`: the header while growing from 90 %, the
 * author card while rising from 5 % of its height below.
 */
export function Entrance({
  delay = 0,
  grow = false,
  rise = false,
  children,
}: {
  delay?: number;
  grow?: boolean;
  rise?: boolean;
  children: ReactNode;
}) {
  const shown = useAnimatedTarget(1, { duration: ENTRANCE_MS, easing: easeOut, delay, from: 0 });
  const [height, setHeight] = useState(0);
  const style = useAnimatedStyle(() => ({
    opacity: shown.get(),
    transform: [
      { scale: grow ? 0.9 + 0.1 * shown.get() : 1 },
      { translateY: rise ? (1 - shown.get()) * 0.05 * height : 0 },
    ],
  }));
  return (
    <Animated.View style={style} onLayout={rise ? (e) => setHeight(e.nativeEvent.layout.height) : undefined}>
      {children}
    </Animated.View>
  );
}

/** One of the two pinned tabs: its label over a bar in the primary colour when active. */
export function TabButton({
  label,
  active,
  onPress,
  testID,
}: {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={styles.tab}
    >
      <AppText
        variant={active ? 'labelStrong' : 'body'}
        color={active ? theme.textPrimary : theme.textSecondary}
        style={styles.tabLabel}
      >
        {label}
      </AppText>
      <View
        style={[styles.tabBar, { backgroundColor: active ? theme.colorScheme.primary : 'transparent' }]}
      />
    </Pressable>
  );
}

/** An icon and a compact number of the header's statistics row. */
export function PageStat({ icon, value, testID }: { icon: number; value: number; testID?: string }) {
  const { textSecondary } = useAppTheme();
  return (
    <View testID={testID} style={styles.stat}>
      <MaterialIcon codePoint={icon} size={14} color={textSecondary} />
      <AppText variant="caption">{ksNum(value)}</AppText>
    </View>
  );
}

/** The page's placeholder while it loads. */
export function AssistantPageSkeleton() {
  return (
    <View testID="assistant-skeleton" style={styles.skeleton}>
      <View style={styles.row}>
        <ShimmerBox width={72} height={72} radius={20} />
        <View style={styles.skeletonTitles}>
          <ShimmerBox width={180} height={22} radius={8} />
          <ShimmerBox width={200} height={14} radius={8} />
        </View>
      </View>
      <View style={[styles.row, styles.skeletonPills]}>
        <View style={styles.pair}>
          <ShimmerBox width={70} height={36} radius={18} />
          <ShimmerBox width={70} height={36} radius={18} />
        </View>
        <View style={styles.pair}>
          <ShimmerBox width={90} height={36} radius={18} />
          <ShimmerBox width={100} height={36} radius={18} />
        </View>
      </View>
      <View style={styles.fullWidth}>
        <ShimmerBox width={SKELETON_WIDTH} height={60} radius={14} />
      </View>
      <View style={styles.skeletonLines}>
        <ShimmerBox width={SKELETON_WIDTH} height={14} radius={8} />
        <ShimmerBox width={SKELETON_WIDTH} height={14} radius={8} />
        <ShimmerBox width={200} height={14} radius={8} />
      </View>
    </View>
  );
}

// A shimmer needs a number; the lines are clipped to the page's width by their row.
const SKELETON_WIDTH = 600;

export function AssistantPageError({
  message,
  onRetry,
  onBack,
}: {
  message: string;
  onRetry: () => void;
  onBack: () => void;
}) {
  const theme = useAppTheme();
  return (
    <View testID="assistant-error" style={styles.fill}>
      <PageAppBar title="" onBack={onBack} />
      <StatusView
        icon={<MaterialIcon codePoint={ICON_ERROR} size={64} color={theme.textSecondary} variant="outlined" />}
        title={message}
        action={
          <AppButton
            testID="assistant-retry"
            label="Повторить"
            onPress={onRetry}
            leading={<MaterialIcon codePoint={ICON_REFRESH} size={18} color={theme.filledButton.label} />}
          />
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  chipLabel: { fontWeight: '500' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingTop: 10 },
  tabLabel: { fontSize: 14 },
  tabBar: { height: 2.5, borderRadius: 2, marginTop: 8, alignSelf: 'stretch' },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  skeleton: { paddingHorizontal: 16, paddingTop: 40, overflow: 'hidden' },
  skeletonTitles: { marginLeft: 14, gap: 8 },
  skeletonPills: { justifyContent: 'space-between', marginTop: 20 },
  pair: { flexDirection: 'row', gap: 8 },
  fullWidth: { marginTop: 24, overflow: 'hidden', borderRadius: 14 },
  skeletonLines: { marginTop: 24, gap: 8, overflow: 'hidden' },
});
