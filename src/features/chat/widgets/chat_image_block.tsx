/*
 * Renders an image answer according to what its content parses to. The result of readImageAnswer
 * is tested in a fixed order, error, single address, list, then the raw text, and addresses pass
 * through serviceImageAddress before they are drawn. Each tile of a list keeps the size its
 * picture reported, fits its box to it, and asks the controller to scroll when its layout changes
 * or to open the viewer on a tap.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui/material_icon';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import type { ChatMessage } from '../models/chat_message';
import { serviceImageAddress } from '../models/image_address';
import { readImageAnswer } from '../models/image_content';
import type { ChatController } from '../state/chat_controller';
import { ChatText } from './chat_text';
import { GeneratedImageSlot, ImageErrorSlot } from './image_answer_slot';

const BROKEN_IMAGE = 0xe3ad;
/**
 * Limits for both sides of a tile; fitted applies them through one common factor, so the picture's
 * proportions are kept.
 */
const MAX_TILE = { width: 260, height: 340 };

/**
 * An image answer: a failed generation and a generated picture are the image modes' own cards,
 * a list of pictures is a column of tiles with its caption, and anything else plain text.
 */
export function ChatImageBlock({ c, message }: { c: ChatController; message: ChatMessage }) {
  const colours = useAppTheme().chat;
  // Parsed again on each render, so there is no second copy of the answer to keep in step with the
  // message.
  const answer = readImageAnswer(message.content);
  // The error is tested first, so an answer that carried both an error and an address would show
  // the error card.
  if (answer.error !== null) return <ImageErrorSlot c={c} message={message} error={answer.error} />;
  if (answer.address !== null) {
    return (
      <GeneratedImageSlot
        c={c}
        message={message}
        address={serviceImageAddress(answer.address)}
        caption={answer.caption}
        ratio={answer.ratio}
      />
    );
  }
  // With a single address ruled out, an empty list falls through to the plain text below.
  if (answer.addresses.length > 0) {
    return (
      <View testID="chat-image-block" style={styles.column}>
        {answer.addresses.map((address, i) => (
          <ChatImageTile key={i} c={c} address={serviceImageAddress(address)} />
        ))}
        {answer.caption !== null && answer.caption !== '' && (
          <ChatText style={[styles.caption, { color: colours.pending }]}>{answer.caption}</ChatText>
        )}
      </View>
    );
  }
  return (
    <ChatText selectable style={[styles.plain, { color: colours.answer.text }]}>
      {message.content}
    </ChatText>
  );
}

/** One picture of an answer, at most 260 × 340; a tap opens it full screen. */
function ChatImageTile({ c, address }: { c: ChatController; address: string }) {
  const theme = useAppTheme();
  const dark = theme.brightness === 'dark';
  // Null until onLoad reports a size. Until then the tile takes 200 × 150, which leaves room for
  // the progress ring; the new size then changes the box.
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const box = size ? fitted(size) : { width: 200, height: 150 };
  return (
    <Pressable
      testID="chat-image-tile"
      accessibilityRole="imagebutton"
      onPress={() => c._openImageViewer(address)}
      // A picture that arrives grows the answer: the list follows its end unless the user left it.
      onLayout={() => {
        // onLayout runs for the first layout and again when the loaded picture changes the box.
        // The check keeps a reader who has left the end where they are.
        if (!c._autoScrollSuspended) c._scrollToBottom({ force: true });
      }}
      style={[
        styles.tile,
        {
          borderColor: theme.chat.answer.rule,
          boxShadow: `0px 2px 8px rgba(0, 0, 0, ${dark ? 0.25 : 0.06})`,
        },
      ]}
    >
      <CachedNetworkImage
        imageUrl={address}
        fit="cover"
        width={box.width}
        height={box.height}
        onLoad={setSize}
        placeholder={() => <ProgressRing value={null} size={28} color={theme.chat.pending} />}
        errorWidget={() => (
          <View style={styles.broken}>
            <MaterialIcon codePoint={BROKEN_IMAGE} size={32} color={theme.chat.pending} />
          </View>
        )}
      />
    </Pressable>
  );
}

function fitted({ width, height }: { width: number; height: number }) {
  // A width of 0 would make its quotient Infinity and could leave the factor at 1, giving a tile
  // with no width. Such sizes get the same box as a picture still loading.
  if (width <= 0 || height <= 0) return { width: 200, height: 150 };
  // The tightest limit wins, and the 1 keeps small pictures from being enlarged. A picture of 1040
  // × 680 gives min(1, 0.25, 0.5) = 0.25, so 260 × 170; one of 200 × 680 gives 0.5, so 100 × 340.
  const factor = Math.min(1, MAX_TILE.width / width, MAX_TILE.height / height);
  return { width: width * factor, height: height * factor };
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', marginBottom: 16 },
  tile: {
    alignSelf: 'flex-start',
    marginBottom: 8,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  broken: { width: 200, height: 100, alignItems: 'center', justifyContent: 'center' },
  caption: { marginTop: 4, fontSize: 14 },
  plain: { fontSize: 15, marginBottom: 16 },
});
