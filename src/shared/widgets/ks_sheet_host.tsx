import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, Pressable, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { useAppTheme } from '@/core/theme';

import { AppToastHost } from './app_toast';
import { easeOutCubic, useStopOnUnmount } from '../hooks/motion';
import { SheetDragArea } from './sheet_drag';
import { SnackBarHost } from './snack_bar';

/** Draws a sheet's content; `close` takes the sheet down and settles it with `result`. */
export type KsSheetBuilder<T = void> = (close: (result?: T) => void) => ReactNode;

export interface KsSheetOptions {
  /**
   * Whether the user may close the sheet without its own controls: by the barrier, by the system
   * back and by dragging it down. True unless said otherwise. A sheet that may not be closed
   * that way is not replaced by a later one either.
   */
  dismissible?: boolean;
}

/** What a caller needs to open a bottom sheet over the whole app. */
export interface KsSheetContext {
  /**
   * Opens a sheet and settles with its result once it closes: the value given to `close`, or
   * undefined when it was closed otherwise or replaced by a later sheet. While a sheet that is
   * not dismissible is open, a new one is refused at once (settles undefined, nothing shown).
   */
  present<T = void>(builder: KsSheetBuilder<T>, options?: KsSheetOptions): Promise<T | undefined>;
}

interface OpenSheet {
  readonly id: number;
  readonly content: ReactNode;
  readonly dismissible: boolean;
}

const SheetContext = createContext<KsSheetContext | null>(null);

/**
 * Hosts the bottom sheets opened below it (one at a time). Mounted once near the app's root, so a
 * sheet outlives the element that opened it.
 */
export function KsSheetHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<OpenSheet | null>(null);
  // The open sheet and how it settles, read synchronously by `present` and `close`.
  const current = useRef<{ id: number; dismissible: boolean; settle: (result: unknown) => void } | null>(
    null,
  );
  const nextId = useRef(1);

  const settle = useCallback((id: number, result: unknown) => {
    const open = current.current;
    // A sheet that has already been closed or replaced can't close its successor.
    if (open?.id !== id) return;
    current.current = null;
    setShown(null);
    open.settle(result);
  }, []);

  const presenter = useMemo<KsSheetContext>(
    () => ({
      present<T>(builder: KsSheetBuilder<T>, options: KsSheetOptions = {}): Promise<T | undefined> {
        if (current.current && !current.current.dismissible) return Promise.resolve(undefined);
        return new Promise<T | undefined>((resolve) => {
          const id = nextId.current++;
          const dismissible = options.dismissible ?? true;
          // Built before anything changes, so a builder that throws leaves the open sheet as it was.
          const content = builder((result?: T) => settle(id, result));
          const replaced = current.current;
          current.current = { id, dismissible, settle: (result) => resolve(result as T | undefined) };
          replaced?.settle(undefined);
          setShown({ id, dismissible, content });
        });
      },
    }),
    [settle],
  );

  const dismiss = useCallback(() => {
    if (shown?.dismissible) settle(shown.id, undefined);
  }, [settle, shown]);

  // The barrier fades in with the modal; the panel rises from below.
  const { sheet } = useAppTheme();
  const rise = useSharedValue(1);
  const open = shown !== null;
  useEffect(() => {
    if (!open) return;
    rise.set(1);
    rise.set(withTiming(0, { duration: 250, easing: easeOutCubic }));
  }, [open, rise]);
  useStopOnUnmount(rise);
  const panel = useAnimatedStyle(() => ({ transform: [{ translateY: rise.get() * 400 }] }));
  return (
    <SheetContext.Provider value={presenter}>
      {children}
      <Modal visible={open} transparent animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
        {/* A modal is a window of its own, with its own root for gestures. */}
        <GestureHandlerRootView style={styles.fill} testID="ks-sheet-window">
          <Pressable
            testID="ks-sheet-barrier"
            accessibilityLabel="Закрыть"
            style={[styles.barrier, { backgroundColor: sheet.barrier }]}
            onPress={dismiss}
          />
          <Animated.View key={shown?.id} style={panel}>
            <SheetDragArea enabled={shown?.dismissible ?? false} onDismiss={dismiss}>
              {shown?.content}
            </SheetDragArea>
          </Animated.View>
          {/* Snack bars and toasts must be drawn inside the modal's window to stay above the sheet. */}
          <SnackBarHost />
          <AppToastHost />
        </GestureHandlerRootView>
      </Modal>
    </SheetContext.Provider>
  );
}

/** The host above this element; opening a sheet needs one. */
export function useKsSheetContext(): KsSheetContext {
  const context = useContext(SheetContext);
  if (!context) throw new Error('No KsSheetHost above this component');
  return context;
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  barrier: StyleSheet.absoluteFill,
});
