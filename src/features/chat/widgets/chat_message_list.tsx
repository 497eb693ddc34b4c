import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Platform,
  useWindowDimensions,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useValue } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';

import type { ChatController } from '../state/chat_controller';
import { useChatMessage, useChatView } from '../state/chat_hooks';
import type { ChatListPort } from '../state/chat_ports';
import type { ChatView } from '../state/chat_view';
import { ChatMessageItem } from './chat_message_item';
import { ContextBanner } from './frame/context_banner';
import { WaitingForResponseLoader } from './frame/waiting_loader';

const ARROW_DOWN = 0xe5db;
const OFF_SCREEN_DISTANCE = 1200;

/** List items and the input area are at most 760 wide, centred. */
export const chatContentWidth = { width: '100%', maxWidth: 760, alignSelf: 'center' } as const;

const selectKeys = (v: ChatView) => v.messageKeys;
const selectWaiting = (v: ChatView) => v.waitingForResponse;
const selectSpacer = (v: ChatView) => v.pinSpacerHeight;
const selectName = (v: ChatView) => v.assistantName;
const selectImage = (v: ChatView) => v.assistantImage;

/** One row: redrawn only when its own message's revision changes; at most 760 wide, centred. */
const MessageRow = memo(function MessageRow({ c, messageKey }: { c: ChatController; messageKey: string }) {
  const message = useChatMessage(c, messageKey);
  if (!message) return null;
  return (
    <View style={chatContentWidth}>
      <ChatMessageItem c={c} message={message} rev={message.rev} />
    </View>
  );
});

const selectBanner = (v: ChatView) =>
  !v.contextBannerDismissed && v.totalMessages > v.contextLimit && v.messageKeys.length > 0;

/** The long-chat banner's place: the list's first item while the chat is longer than its context. */
function ListHeader({ c }: { c: ChatController }) {
  const banner = useChatView(c, selectBanner);
  return banner ? (
    <View style={chatContentWidth}>
      <ContextBanner c={c} />
    </View>
  ) : null;
}

/** The waiting indicator and the pin spacer: their own subscriptions, outside the rows. */
function ListFooter({ c }: { c: ChatController }) {
  const waiting = useChatView(c, selectWaiting);
  const spacer = useChatView(c, selectSpacer);
  const name = useChatView(c, selectName);
  const image = useChatView(c, selectImage);
  return (
    <>
      {waiting && (
        <View style={chatContentWidth}>
          <WaitingForResponseLoader name={name} image={image} />
        </View>
      )}
      {spacer > 0 && <View testID="chat-pin-spacer" style={{ height: spacer }} />}
    </>
  );
}

/** While the list is away from its end: a round button, centred above the list's bottom, that returns there. */
function ScrollDownButton({ c }: { c: ChatController }) {
  const colours = useAppTheme().chat.scrollDown;
  const nearBottom = useValue(c._nearBottom);
  if (nearBottom) return null;
  return (
    <Pressable
      testID="chat-scroll-down"
      accessibilityRole="button"
      onPress={() => c._scrollToBottom({ force: true })}
      style={styles.scrollDownTarget}
    >
      <View
        style={[
          styles.scrollDown,
          { backgroundColor: colours.background, borderColor: colours.border, boxShadow: colours.shadow },
        ]}
      >
        <MaterialIcon codePoint={ARROW_DOWN} size={22} color={colours.icon} />
      </View>
    </Pressable>
  );
}

interface Geometry {
  offset: number;
  content: number;
  viewport: number;
  laidOut: boolean;
  dragging: boolean;
  /**
   * The controller jumped to the end. The list's height is an estimate until the rows near the end
   * are drawn, so the jump is repeated as the height settles, until the user scrolls. Never during
   * a send: its question stays where it was pinned while the answer grows below it.
   */
  holdingEnd: boolean;
}

const maxScrollExtent = (g: Geometry) => Math.max(0, g.content - g.viewport);

// The browser reports a wheel as such, never as a drag.
const onWeb = Platform.OS === 'web';

/**
 * The message list, virtualised and keyed by the messages' local keys. Scroll offsets stay in
 * the list's own geometry record, never in React state; the controller reads them through its port.
 */
export function ChatMessageList({ c }: { c: ChatController }) {
  const keys = useChatView(c, selectKeys);
  const listRef = useRef<FlatList<string>>(null);
  const geometry = useRef<Geometry>({
    offset: 0,
    content: 0,
    viewport: 0,
    laidOut: false,
    dragging: false,
    holdingEnd: false,
  });

  const port = useMemo<ChatListPort>(
    () => ({
      metrics: () => {
        const g = geometry.current;
        if (!g.laidOut) return null;
        return { offset: g.offset, maxScrollExtent: maxScrollExtent(g), viewportHeight: g.viewport };
      },
      jumpTo: (offset) => {
        const g = geometry.current;
        g.holdingEnd = !c._sending && offset >= maxScrollExtent(g);
        listRef.current?.scrollToOffset({ offset, animated: false });
      },
      // The platform's own smooth scroll: neither its length nor its curve can be set.
      animateTo: (offset) => {
        geometry.current.holdingEnd = false;
        listRef.current?.scrollToOffset({ offset, animated: true });
      },
    }),
    [c],
  );
  useEffect(() => {
    c.attachList(port);
    return () => c.attachList(null);
  }, [c, port]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const g = geometry.current;
      g.offset = contentOffset.y;
      g.content = contentSize.height;
      g.viewport = layoutMeasurement.height;
      c._onScroll();
      // The browser reports no drag of its own: a scroll while a finger is down counts as one.
      if (g.dragging || c._pointerDown) c._onUserDragScroll();
    },
    [c],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    geometry.current.viewport = event.nativeEvent.layout.height;
    geometry.current.laidOut = true;
  }, []);
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const g = geometry.current;
      g.content = height;
      if (g.holdingEnd && g.laidOut && !c._sending) {
        listRef.current?.scrollToOffset({ offset: maxScrollExtent(g), animated: false });
      }
    },
    [c],
  );
  const onPointerDown = useCallback(() => {
    geometry.current.holdingEnd = false;
    c._onPointerDown();
  }, [c]);
  const onDragStart = useCallback(() => {
    geometry.current.holdingEnd = false;
    geometry.current.dragging = true;
  }, []);
  const onWheel = useCallback(() => {
    geometry.current.holdingEnd = false;
    c._onUserDragScroll();
  }, [c]);
  const renderItem = useCallback<ListRenderItem<string>>(
    ({ item }) => <MessageRow c={c} messageKey={item} />,
    [c],
  );
  const header = useMemo(() => <ListHeader c={c} />, [c]);
  const footer = useMemo(() => <ListFooter c={c} />, [c]);
  // Rows are kept drawn up to 1200 px beyond the screen on either side.
  const windowSize = Math.max(3, Math.round(1 + (2 * OFF_SCREEN_DISTANCE) / useWindowDimensions().height));

  return (
    <View style={styles.fill}>
      <FlatList
        ref={listRef}
        testID="chat-message-list"
        data={keys}
        keyExtractor={keyOf}
        // About two screens of short messages: the first frame is full.
        initialNumToRender={20}
        renderItem={renderItem}
        windowSize={windowSize}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onTouchStart={onPointerDown}
        onTouchEnd={() => c._onPointerUp()}
        onTouchCancel={() => c._onPointerCancel()}
        onScrollBeginDrag={onDragStart}
        onScrollEndDrag={() => (geometry.current.dragging = false)}
        {...(onWeb ? { onWheel } : {})}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        bounces={false}
        overScrollMode="never"
      />
      <ScrollDownButton c={c} />
    </View>
  );
}

function keyOf(key: string): string {
  return key;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 8 },
  scrollDownTarget: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 8,
    width: 52,
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scrollDown: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
