/*
 * Draws the attached photos and documents from the chat controller's view and sends taps back to
 * the controller. AttachedPreview selects the values it needs, asks stripHeader for the row above,
 * and maps both lists to chips. The chips hold no state: a cross calls a remove method with the
 * chip's index, and the strip redraws when the selected lists change. The warning comes from
 * stripHeader while the chips' red comes from imagesOverLimit, so the two have to agree on the
 * limits.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui/material_icon';

import { fileExtColor, fileExtLabel } from '../../models/file_ext';
import { stripHeader } from '../../state/chat_attachments';
import type { ChatController } from '../../state/chat_controller';
import { useChatView } from '../../state/chat_hooks';
import { ChatText } from '../chat_text';
import { RemovablePhotoThumb, RemoveBadge } from './photo_thumb';

/**
 * Icon of the header row when its kind is 'warning'; any other kind gets PAPERCLIP.
 */
const WARNING = 0xf083;
const PAPERCLIP = 0xe226;

/** The badge shows at most this many characters of the extension's label. */
const BADGE_CHARACTERS = 4;

/** What a document's chip shows: the badge's label, the name, and the line under it. */
export function documentChipTexts(name: string | null | undefined): {
  badge: string;
  name: string;
  kind: string;
} {
  // The truthiness test catches the empty string as well as null and undefined, which `??` would
  // let through and leave the chip without a name.
  const shown = name ? name : 'Файл';
  const label = fileExtLabel(shown);
  // Only the badge is cut: for "notes" the label NOTES gives the badge NOTE and the kind ".NOTES
  // файл".
  return { badge: label.slice(0, BADGE_CHARACTERS), name: shown, kind: `.${label} файл` };
}

/** A photo: its thumbnail cropped to fill; red while the photos are over the limit. */
export function AttachedImageChip({
  c,
  path,
  index,
  overLimit,
}: {
  c: ChatController;
  path: string;
  /**
   * Position in the controller's photo list, because removal goes by index and not by path. The
   * list must therefore be mapped unfiltered and in its own order, or the cross would remove
   * another photo.
   */
  index: number;
  /**
   * One verdict for the whole set: with seven photos against a limit of four, all seven chips turn
   * red, not just the last three.
   */
  overLimit: boolean;
}) {
  return (
    <RemovablePhotoThumb
      path={path}
      size={64}
      overLimit={overLimit}
      onRemove={() => c._removeAttachedImage(index)}
      removeSize={18}
      removeLabel="Убрать"
      testIDs={{
        thumb: 'attached-image-chip',
        tint: 'attached-image-over-limit',
        remove: 'attached-image-remove',
      }}
    />
  );
}

/** A document: its extension's badge, its name and kind, and its remove button. */
export function AttachedFileChip({ c, name, index }: { c: ChatController; name: string; index: number }) {
  const theme = useAppTheme();
  const texts = documentChipTexts(name);
  // Taken from texts.name, so the colour and the label come from the same string even when the
  // name is missing. The badge's tint appends 1F to it as an alpha byte, which needs a six-digit
  // hex colour: #E53935 becomes #E539351F, about 12% opaque.
  const colour = fileExtColor(texts.name);
  return (
    <View testID="attached-file-chip" style={[styles.document, { backgroundColor: theme.card }]}>
      <View testID="attached-file-badge" style={[styles.badge, { backgroundColor: `${colour}1F` }]}>
        <ChatText style={[styles.badgeLabel, { color: colour }]}>{texts.badge}</ChatText>
      </View>
      <View style={styles.documentTexts}>
        <ChatText numberOfLines={1} style={[styles.documentName, { color: theme.textPrimary }]}>
          {texts.name}
        </ChatText>
        <ChatText numberOfLines={1} style={[styles.documentKind, { color: theme.textSecondary }]}>
          {texts.kind}
        </ChatText>
      </View>
      <RemoveBadge
        testID="attached-file-remove"
        label="Убрать"
        size={18}
        onPress={() => c._removeAttachedFile(index)}
        colour={theme.composer.image.removeBadge}
      />
    </View>
  );
}

/**
 * The strip above the message composer while photos or documents are attached: the limit's
 * warning or the count, each with "Очистить", over a row of the photos' and documents' chips.
 */
export const AttachedPreview = memo(function AttachedPreview({ c }: { c: ChatController }) {
  const theme = useAppTheme();
  const images = useChatView(c, (v) => v.attachedImages);
  const files = useChatView(c, (v) => v.attachedFiles);
  const bytes = useChatView(c, (v) => v.attachedImagesBytes);
  const overLimit = useChatView(c, (v) => v.imagesOverLimit);
  // Goes only to stripHeader. This component does not hide itself in an image chat; whoever
  // renders it decides that.
  const isImageGen = useChatView(c, (v) => v.isImageGen);
  // Must stay below the hooks: React needs the same hook calls on each render, and the lists go
  // from empty to filled while the component stays mounted.
  if (images.length === 0 && files.length === 0) return null;
  // Null when there is nothing to say, as for a single photo within the limits. Its kind also
  // becomes part of the row's test id, as in attached-warning-row.
  const header = stripHeader(images.length, files.length, bytes, isImageGen);
  const red = theme.composer.image.overLimit;
  const headerColour = header?.kind === 'warning' ? red : theme.textSecondary;
  // The chips' keys start with `i` or `f` so that a photo and a document cannot collide, and the
  // index keeps two attachments with the same path apart. Removing a chip shifts the indexes after
  // it, so the later chips get new keys and mount again.
  return (
    <View testID="attached-preview" style={styles.strip}>
      {header && (
        <View testID={`attached-${header.kind}-row`} style={styles.header}>
          <MaterialIcon
            codePoint={header.kind === 'warning' ? WARNING : PAPERCLIP}
            size={15}
            color={headerColour}
          />
          <ChatText numberOfLines={1} style={[styles.headerText, { color: headerColour }]}>
            {header.text}
          </ChatText>
          <Pressable
            testID="attached-clear"
            accessibilityRole="button"
            hitSlop={8}
            onPress={() => c._clearAttachments()}
          >
            <ChatText style={[styles.clear, { color: header.kind === 'warning' ? red : theme.textPrimary }]}>
              Очистить
            </ChatText>
          </Pressable>
        </View>
      )}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chips}
        contentContainerStyle={styles.chipsContent}
      >
        {images.map((path, index) => (
          <AttachedImageChip
            key={`i${index}:${path}`}
            c={c}
            path={path}
            index={index}
            overLimit={overLimit}
          />
        ))}
        {files.map((file, index) => (
          <AttachedFileChip key={`f${index}:${file.path}`} c={c} name={file.name} index={index} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The chip row's height of 72 has to hold a photo chip, which is 70 high: a 64 thumbnail plus the
 * 6 its box adds for the remove button. flexGrow: 0 keeps the ScrollView from taking up spare
 * height.
 */
const styles = StyleSheet.create({
  strip: { paddingBottom: 6 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 4, paddingBottom: 6 },
  headerText: { flex: 1, fontSize: 12.5, fontWeight: '500' },
  clear: { fontSize: 12.5, fontWeight: '600' },
  chips: { height: 72, flexGrow: 0 },
  chipsContent: { alignItems: 'center', gap: 8, paddingRight: 4 },
  document: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 8,
  },
  badge: { width: 36, height: 36, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  badgeLabel: { fontSize: 10, fontWeight: '700' },
  documentTexts: { maxWidth: 120 },
  documentName: { fontSize: 13, fontWeight: '500' },
  documentKind: { fontSize: 11 },
});
