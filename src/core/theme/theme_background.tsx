import type { ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useAnimatedColor } from './animated_color';
import { useAppTheme } from './theme_context';

export const THEME_CHANGE_MS = 200;

interface Props {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The page background, which moves to the new theme's colour over 200 ms when the theme changes. */
export function ThemeBackground({ children, style, testID }: Props) {
  const backgroundColor = useAnimatedColor(useAppTheme().scaffoldBackground, THEME_CHANGE_MS, Easing.linear);
  return (
    <Animated.View testID={testID} style={[{ flex: 1, backgroundColor }, style]}>
      {children}
    </Animated.View>
  );
}
