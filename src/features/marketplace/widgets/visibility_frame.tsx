import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { ImpressionTimer, VisibilityNode } from '../state/visibility';

// Elements report their layout (and scroll views their offsets) into a tree of VisibilityNodes;
// a tracked row learns how much of it is on screen without any measuring while the user scrolls
// and without any React state per change.

const VisibilityContext = createContext<VisibilityNode | null>(null);

export const VisibilityScope = VisibilityContext.Provider;

/** A new root box: the screen's scrolling list, clipped to its own frame. */
export function useVisibilityRoot(): VisibilityNode {
  const [root] = useState(() => new VisibilityNode(null, true));
  useEffect(() => () => root.detach(), [root]);
  return root;
}

/** A box inside the nearest frame; null outside any (the element then tracks nothing). */
export function useVisibilityChild(clips = false): VisibilityNode | null {
  const parent = useContext(VisibilityContext);
  const [node] = useState(() => parent?.child(clips) ?? null);
  useEffect(() => () => node?.detach(), [node]);
  return node;
}

/** Feeds a view's layout into its box. */
export function layoutInto(node: VisibilityNode | null) {
  return (event: LayoutChangeEvent) => {
    const { x, y, width, height } = event.nativeEvent.layout;
    node?.setFrame(x, y, width, height);
  };
}

interface FrameProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** A hidden frame shows nothing of what it holds. */
  hidden?: boolean;
  testID?: string;
}

/** A view whose children's layout is measured from it. */
export function VisibilityFrame({ children, style, hidden = false, testID }: FrameProps) {
  const node = useVisibilityChild();
  useEffect(() => node?.setHidden(hidden), [node, hidden]);
  return (
    <View testID={testID} style={style} onLayout={layoutInto(node)}>
      <VisibilityScope value={node}>{children}</VisibilityScope>
    </View>
  );
}

interface TrackerProps {
  /** Runs once the row has been at least half visible for a second. */
  onImpression: () => void;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Reports an impression of the row it wraps by the half-visible-for-a-second rule. */
export function ImpressionTracker({ onImpression, children, style, testID }: TrackerProps) {
  const node = useVisibilityChild();
  const latest = useRef(onImpression);
  useEffect(() => {
    latest.current = onImpression;
  });
  useEffect(() => {
    if (node === null) return undefined;
    const timer = new ImpressionTimer(() => latest.current());
    const stop = node.watch((fraction) => timer.update(fraction));
    return () => {
      stop();
      timer.dispose();
    };
  }, [node]);
  return (
    <View testID={testID} style={style} onLayout={layoutInto(node)}>
      {children}
    </View>
  );
}

interface CellProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onLayout?: ViewProps['onLayout'];
  onFocusCapture?: ViewProps['onFocusCapture'];
}

/**
 * A cell of a virtualised list (its `CellRendererComponent`): the list lays its cells out in its
 * content, so the cell's layout places what it holds; the list's own layout handler still runs.
 */
export function VisibilityCell({ children, style, onLayout, onFocusCapture }: CellProps) {
  const node = useVisibilityChild();
  return (
    <View
      style={style}
      onFocusCapture={onFocusCapture}
      onLayout={(event) => {
        layoutInto(node)(event);
        onLayout?.(event);
      }}
    >
      <VisibilityScope value={node}>{children}</VisibilityScope>
    </View>
  );
}
