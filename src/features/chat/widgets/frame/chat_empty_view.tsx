/*
 * Fills a conversation that has no messages with the assistant's tile, title and description,
 * adding an instruction card and an upload hint for image assistants. The view reads each value
 * from the controller through its own selector, and empty values leave their section out. The
 * description block holds the one piece of changing state, whether it is unfolded, and copies it
 * to the controller so that a new mount starts from the last choice. Its two forms are both
 * mounted and cross-fade on one shared progress value.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useAppTheme, withOpacity } from '@/core/theme';
import { useAnimatedTarget } from '@/shared/hooks/motion';
import { MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';

import type { ChatController } from '../../state/chat_controller';
import { useChatView } from '../../state/chat_hooks';
import type { ChatView } from '../../state/chat_view';
import { ChatText } from '../chat_text';
import { assistantInitial, assistantTitle } from './assistant_initial';
import { showInstructionSheet } from './instruction_sheet';

const MENU_BOOK = 0xea19;
const ARROW_FORWARD = 0xe5c8;
const UPLOAD = 0xf09b;
/** A longer description is folded to this many UTF-16 units. */
export const DESCRIPTION_FOLD = 100;
/**
 * Length of the cross-fade between the folded and the whole description.
 */
const FADE_MS = 250;

/**
 * The folded form of a long description: its first 100 units, one fewer when the hundredth would
 * split a character of two units in half.
 */
export function foldedDescription(text: string): string {
  // Index 99 is the hundredth unit. The range tested below is that of first halves of surrogate
  // pairs, so an emoji that begins there is dropped whole and 99 units remain. For a shorter text
  // charCodeAt gives NaN, both comparisons fail and slice returns all of it.
  const cut = text.charCodeAt(DESCRIPTION_FOLD - 1);
  const end = cut >= 0xd800 && cut <= 0xdbff ? DESCRIPTION_FOLD - 1 : DESCRIPTION_FOLD;
  return text.slice(0, end);
}

/** The controller keeps the choice, without a state update: only the block redraws. */
function keepDescriptionExpanded(c: ChatController, expanded: boolean): void {
  // Writes the field directly, so nothing that listens to the controller is told; the block's own
  // state does the redrawing.
  c._descriptionExpanded = expanded;
}

/**
 * These selectors live outside the component so that each keeps its identity between renders.
 */
const selectName = (v: ChatView) => v.assistantName;
const selectImage = (v: ChatView) => v.assistantImage;
/**
 * A missing description becomes '', so the view needs a single test to leave the block out.
 */
const selectDescription = (v: ChatView) => v.assistantDescription ?? '';
const selectImageGen = (v: ChatView) => v.isImageGen;
const selectInstruction = (v: ChatView) => v.imageGenInstruction;
const selectMode = (v: ChatView) => v.imageGenMode;

function Tile({ name, image, primary }: { name: string; image: string | null; primary: string }) {
  const colours = useAppTheme().chat.frame;
  // One element serves both cases: an assistant without a picture and a picture that reports an
  // error.
  const initial = <ChatText style={[styles.initial, { color: primary }]}>{assistantInitial(name)}</ChatText>;
  return (
    <View testID="chat-empty-tile" style={[styles.tile, { backgroundColor: colours.tile }]}>
      {image ? (
        <CachedNetworkImage
          testID="chat-empty-picture"
          imageUrl={image}
          fit="cover"
          width={72}
          height={72}
          errorWidget={() => <View style={[styles.fillTile, styles.centre]}>{initial}</View>}
        />
      ) : (
        initial
      )}
    </View>
  );
}

/**
 * A long description folds to its first 100 units with "Подробнее"; a tap anywhere on it unfolds
 * or folds it again, redrawing the block alone. The choice is kept by the controller for the
 * screen's life. A short one is shown whole and takes no tap.
 */
function DescriptionBlock({ c, text }: { c: ChatController; text: string }) {
  const colours = useAppTheme().chat.frame;
  // The controller's field is read just for the first render of this mount. After that the local
  // state leads, and a change made to the field elsewhere would not show here.
  const [expanded, setExpanded] = useState(c._descriptionExpanded);
  // Runs between 0 and 1. The two styles below take it and its complement, so their opacities add
  // up to 1 throughout the fade.
  const shown = useAnimatedTarget(expanded ? 1 : 0, { duration: FADE_MS });
  const wholeStyle = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const foldedStyle = useAnimatedStyle(() => ({ opacity: 1 - shown.get() }));
  const style = [styles.description, { color: colours.muted }];
  // This return has to stay below the hooks: the text can change length between renders, and React
  // needs the same hooks in the same order each time. Exactly 100 units are still shown whole; 101
  // are folded.
  if (text.length <= DESCRIPTION_FOLD) {
    return (
      <ChatText testID="chat-empty-description" style={style}>
        {text}
      </ChatText>
    );
  }
  // Both lines use the value from the current render, so the controller and the local state
  // receive the same choice. The two forms ignore touches themselves, which leaves every tap to
  // the surrounding Pressable.
  const toggle = () => {
    keepDescriptionExpanded(c, !expanded);
    setExpanded(!expanded);
  };
  // The form on its way out lies over the other one while it fades.
  return (
    <Pressable testID="chat-empty-description" accessibilityRole="button" onPress={toggle}>
      <Animated.View
        testID="chat-empty-description-folded"
        style={[foldedStyle, expanded && styles.over]}
        pointerEvents="none"
      >
        <ChatText style={style}>{foldedDescription(text)}</ChatText>
        <ChatText style={[styles.more, { color: colours.title }]}>Подробнее</ChatText>
      </Animated.View>
      <Animated.View
        testID="chat-empty-description-whole"
        style={[wholeStyle, !expanded && styles.over]}
        pointerEvents="none"
      >
        <ChatText style={style}>{text}</ChatText>
      </Animated.View>
    </Pressable>
  );
}

/**
 * Draws the card that leads to the instruction sheet. Its parent shows it just for image
 * assistants with a non-empty instruction, and the card does not check that again.
 */
function InstructionCard({ c, primary }: { c: ChatController; primary: string }) {
  const colours = useAppTheme().chat.frame;
  // Taken during render because a hook cannot be called in the press handler. The instruction
  // itself is read from the controller when the button is pressed, so the sheet opens with the
  // text of that moment.
  const sheets = useKsSheetContext();
  return (
    <View testID="chat-instruction-card" style={[styles.card, { borderColor: colours.cardBorder }]}>
      <MaterialIcon codePoint={MENU_BOOK} size={28} color={colours.title} />
      <ChatText style={[styles.cardTitle, { color: colours.title }]}>Инструкция</ChatText>
      <ChatText style={[styles.cardLine, { color: colours.muted }]}>
        Перед использованием ознакомьтесь с инструкцией
      </ChatText>
      <Pressable
        testID="chat-instruction-open"
        accessibilityRole="button"
        onPress={() => showInstructionSheet(sheets, c._imageGenInstruction)}
        style={[styles.cardButton, { backgroundColor: withOpacity(primary, 0.1) }]}
      >
        <ChatText style={[styles.cardButtonLabel, { color: primary }]}>Ознакомиться</ChatText>
        <MaterialIcon codePoint={ARROW_FORWARD} size={16} color={primary} />
      </Pressable>
    </View>
  );
}

/** A conversation without messages: the assistant's picture, name and description, and for image assistants their instruction and upload hint. */
export function ChatEmptyView({ c }: { c: ChatController }) {
  const theme = useAppTheme();
  const colours = theme.chat.frame;
  const primary = theme.colorScheme.primary;
  // Six separate subscriptions to single values instead of one to the whole view, so each section
  // depends on a plain value that is easy to compare.
  const name = useChatView(c, selectName);
  const image = useChatView(c, selectImage);
  const description = useChatView(c, selectDescription);
  const imageGen = useChatView(c, selectImageGen);
  // May be empty or missing. The double negation below turns it into a boolean, so an empty string
  // does not end up as a child of the View, where React Native expects text to be inside a Text.
  const instruction = useChatView(c, selectInstruction);
  // Has an effect for image assistants alone: "upload_only" brings up the hint, and other modes
  // show nothing extra.
  const mode = useChatView(c, selectMode);
  return (
    <ScrollView testID="chat-empty" keyboardDismissMode="on-drag" contentContainerStyle={styles.scroll}>
      <View style={styles.column}>
        <Tile name={name} image={image} primary={primary} />
        <ChatText numberOfLines={1} adjustsFontSizeToFit style={[styles.title, { color: colours.title }]}>
          {assistantTitle(name)}
        </ChatText>
        {description !== '' && (
          <View style={styles.descriptionSpace}>
            <DescriptionBlock c={c} text={description} />
          </View>
        )}
        {imageGen && !!instruction && <InstructionCard c={c} primary={primary} />}
        {imageGen && mode === 'upload_only' && (
          <View
            testID="chat-upload-hint"
            style={[styles.hint, { backgroundColor: withOpacity(primary, 0.06) }]}
          >
            <MaterialIcon codePoint={UPLOAD} size={24} color={primary} />
            <ChatText style={[styles.hintText, { color: colours.muted }]}>
              Загрузите до 3 изображений для обработки
            </ChatText>
          </View>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * Growing the scroll content to the full height centres a short page while a long one still
 * scrolls. The "over" style takes the fading-out description form out of the flow, so the block's
 * height follows the form that stays. It sets no bottom edge, which lets the overlaid form keep
 * its own height instead of being squeezed.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 24 },
  column: { alignItems: 'center' },
  tile: {
    width: 72,
    height: 72,
    borderRadius: 18,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  fillTile: { width: 72, height: 72 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 28, fontWeight: '700' },
  title: { marginTop: 20, fontSize: 18, fontWeight: '700', textAlign: 'center' },
  descriptionSpace: { marginTop: 8, alignSelf: 'stretch' },
  description: { fontSize: 14, lineHeight: 14 * 1.4, textAlign: 'center' },
  more: { marginTop: 4, fontSize: 13, fontWeight: '500', textAlign: 'center' },
  over: { position: 'absolute', top: 0, left: 0, right: 0 },
  card: {
    marginTop: 24,
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 16,
    padding: 16,
    gap: 6,
  },
  cardTitle: { fontSize: 15, fontWeight: '600' },
  cardLine: { fontSize: 13, textAlign: 'center' },
  cardButton: {
    marginTop: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  cardButtonLabel: { fontSize: 14, fontWeight: '600' },
  hint: {
    marginTop: 20,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 14,
    padding: 12,
  },
  hintText: { flex: 1, fontSize: 13 },
});
