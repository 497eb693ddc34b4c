/*
 * Shows an assistant's instruction in a resizable bottom sheet. The opening function hands the
 * sheet to the sheet host, the sheet lays out its header, content and button, and the content
 * parses the markup into elements that are drawn one by one according to their kind. Pictures
 * alone keep state of their own, for their proportions and for failure. Both closing buttons use
 * the same callback, which comes from the host.
 */
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { config } from '@/core/config';
import { useAppTheme, withOpacity } from '@/core/theme';
import { AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import type { KsSheetContext } from '@/shared/widgets/ks_sheet_host';
import { useSheetResize, type SheetShares } from '@/shared/widgets/sheet_resize';

import { parseInstruction, type InstructionElement } from '../../models/instruction_markup';

const MENU_BOOK = 0xea19;
const CLOSE = 0xe5cd;
/**
 * Indexed by heading level minus one, so it must keep one entry for each of the six levels.
 */
const HEADING_SIZES = [22, 19, 17, 16, 15, 14];
/** Opens at 0.85 of the screen; its header drags it between 0.4 and 0.95. */
export const INSTRUCTION_SHEET_SHARES: SheetShares = { open: 0.85, min: 0.4, max: 0.95 };

/** Opens the instruction over the whole app; nothing for an empty one. Closing changes nothing. */
export function showInstructionSheet(sheets: KsSheetContext, instruction: string | null): void {
  // Null and the empty string stop here. A string of spaces is truthy and still opens the sheet.
  if (!instruction) return;
  // The host passes in the function that closes the sheet; it is wrapped so that the press event
  // does not reach it as an argument. Nobody waits for the result.
  void sheets.present((close) => <InstructionSheet instruction={instruction} onClose={() => close()} />);
}

/** A picture of the instruction: a box while it loads, the picture's proportions once loaded, nothing if it fails. */
function InstructionImage({ url }: { url: string }) {
  const colours = useAppTheme().chat.frame.sheet;
  // Null means not loaded yet. A picture of 800 × 400 gives 2, so at a width of 300 it is 150
  // high. If either side is reported as 0 the ratio falls back to 1, which avoids a division by
  // zero or a ratio of 0.
  const [aspect, setAspect] = useState<number | null>(null);
  const [failed, setFailed] = useState(false);
  // This return must stay below the hooks, since they have to run in the same order on every
  // render.
  if (failed) return null;
  return (
    <CachedNetworkImage
      testID="instruction-image"
      imageUrl={url}
      fit="contain"
      onLoad={({ width, height }) => setAspect(width > 0 && height > 0 ? width / height : 1)}
      style={[
        styles.image,
        aspect === null ? { height: 120, backgroundColor: colours.imageBox } : { aspectRatio: aspect },
      ]}
      placeholder={() => <ActivityIndicator size="small" />}
      errorWidget={() => <Dropped onDrop={() => setFailed(true)} />}
    />
  );
}

/** Shown for a failed picture for as long as it takes to drop the picture's box. */
function Dropped({ onDrop }: { onDrop: () => void }) {
  // The parent's state is changed in an effect because it must not be set while this child is
  // rendering. The callback is a new function on each parent render, so the effect may run again,
  // but setting the flag to true twice changes nothing.
  useEffect(onDrop, [onDrop]);
  return null;
}

function Element({ element, textColor }: { element: InstructionElement; textColor: string }) {
  const theme = useAppTheme();
  // Each kind returns its own view, so a kind added to the model needs a case here as well.
  switch (element.kind) {
    case 'heading': {
      // Level 2 reads index 1, giving size 19 and a line height of 26.6. The assertion relies on
      // the parser yielding levels 1 to 6 only.
      const size = HEADING_SIZES[element.level - 1]!;
      return (
        <AppText
          style={[
            styles.heading,
            { fontSize: size, lineHeight: size * 1.4, color: textColor, marginTop: element.gapBefore },
          ]}
        >
          {element.text}
        </AppText>
      );
    }
    case 'paragraph':
      return (
        <AppText style={[styles.paragraph, { color: textColor, marginBottom: element.gapAfter }]}>
          {element.text}
        </AppText>
      );
    case 'bullet':
      // The dot is a separate view beside the text, so wrapped lines align with the first line and
      // not under the dot.
      return (
        <View style={styles.bulletRow}>
          <View style={[styles.bullet, { backgroundColor: theme.chat.frame.muted }]} />
          <AppText style={[styles.paragraph, styles.fill, { color: textColor }]}>{element.text}</AppText>
        </View>
      );
    case 'quote':
      // The bar has no height of its own: children of a row stretch by default, so it grows with
      // the quoted text.
      return (
        <View style={styles.quote}>
          <View style={[styles.quoteBar, { backgroundColor: withOpacity(theme.colorScheme.primary, 0.4) }]} />
          <AppText style={[styles.quoteText, { color: theme.chat.frame.muted }]}>{element.text}</AppText>
        </View>
      );
    case 'image':
      return <InstructionImage url={element.url} />;
  }
}

/** The instruction's elements, or its one text; a long one is drawn as the user scrolls. */
export function InstructionContent({
  instruction,
  textColor,
}: {
  instruction: string | null;
  textColor: string;
}) {
  // Parsing is repeated only when the instruction changes, not on renders caused by the theme or
  // by a changed window size. The site address is what relative picture paths are resolved
  // against.
  const content = useMemo(() => parseInstruction(instruction, config.webSiteUrl), [instruction]);
  if (content.kind === 'none') return <View testID="instruction-content" />;
  if (content.kind === 'text') {
    return (
      <AppText testID="instruction-content" style={[styles.paragraph, { color: textColor }]}>
        {content.text}
      </AppText>
    );
  }
  // Positions serve as keys because the elements of one instruction are never reordered or edited
  // in place. The list mounts rows as they come near the view, which keeps a long instruction
  // cheap to open.
  return (
    <FlatList
      testID="instruction-content"
      data={content.elements}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => <Element element={item} textColor={textColor} />}
      contentContainerStyle={styles.content}
    />
  );
}

/** The sheet: handle, header, the instruction in a scrolling area, and "Понятно". */
export function InstructionSheet({ instruction, onClose }: { instruction: string; onClose: () => void }) {
  const theme = useAppTheme();
  const colours = theme.chat.frame.sheet;
  // Read through a hook, so a rotation or a resized window renders the sheet again with the new
  // height.
  const screenHeight = useWindowDimensions().height;
  const bottom = useSafeAreaInsets().bottom;
  const primary = theme.colorScheme.primary;
  // The handle and the header drag the sheet's height; the rest scrolls its content.
  const { resize, sized } = useSheetResize(
    'instruction-sheet-resize',
    screenHeight,
    INSTRUCTION_SHEET_SHARES,
  );
  // The animated height is shared out by flex: header and button keep their size, and the middle
  // area takes the rest, so the button stays at the bottom while the sheet is dragged. The bottom
  // inset plus 12 keeps it clear of the system's home area.
  return (
    <Animated.View
      testID="instruction-sheet"
      style={[styles.sheet, { backgroundColor: colours.surface, paddingBottom: bottom + 12 }, sized]}
    >
      <GestureDetector gesture={resize}>
        <View>
          <View style={[styles.handle, { backgroundColor: colours.handle }]} />
          <View style={styles.header}>
            <MaterialIcon codePoint={MENU_BOOK} size={22} color={primary} />
            <AppText style={[styles.title, { color: colours.text }]}>Инструкция</AppText>
            <Pressable
              testID="instruction-sheet-close"
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
              onPress={onClose}
              style={[styles.close, { backgroundColor: colours.closeBackground }]}
            >
              <MaterialIcon codePoint={CLOSE} size={18} color={colours.text} />
            </Pressable>
          </View>
        </View>
      </GestureDetector>
      <View style={[styles.divider, { backgroundColor: theme.divider.color }]} />
      <View style={styles.fill}>
        <InstructionContent instruction={instruction} textColor={colours.text} />
      </View>
      <Pressable
        testID="instruction-sheet-ok"
        accessibilityRole="button"
        onPress={onClose}
        style={[styles.ok, { backgroundColor: primary }]}
      >
        <AppText style={[styles.okLabel, { color: theme.colorScheme.onPrimary }]}>Понятно</AppText>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Clipping on the sheet keeps its content inside the rounded top corners. The image style sets
 * only the width; its height comes from the loading box or the aspect ratio added at render time.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, marginTop: 10, marginBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 20, paddingVertical: 10 },
  title: { flex: 1, fontSize: 17, fontWeight: '700' },
  close: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth },
  content: { padding: 20, alignItems: 'stretch' },
  heading: { fontWeight: '700', marginBottom: 8 },
  paragraph: { fontSize: 15, lineHeight: 24, fontWeight: '400' },
  bulletRow: { flexDirection: 'row', paddingLeft: 8, marginBottom: 6 },
  bullet: { width: 5, height: 5, borderRadius: 2.5, marginTop: 8, marginRight: 10 },
  quote: { flexDirection: 'row', marginBottom: 10 },
  quoteBar: { width: 3, borderRadius: 1.5 },
  quoteText: {
    flex: 1,
    marginLeft: 14,
    marginVertical: 8,
    fontSize: 15,
    lineHeight: 24,
    fontStyle: 'italic',
  },
  image: { width: '100%', borderRadius: 12, marginVertical: 8 },
  ok: {
    height: 50,
    borderRadius: 14,
    marginHorizontal: 20,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okLabel: { fontSize: 16, fontWeight: '600' },
});
