/*
 * Draws a user's message and passes its gestures to the chat controller. Text and attachments are
 * worked out from the message on each render, since its content may be plain text or a JSON
 * record. A long press hands over the text with a function that measures the bubble, so its place
 * is read when the controller asks for it and not when it was drawn. Taps on pictures go to the
 * controller's image viewer.
 */
import { useRef } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ViewInstance,
} from 'react-native';

import { useAppTheme } from '@/core/theme';

import type { ChatMessage } from '../models/chat_message';
import { fileExtColor, fileExtLabel } from '../models/file_ext';
import { bubbleAttachments, extractUserText } from '../models/user_content';
import type { ChatController } from '../state/chat_controller';
import type { BubbleBox } from '../state/chat_copy';
import { ChatSmartImage } from './chat_smart_image';
import { ChatText } from './chat_text';

/**
 * Stops the bubble growing on wide screens: 390 gives a limit of 0.78 × 390 = 304.2, while 1000
 * counts as 760 and gives 592.8.
 */
const MAX_SCREEN_WIDTH = 760;

/**
 * A user's message at the right edge: its files as chips, its pictures as tiles, then its text.
 * A long press on a bubble with text opens the copy menu over it.
 */
export function UserBubble({ c, message }: { c: ChatController; message: ChatMessage }) {
  const colours = useAppTheme().chat.userBubble;
  const screenWidth = useWindowDimensions().width;
  const bubble = useRef<ViewInstance | null>(null);
  // An empty result means no text block and no long-press handler, so a message of pictures alone
  // asks for no menu.
  const text = extractUserText(message.content);
  const { images, files } = bubbleAttachments(message.content, message.imageUrls, message.fileNames);

  // Wraps the callback of measureInWindow in a promise. Null tells the controller there is no
  // bubble to open a menu over.
  const measure = () =>
    new Promise<BubbleBox | null>((resolve) => {
      // Read at the time of the call, as the bubble may have left the screen since the press.
      const view = bubble.current;
      if (!view) return resolve(null);
      // Window coordinates, as the menu is laid over the whole screen. A box of 0 by 0 counts as
      // gone; one side above 0 is enough to keep it.
      view.measureInWindow((x, y, width, height) =>
        resolve(width > 0 || height > 0 ? { x, y, width, height } : null),
      );
    });

  // Chips and tiles are keyed by position, so two files with the same name don't clash.
  return (
    <Pressable
      ref={bubble}
      testID={`chat-message-${message.key}`}
      onLongPress={text === '' ? undefined : () => void c._showCopyOverlay(text, measure)}
      style={[
        styles.bubble,
        {
          backgroundColor: colours.background,
          maxWidth: 0.78 * Math.min(screenWidth, MAX_SCREEN_WIDTH),
        },
      ]}
    >
      {files.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
          {files.map((name, i) => (
            <FileChip key={i} name={name} />
          ))}
        </ScrollView>
      )}
      {images.length > 0 && (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.tiles}>
          {images.map((address, i) => (
            <Pressable
              key={i}
              testID="user-image-tile"
              accessibilityRole="imagebutton"
              onPress={() => c._openImageViewer(address)}
              style={[styles.tile, i > 0 && styles.spaced]}
            >
              <ChatSmartImage address={address} />
            </Pressable>
          ))}
        </ScrollView>
      )}
      {text !== '' && <ChatText style={[styles.text, { color: colours.text }]}>{text}</ChatText>}
    </Pressable>
  );
}

/**
 * The name is cut to one line within 130, while the badge sits outside that limit and stays whole.
 */
function FileChip({ name }: { name: string }) {
  const colours = useAppTheme().chat.userBubble;
  return (
    <View testID="user-file-chip" style={[styles.chip, { backgroundColor: colours.chip }]}>
      <View style={[styles.badge, { backgroundColor: fileExtColor(name) }]}>
        <ChatText style={styles.badgeText}>{fileExtLabel(name)}</ChatText>
      </View>
      <ChatText numberOfLines={1} style={[styles.chipName, { color: colours.chipName }]}>
        {name}
      </ChatText>
    </View>
  );
}

/**
 * The bubble's padding, corners and text size are repeated in the menu's raised copy, so a change
 * here needs the same change there. The two strips have fixed heights and flexGrow 0, which keeps
 * the horizontal scroll views from stretching the bubble.
 */
const styles = StyleSheet.create({
  bubble: {
    alignSelf: 'flex-end',
    alignItems: 'flex-end',
    marginLeft: 48,
    marginRight: 16,
    marginBottom: 20,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 20,
    borderBottomRightRadius: 6,
  },
  chips: { height: 36, marginBottom: 8, flexGrow: 0 },
  tiles: { height: 120, marginBottom: 8, flexGrow: 0 },
  tile: { width: 120, height: 120, borderRadius: 10, overflow: 'hidden' },
  spaced: { marginLeft: 6 },
  text: { fontSize: 15, lineHeight: 22.5 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 6,
    marginRight: 6,
  },
  badge: { borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1, marginRight: 6 },
  badgeText: { fontSize: 9, fontWeight: '700', color: '#FFFFFF' },
  chipName: { fontSize: 12.5, maxWidth: 130 },
});
