import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { boxStyle, useAppTheme, withOpacity, type ThemeData } from '@/core/theme';

import { MaterialIcon } from './material_icon';

const ICON_SIZE = 18;

/** The theme's filled, outlined and text buttons, and the tonal one in the card colour. */
export type AppButtonVariant = 'filled' | 'outlined' | 'tonal' | 'text';

export interface AppButtonProps {
  label: string;
  onPress: () => void;
  variant?: AppButtonVariant;
  /** The compact size, for a button inside a row of a list. */
  size?: 'regular' | 'compact';
  /** Drawn before the label (an icon or a mark). */
  leading?: ReactNode;
  /** A Material Symbols icon before the label, in the label's colour. */
  icon?: number;
  /** In the theme's danger red, for what ends or deletes something (not for the tonal look). */
  danger?: boolean;
  /** A spinner in place of the content; the button does not react meanwhile. */
  loading?: boolean;
  disabled?: boolean;
  testID?: string;
  /** The spinner's test id. */
  progressTestID?: string;
  style?: StyleProp<ViewStyle>;
  /** How far the label follows the system's text scale (a screen may limit it). */
  maxFontSizeMultiplier?: number;
}

interface Look {
  box: ViewStyle;
  label: TextStyle;
  foreground: string;
}

function look(theme: ThemeData, variant: AppButtonVariant, danger: boolean, disabled: boolean): Look {
  const red = theme.colorScheme.error;
  if (variant === 'tonal') {
    const t = theme.tonalButton;
    return {
      box: { ...boxStyle(t), height: t.height, backgroundColor: t.background },
      label: { ...t.labelStyle, color: t.label },
      foreground: t.label,
    };
  }
  if (variant === 'text') {
    // The filled button's size and label without its fill, so the two stack evenly.
    const t = theme.filledButton;
    const b = theme.textButton;
    const foreground = disabled ? b.disabledLabel : danger ? red : b.label;
    return {
      box: boxStyle(t),
      label: { fontSize: t.labelSize, fontWeight: t.labelWeight, color: foreground },
      foreground,
    };
  }
  const token = variant === 'outlined' ? theme.outlinedButton : theme.filledButton;
  const outlined = variant === 'outlined';
  const foreground = outlined
    ? danger
      ? red
      : theme.outlinedButton.color
    : danger
      ? theme.colorScheme.onError
      : theme.filledButton.label;
  const fill: ViewStyle = outlined
    ? { borderWidth: theme.outlinedButton.outlineWidth, borderColor: foreground }
    : { backgroundColor: danger ? red : theme.filledButton.background };
  return {
    box: { ...boxStyle(token), ...fill },
    label: { fontSize: token.labelSize, fontWeight: token.labelWeight, color: foreground },
    foreground,
  };
}

/** The look in the compact size: the same colours in the smaller box and label. */
function compact(theme: ThemeData, { box, label, foreground }: Look): Look {
  const c = theme.compactButton;
  return {
    box: { ...box, ...boxStyle(c), height: c.height },
    label: { ...label, fontSize: c.labelSize, fontWeight: c.labelWeight },
    foreground,
  };
}

/** A button with a one-line label, in one of the theme's button looks. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  size = 'regular',
  leading,
  icon,
  danger = false,
  loading = false,
  disabled = false,
  testID,
  progressTestID,
  style,
  maxFontSizeMultiplier,
}: AppButtonProps) {
  const theme = useAppTheme();
  const regular = look(theme, variant, danger, disabled);
  const { box, label: labelStyle, foreground } = size === 'compact' ? compact(theme, regular) : regular;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || loading }}
      disabled={disabled || loading}
      onPress={onPress}
      style={[styles.box, box, style]}
    >
      {loading ? (
        <ActivityIndicator testID={progressTestID} size={20} color={withOpacity(foreground, 0.5)} />
      ) : (
        <View style={styles.content}>
          {leading}
          {icon !== undefined && <MaterialIcon codePoint={icon} size={ICON_SIZE} color={foreground} />}
          <Text numberOfLines={1} style={labelStyle} maxFontSizeMultiplier={maxFontSizeMultiplier}>
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
