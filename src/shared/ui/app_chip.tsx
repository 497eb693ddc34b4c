import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { boxStyle, useAnimatedColor, useAppTheme, type ThemeData } from '@/core/theme';

import { MaterialIcon, type MaterialIconStyle } from './material_icon';

interface ChipProps {
  label: string;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

type Variant =
  /** `icon` before the label; `danger` fills a selected chip with the danger red. */
  | { variant?: 'filter'; selected?: boolean; icon?: number; danger?: boolean }
  /** Shows a setting with its icon; a tap changes it. */
  | { variant: 'assist'; icon: number; iconVariant?: MaterialIconStyle };

export type AppChipProps = ChipProps & Variant;

function look(theme: ThemeData, label: string, variant: Variant): { box: ViewStyle; content: ReactNode } {
  if (variant.variant === 'assist') {
    const a = theme.assistChip;
    return {
      box: { ...boxStyle(a), gap: a.gap, backgroundColor: a.background },
      content: (
        <>
          <MaterialIcon
            codePoint={variant.icon}
            size={a.iconSize}
            color={a.foreground}
            variant={variant.iconVariant}
          />
          <Text style={[a.label, { color: a.foreground }]}>{label}</Text>
        </>
      ),
    };
  }
  return { box: boxStyle(theme.chip), content: null };
}

/** How long a filter chip takes to show a change of selection. */
const SELECTION_MS = 200;

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

interface FilterChipProps extends ChipProps {
  selected: boolean;
  box: ViewStyle;
  icon?: number;
  danger: boolean;
}

/** A filter chip: a selected one takes the filled colours and a semibold label, moving there over 200 ms. */
function FilterChip({ label, onPress, testID, style, selected, box, icon, danger }: FilterChipProps) {
  const theme = useAppTheme();
  const c = theme.chip;
  const filled = danger ? theme.colorScheme.error : c.selectedBackground;
  const onFilled = danger ? theme.colorScheme.onError : c.selectedLabel;
  const background = useAnimatedColor(selected ? filled : c.background, SELECTION_MS);
  const border = useAnimatedColor(selected ? filled : c.border, SELECTION_MS);
  const foreground = useAnimatedColor(selected ? onFilled : c.label, SELECTION_MS);
  const boxColours = useAnimatedStyle(() => ({
    backgroundColor: background.get(),
    borderColor: border.get(),
  }));
  const labelColour = useAnimatedStyle(() => ({ color: foreground.get() }));
  return (
    <AnimatedPressable
      testID={testID}
      accessibilityRole="button"
      aria-selected={selected}
      onPress={onPress}
      style={[
        styles.row,
        box,
        { borderWidth: c.borderWidth },
        icon !== undefined && styles.gap,
        style,
        boxColours,
      ]}
    >
      {icon !== undefined && (
        <MaterialIcon
          codePoint={icon}
          size={c.labelSize + 2}
          color={selected ? onFilled : danger ? theme.colorScheme.error : theme.colorScheme.primary}
        />
      )}
      <Animated.Text style={[{ fontSize: c.labelSize, fontWeight: selected ? '600' : '400' }, labelColour]}>
        {label}
      </Animated.Text>
    </AnimatedPressable>
  );
}

/** A chip in the theme's look: a filter chip (selected or not), or an assist chip with an icon. */
export function AppChip({ label, onPress, testID, style, ...variant }: AppChipProps) {
  const { box, content } = look(useAppTheme(), label, variant);
  if (variant.variant !== 'assist') {
    const selected = variant.selected ?? false;
    const { icon, danger = false } = variant;
    return <FilterChip {...{ label, onPress, testID, style, selected, box, icon, danger }} />;
  }
  return (
    <Pressable testID={testID} style={[styles.row, box, style]} accessibilityRole="button" onPress={onPress}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { gap: 6 },
});
