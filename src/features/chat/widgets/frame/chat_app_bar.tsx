/*
 * Draws the bar above a conversation and turns its taps into two actions: opening the drawer and
 * starting a new chat. Name and image are read from the controller's view through narrow
 * selectors, and the drawer is opened by a callback from the parent. Both the menu button and the
 * title area go through one local function that first puts the keyboard away. The new chat button
 * passes through a check on the controller's current messages before anything is started.
 */
import { memo, type ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme, withOpacity } from '@/core/theme';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';

import type { ChatController } from '../../state/chat_controller';
import { useChatView } from '../../state/chat_hooks';
import type { ChatView } from '../../state/chat_view';
import { ChatText } from '../chat_text';
import { assistantInitial, assistantTitle } from './assistant_initial';
import { ChatAddGlyph, MenuGlyph } from './header_icons';
import { MarqueeText } from './marquee_text';

/**
 * Declared outside the component, so the hook receives the same function on every render.
 */
const selectName = (v: ChatView) => v.assistantName;
const selectImage = (v: ChatView) => v.assistantImage;

/** A round button of the bar: a light haptic tap, then its action. */
function HeaderCircle({
  testID,
  label,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const colours = useAppTheme().chat.frame;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ borderless: true, radius: 20 }}
      onPress={() => {
        // The impact comes from this shared button, so actions passed to it need not add their
        // own.
        hapticsAdapter.get().impact('light');
        onPress();
      }}
      style={[styles.circle, { backgroundColor: colours.headerCircle }]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Shared by the tinted tile and by the picture's error widget. With an empty name it shows "K",
 * which can happen when a picture without a name fails to load.
 */
function Initial({ name, primary }: { name: string; primary: string }) {
  return <ChatText style={[styles.initial, { color: primary }]}>{assistantInitial(name)}</ChatText>;
}

/** The assistant's picture, or its initial on a tint, or nothing when it has neither. */
function Avatar({ name, image, primary }: { name: string; image: string | null; primary: string }) {
  // A truthiness test: an empty address is treated like null and leads to the initial.
  if (image) {
    return (
      <CachedNetworkImage
        testID="chat-app-bar-avatar"
        imageUrl={image}
        fit="cover"
        width={28}
        height={28}
        style={styles.avatar}
        errorWidget={() => (
          <View style={[styles.avatar, styles.centre]}>
            <Initial name={name} primary={primary} />
          </View>
        )}
      />
    );
  }
  // Without this line a nameless assistant without a picture would get a tile with the fallback
  // "K".
  if (name === '') return null;
  return (
    <View
      testID="chat-app-bar-initial"
      style={[styles.avatar, styles.centre, { backgroundColor: withOpacity(primary, 0.12) }]}
    >
      <Initial name={name} primary={primary} />
    </View>
  );
}

/**
 * The conversation's top bar: the drawer's button, the assistant's avatar and scrolling name (a tap
 * there opens the drawer too, without the button's haptic tap) and the new chat's button.
 */
export const ChatAppBar = memo(function ChatAppBar({
  c,
  onOpenDrawer,
}: {
  c: ChatController;
  onOpenDrawer: () => void;
}) {
  const theme = useAppTheme();
  const colours = theme.chat.frame;
  const primary = theme.colorScheme.primary;
  // The bar reaches up behind the status bar and pads its content down by the device's inset.
  const top = useSafeAreaInsets().top;
  // The avatar's wrapper is drawn under the same condition as its content, image or name, so its 8
  // px margin does not remain when there is nothing to show.
  const name = useChatView(c, selectName);
  const image = useChatView(c, selectImage);
  const openDrawer = () => {
    // The keyboard is dismissed before the drawer is asked to open, so that it does not stay up
    // over it.
    Keyboard.dismiss();
    onOpenDrawer();
  };
  return (
    <View testID="chat-app-bar" style={[styles.bar, { paddingTop: top, backgroundColor: theme.chat.screen }]}>
      <HeaderCircle testID="chat-drawer-open" label="Чаты" onPress={openDrawer}>
        <MenuGlyph color={colours.headerIcon} />
      </HeaderCircle>
      <Pressable
        testID="chat-app-bar-title"
        accessibilityRole="button"
        onPress={openDrawer}
        style={styles.title}
      >
        {image || name !== '' ? (
          <View style={styles.avatarSpace}>
            <Avatar name={name} image={image} primary={primary} />
          </View>
        ) : null}
        <MarqueeText text={assistantTitle(name)} style={[styles.titleText, { color: colours.title }]} />
      </Pressable>
      <HeaderCircle testID="chat-new" label="Новый чат" onPress={() => startNewChatFromBar(c)}>
        <ChatAddGlyph color={colours.headerIcon} />
      </HeaderCircle>
    </View>
  );
});

/** A chat with nothing of the user's yet is new already: the button does nothing there. */
export function startNewChatFromBar(c: ChatController): void {
  // Stops just when the chat has an id and no message has the role "user": an open chat that holds
  // nothing but an assistant's greeting is left as it is. With a null id the call goes through
  // whatever the messages are. The fields are read at the time of the tap, not from the last
  // render.
  if (c._chatId !== null && !c._messages.some((m) => m.role === 'user')) return;
  // The returned value is dropped on purpose; the tap does not wait for the new chat to be ready.
  void c._startNewChat();
}

/**
 * The title takes all the width between the two 40 px buttons, and the marquee scrolls within what
 * the avatar leaves of it. The title's minimum height of 40 matches the buttons, giving a tap area
 * as tall as theirs.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 6, gap: 6 },
  circle: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  avatarSpace: { marginRight: 8 },
  avatar: { width: 28, height: 28, borderRadius: 8, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 12, fontWeight: '700' },
  titleText: { fontSize: 18, fontWeight: '600' },
});
