import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import { FrostedSurface } from './frosted_surface';
import type { useSheetResize } from './sheet_resize';

/** The grab handle's look: its width, its colour and the gap it leaves below itself. */
export interface SheetGrip {
  width: number;
  colour: string;
  gapBelow: number;
}

export interface FrostedSheetPanelProps {
  testID?: string;
  /** The blur of what lies behind, and the translucent colour over it. */
  sigma: number;
  fill: string;
  /** The hairline along the rounded top edge. */
  hairline: string;
  cornerRadius: number;
  grip: SheetGrip;
  /** Drawn under the handle; with `resize`, the handle and it carry the drag. */
  header?: ReactNode;
  /** The sheet's resize drag (of `useSheetResize`), carried by its handle and header. */
  resize?: ReturnType<typeof useSheetResize>['resize'];
  /** The panel's own layout: its height or flex and its paddings. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A bottom sheet's frosted panel: rounded at the top with a hairline along it, and its grab handle. */
export function FrostedSheetPanel({
  testID,
  sigma,
  fill,
  hairline,
  cornerRadius,
  grip,
  header,
  resize,
  style,
  children,
}: FrostedSheetPanelProps) {
  const handle = (
    <View
      style={[
        styles.handle,
        { width: grip.width, backgroundColor: grip.colour, marginBottom: grip.gapBelow },
      ]}
    />
  );
  const top = resize ? (
    <GestureDetector gesture={resize}>
      <View>
        {handle}
        {header}
      </View>
    </GestureDetector>
  ) : (
    <>
      {handle}
      {header}
    </>
  );
  return (
    <FrostedSurface
      testID={testID}
      sigma={sigma}
      fill={fill}
      style={[
        styles.panel,
        { borderTopLeftRadius: cornerRadius, borderTopRightRadius: cornerRadius, borderTopColor: hairline },
        style,
      ]}
    >
      {top}
      {children}
    </FrostedSurface>
  );
}

const styles = StyleSheet.create({
  panel: { borderTopWidth: 0.5 },
  handle: { alignSelf: 'center', height: 4, borderRadius: 2, marginTop: 10 },
});
