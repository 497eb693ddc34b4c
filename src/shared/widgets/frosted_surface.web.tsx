import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { FrostedSurfaceProps } from './frosted_surface';

export type { FrostedSurfaceProps } from './frosted_surface';

/** The content that the frosted surfaces above it blur (the browser blurs the backdrop itself). */
export function BlurTargetArea({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}

/** A box that blurs what lies behind it (CSS backdrop filter) under a translucent colour. */
export function FrostedSurface({ sigma, fill, style, clipPath, children, testID }: FrostedSurfaceProps) {
  // CSS blur lengths are the Gaussian's standard deviation.
  const filter = `blur(${sigma}px)`;
  const frost = {
    backgroundColor: fill,
    backdropFilter: filter,
    WebkitBackdropFilter: filter,
    ...(clipPath ? { clipPath: `path('${clipPath}')` } : { overflow: 'hidden' }),
  } as unknown as ViewStyle;
  return (
    <View testID={testID} style={[style, frost]}>
      {children}
    </View>
  );
}
