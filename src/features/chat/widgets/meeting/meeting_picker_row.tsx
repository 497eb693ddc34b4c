/*
 * Draws one tappable row of the meeting picker and keeps no state of its own: the parent passes
 * the record, its place in the choice and whether it is dimmed, and a tap hands the same record
 * back through onToggle. The avatar falls back from picture to letter, so a row has something to
 * show before, without or after a failed image load. Fields of the record are checked at run time
 * before use, since a record may lack them or hold another type. The row is memoised, so it skips
 * a parent render that leaves its four props unchanged.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { isImageGen, isNetworkPicture, type AssistantRecord } from '@/features/marketplace';
import { AppText, MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';

import { placeholderLetter } from '../../models/meeting_picker';

/**
 * Code points of the trailing mark. Image assistants show neither, as a chip takes the mark's
 * position.
 */
const UNCHECKED = 0xe836;
const CHECKED = 0xf0be;
/**
 * Side of the avatar square, shared by the picture and the letter box, so swapping one for the
 * other does not move the row's contents.
 */
const AVATAR = 44;

/**
 * Serves three cases of RowAvatar: no usable picture, a picture still loading and a picture that
 * failed.
 */
function LetterAvatar({ assistant }: { assistant: AssistantRecord }) {
  const theme = useAppTheme();
  return (
    <View
      testID="meeting-row-letter"
      style={[styles.avatar, styles.letterBox, { backgroundColor: theme.chat.meetingPicker.avatarTint }]}
    >
      <AppText style={[styles.letter, { color: theme.colorScheme.primary }]}>
        {placeholderLetter(assistant)}
      </AppText>
    </View>
  );
}

/** The picture as the feed gives it (only a web address loads), else the name's letter. */
function RowAvatar({ assistant }: { assistant: AssistantRecord }) {
  const image = assistant.image;
  // The type check comes first because isNetworkPicture is given a string, and it also narrows
  // image for the imageUrl prop below.
  if (typeof image !== 'string' || !isNetworkPicture(image)) return <LetterAvatar assistant={assistant} />;
  return (
    <CachedNetworkImage
      testID="meeting-row-picture"
      imageUrl={image}
      fit="cover"
      width={AVATAR}
      height={AVATAR}
      style={styles.avatar}
      placeholder={() => <LetterAvatar assistant={assistant} />}
      errorWidget={() => <LetterAvatar assistant={assistant} />}
    />
  );
}

export interface MeetingPickerRowProps {
  assistant: AssistantRecord;
  /** The place in the order of choice (0 first), or -1 when not chosen. */
  place: number;
  /** Drawn faint and taking no tap: an image assistant, or any other once three are chosen. */
  dimmed: boolean;
  /**
   * Receives the row's own record for adding and removing alike; the receiver decides which. Pass
   * a function with a stable identity, or the memo no longer spares any row.
   */
  onToggle(assistant: AssistantRecord): void;
}

/** One assistant of the picker: avatar (with its place when chosen), name, description and mark. */
export const MeetingPickerRow = memo(function MeetingPickerRow({
  assistant,
  place,
  dimmed,
  onToggle,
}: MeetingPickerRowProps) {
  const theme = useAppTheme();
  const colours = theme.chat.meetingPicker;
  const primary = theme.colorScheme.primary;
  // Place 0 is the first choice, so this must be a comparison and not a truth test. Place 0 gives
  // the badge 1, and place -1 gives no badge.
  const chosen = place >= 0;
  // A missing or non-string name leaves an empty name line, while an empty description drops its
  // line altogether.
  const name = typeof assistant.name === 'string' ? assistant.name : '';
  const description = typeof assistant.description === 'string' ? assistant.description : '';
  return (
    <Pressable
      testID="meeting-row"
      accessibilityRole="button"
      accessibilityState={{ selected: chosen, disabled: dimmed }}
      disabled={dimmed}
      onPress={() => onToggle(assistant)}
      style={[
        styles.row,
        chosen
          ? { backgroundColor: colours.chosenRow, borderColor: colours.chosenBorder, borderWidth: 1.5 }
          : { borderColor: colours.rowBorder, borderWidth: 1 },
        dimmed && styles.dimmed,
      ]}
    >
      <View>
        <RowAvatar assistant={assistant} />
        {chosen && (
          <View testID="meeting-row-badge" style={[styles.badge, { backgroundColor: primary }]}>
            <AppText
              testID="meeting-row-place"
              style={[styles.badgeText, { color: theme.colorScheme.onPrimary }]}
            >
              {place + 1}
            </AppText>
          </View>
        )}
      </View>
      <View style={styles.texts}>
        <AppText
          testID="meeting-row-name"
          numberOfLines={1}
          style={[styles.name, { color: theme.textPrimary }]}
        >
          {name}
        </AppText>
        {description !== '' && (
          <AppText numberOfLines={1} style={[styles.description, { color: theme.textSecondary }]}>
            {description}
          </AppText>
        )}
      </View>
      {isImageGen(assistant) ? (
        <View testID="meeting-row-image-gen" style={[styles.chip, { backgroundColor: colours.imageGenChip }]}>
          <AppText style={styles.chipText}>🎨</AppText>
        </View>
      ) : (
        <MaterialIcon
          testID={chosen ? 'meeting-row-checked' : 'meeting-row-unchecked'}
          codePoint={chosen ? CHECKED : UNCHECKED}
          size={24}
          color={chosen ? primary : theme.textSecondary}
        />
      )}
    </Pressable>
  );
});

/**
 * The badge is a sibling of the avatar, not its child: the avatar clips its overflow and would cut
 * off the 4 points by which the badge sticks out. Equal minWidth and height of 18 with a radius of
 * 9 make it round for a single digit.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 14,
    marginHorizontal: 16,
    marginBottom: 8,
  },
  dimmed: { opacity: 0.4 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 12, overflow: 'hidden' },
  letterBox: { alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 18, fontWeight: '700' },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { fontSize: 11, fontWeight: '700' },
  texts: { flex: 1, minWidth: 0 },
  name: { fontSize: 15, fontWeight: '600' },
  description: { fontSize: 12.5, marginTop: 2 },
  chip: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  chipText: { fontSize: 13 },
});
