import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from './theme_context';

export const THEME_CHANGE_MS = 200;

interface Props {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The page background, which moves to the new theme's colour over 200 ms when the theme changes. */
export function ThemeBackground({ children, style, testID }: Props) {
  const color = useAppTheme().scaffoldBackground;
  const [{ from, to }, setColors] = useState({ from: color, to: color });
  const [progress] = useState(() => new Animated.Value(1));

  if (color !== to) setColors({ from: to, to: color });

  useEffect(() => {
    progress.setValue(0);
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: THEME_CHANGE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [to, progress]);

  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return (
    <Animated.View testID={testID} style={[{ flex: 1, backgroundColor }, style]}>
      {children}
    </Animated.View>
  );
}
