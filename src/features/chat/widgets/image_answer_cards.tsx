/*
 * Draws the two outcomes of an image generation: the picture with its actions and caption, or an
 * error with its texts and an optional retry. Both cards keep no state of their own; what may be
 * offered and what a press does come in as props, and the colours come from the theme. They share
 * one pill button, which each card tints in its own colour.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppTheme, withOpacity } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';

import { mapImageError } from '../models/image_answer_record';
import { aspectOf, ImageGenReveal, imageGenBoxSize } from './tools/image_gen_placeholders';

/**
 * Glyph code points handed to MaterialIcon; each must exist in the icon font it draws with.
 */
const DOWNLOAD = 0xe2c0;
const EDIT = 0xe3c9;
const ERROR = 0xe000;
const REFRESH = 0xe5d5;

/**
 * One pill for save, edit and retry. The colour paints both the icon and the label, while the
 * background comes separately because the two cards tint it with different opacities.
 */
function ImageActionButton({
  testID,
  codePoint,
  label,
  colour,
  background,
  onPress,
}: {
  testID: string;
  codePoint: number;
  label: string;
  colour: string;
  background: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.pill, { backgroundColor: background }]}
    >
      <MaterialIcon codePoint={codePoint} size={16} color={colour} />
      <Text style={[styles.pillLabel, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

export interface GeneratedImageCardProps {
  /** Absolute: a service path already has the base URL in front. */
  address: string;
  /**
   * Null and an empty string both leave the caption out, along with its top margin.
   */
  caption: string | null;
  /**
   * The ratio as text, such as "16:9"; the card turns it into a number with aspectOf before sizing
   * the box.
   */
  ratio: string;
  /**
   * Decided by the caller; when false the edit pill isn't mounted at all, rather than shown
   * disabled.
   */
  canEdit: boolean;
  /** Opens the picture full screen. */
  onOpen: () => void;
  onSave: () => void;
  onEdit: () => void;
}

/** A generated picture in the box of its ratio, with save and, for the newest one, edit. */
export function GeneratedImageCard({
  address,
  caption,
  ratio,
  canEdit,
  onOpen,
  onSave,
  onEdit,
}: GeneratedImageCardProps) {
  const theme = useAppTheme();
  const muted = theme.answerTools.muted;
  // The pill is the muted colour made faint, with more of it in the dark theme (0.2 against 0.12).
  const pill = withOpacity(muted, theme.brightness === 'dark' ? 0.2 : 0.12);
  // One box sizes both the pressable frame and the reveal inside it, so the two must keep using
  // the same value or the picture would no longer fit its frame. For "4:3" it is 260 wide and 195
  // high.
  const box = imageGenBoxSize(aspectOf(ratio));
  return (
    <View testID="generated-image-card" style={styles.card}>
      <Pressable
        testID="generated-image"
        accessibilityRole="imagebutton"
        onPress={onOpen}
        style={[styles.frame, box, { borderColor: withOpacity(muted, 0.3) }]}
      >
        <View style={styles.clip}>
          <ImageGenReveal url={address} width={box.width} height={box.height} />
        </View>
      </Pressable>
      <View style={styles.actions}>
        <ImageActionButton
          testID="image-save"
          codePoint={DOWNLOAD}
          label="Сохранить"
          colour={muted}
          background={pill}
          onPress={onSave}
        />
        {canEdit && (
          <ImageActionButton
            testID="image-edit"
            codePoint={EDIT}
            label="Изменить"
            colour={muted}
            background={pill}
            onPress={onEdit}
          />
        )}
      </View>
      {caption !== null && caption !== '' && (
        <Text style={[styles.caption, { color: muted }]}>{caption}</Text>
      )}
    </View>
  );
}

export interface ImageErrorCardProps {
  /**
   * The message sent with the error. It is an input to mapImageError, so the title on the card can
   * differ from it.
   */
  title: string;
  details: string | null;
  /**
   * Selects the texts in mapImageError: "geo" brings its own title and details, while "billing"
   * with a message keeps that message as the title.
   */
  code: string | null;
  /** Null when "Повторить" is not offered. */
  onRetry: (() => void) | null;
}

/** A refused or failed generation: the code's own texts, and a retry while nothing runs. */
export function ImageErrorCard({ title, details, code, onRetry }: ImageErrorCardProps) {
  const theme = useAppTheme();
  const red = theme.colorScheme.error;
  // The fill and the border below are the same error red at different opacities, both stronger in
  // the dark theme.
  const dark = theme.brightness === 'dark';
  // The card shows this result, not the raw props. Its text may be null or empty, and then the
  // details line is left out and the title stands alone.
  const shown = mapImageError(code, title, details);
  return (
    <View
      testID="image-error-card"
      style={[
        styles.errorCard,
        {
          backgroundColor: withOpacity(red, dark ? 0.08 : 0.05),
          borderColor: withOpacity(red, dark ? 0.25 : 0.15),
        },
      ]}
    >
      <View style={styles.errorRow}>
        <MaterialIcon codePoint={ERROR} size={20} color={red} />
        <Text testID="image-error-title" style={[styles.errorTitle, { color: red }]}>
          {shown.title}
        </Text>
      </View>
      {shown.text !== null && shown.text !== '' && (
        <Text testID="image-error-details" style={[styles.errorDetails, { color: theme.answerTools.muted }]}>
          {shown.text}
        </Text>
      )}
      {onRetry !== null && (
        <View style={styles.actions}>
          <ImageActionButton
            testID="image-retry"
            codePoint={REFRESH}
            label="Повторить"
            colour={red}
            background={withOpacity(red, 0.12)}
            onPress={onRetry}
          />
        </View>
      )}
    </View>
  );
}

/**
 * The frame and the clip are separate views for a reason: on iOS a view that hides its overflow
 * also cuts off its own shadow. So the outer frame casts the shadow and the inner clip rounds the
 * picture's corners. Their radii are both 16 and should change together. In the error card the
 * title takes the rest of its row, so a long one wraps beside the icon instead of running out of
 * the card.
 */
const styles = StyleSheet.create({
  // Like every answer's block, both cards leave 16 below them.
  card: { marginBottom: 16 },
  frame: {
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  clip: { flex: 1, borderRadius: 16, overflow: 'hidden' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  pillLabel: { fontSize: 13, fontWeight: '500' },
  caption: { marginTop: 8, fontSize: 14 },
  errorCard: {
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    alignSelf: 'stretch',
    marginBottom: 16,
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  errorDetails: { marginTop: 6, fontSize: 14, lineHeight: 20 },
});
