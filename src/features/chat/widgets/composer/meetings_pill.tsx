/*
 * Draws a composer button that shows a people glyph while the assistants list is empty and a stack
 * of up to three overlapping avatars otherwise. The pill keeps no state: the list, the ring colour
 * and the tap callback arrive as props, and the other colours come from the theme. Each avatar
 * works out its address from a loosely typed record and uses an initial when there is no address
 * or the image reports an error. The stack's width and the avatars' positions come from the same
 * constants, so the size and step must be changed there and nowhere else.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { config } from '@/core/config';
import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';

import { ChatText } from '../chat_text';

const PEOPLE = 0xea21;
const AVATAR = 28;
/**
 * Distance between the left edges of neighbouring avatars; being 8 less than AVATAR, it makes each
 * one cover 8 px of the one before.
 */
const AVATAR_STEP = 20;
const SHOWN_AVATARS = 3;

type AssistantMap = Readonly<Record<string, unknown>>;

/**
 * Missing values become '' instead of the words "undefined" or "null", which lets the callers
 * chain fallbacks with || and test for an empty string.
 */
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** An assistant picture's address: absolute ones as they are, others below the service's address. */
export function meetingAvatarUrl(assistant: AssistantMap, baseUrl: string): string {
  // An empty image counts as missing too, so image_path is tried next.
  const picture = textOf(assistant.image) || textOf(assistant.image_path);
  if (picture === '' || picture.startsWith('http')) return picture;
  // With base B, "/a.png" gives "B/a.png" and "a.png" gives "B/uploads/a.png". The base should
  // have no slash at its end, or the address gets two.
  return picture.startsWith('/') ? `${baseUrl}${picture}` : `${baseUrl}/uploads/${picture}`;
}

/** The first character of the name upper-cased, or "A". */
export function meetingAvatarInitial(assistant: AssistantMap): string {
  // A code point, not a UTF-16 unit, is read, so a name that begins with an emoji is not cut in
  // half.
  const code = textOf(assistant.name).codePointAt(0);
  return code === undefined ? 'A' : String.fromCodePoint(code).toUpperCase();
}

/** How wide the stack of the first three avatars is. */
export function avatarStackWidth(count: number): number {
  const shown = Math.min(count, SHOWN_AVATARS);
  // One avatar takes 28, two take 48, three or more take 68. Zero needs its own case, because the
  // formula would give 8.
  return shown === 0 ? 0 : (shown - 1) * AVATAR_STEP + AVATAR;
}

function Avatar({ assistant, ringColor }: { assistant: AssistantMap; ringColor: string }) {
  const colours = useAppTheme().composer;
  const url = meetingAvatarUrl(assistant, config.apiBaseUrl);
  // Built once and used in two places: directly when there is no address, and as the image's error
  // widget.
  const initial = (
    <ChatText style={[styles.initial, { color: colours.onAvatar }]}>
      {meetingAvatarInitial(assistant)}
    </ChatText>
  );
  return (
    <View testID="meeting-avatar" style={[styles.avatar, { borderColor: ringColor }]}>
      <LinearGradient
        colors={colours.avatarGradient}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.avatarFill}
      >
        {url === '' ? (
          initial
        ) : (
          <CachedNetworkImage
            testID="meeting-avatar-image"
            imageUrl={url}
            fit="cover"
            width={AVATAR}
            height={AVATAR}
            placeholder={() => null}
            errorWidget={() => initial}
          />
        )}
      </LinearGradient>
    </View>
  );
}

function AvatarStack({ assistants, ringColor }: { assistants: readonly AssistantMap[]; ringColor: string }) {
  // The width below is taken from this shortened list, so the container matches what is drawn in
  // it.
  const shown = assistants.slice(0, SHOWN_AVATARS);
  return (
    <View testID="meeting-avatar-stack" style={{ width: avatarStackWidth(shown.length), height: AVATAR }}>
      {shown.map((assistant, i) => (
        <View key={i} style={[styles.stacked, { left: i * AVATAR_STEP }]}>
          <Avatar assistant={assistant} ringColor={ringColor} />
        </View>
      ))}
    </View>
  );
}

export interface MeetingsPillProps {
  /** The composer's panel colour, so overlapping avatars look cut out of it. */
  ringColor: string;
  meetingAssistants: readonly AssistantMap[];
  onMeetingsTap: () => void;
}

/** "Совещания": the people glyph, or the chosen assistants' avatars. */
export const MeetingsPill = memo(function MeetingsPill({
  ringColor,
  meetingAssistants,
  onMeetingsTap,
}: MeetingsPillProps) {
  const colours = useAppTheme().composer.meetings;
  const chosen = meetingAssistants.length > 0;
  return (
    <Pressable
      testID="meetings-pill"
      accessibilityRole="button"
      onPress={() => {
        // The adapter is fetched at the moment of the tap, and the haptic call comes before the
        // callback.
        hapticsAdapter.get().impact('light');
        onMeetingsTap();
      }}
      style={[
        styles.pill,
        chosen ? { backgroundColor: colours.chosenFill, paddingVertical: 3 } : { paddingVertical: 6 },
      ]}
    >
      {chosen ? (
        <AvatarStack assistants={meetingAssistants} ringColor={ringColor} />
      ) : (
        <MaterialIcon codePoint={PEOPLE} size={15} color={colours.idle} />
      )}
      <ChatText
        style={
          chosen ? [styles.chosenLabel, { color: colours.chosen }] : [styles.label, { color: colours.idle }]
        }
      >
        Совещания
      </ChatText>
    </Pressable>
  );
});

/**
 * Stacked avatars are positioned absolutely and add nothing to their parent's size, which is why
 * the stack sets its own width and height. The 2 px ring lies inside the 28 px box.
 */
const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 16, paddingHorizontal: 10 },
  label: { fontSize: 12.5, fontWeight: '500' },
  chosenLabel: { fontSize: 13, fontWeight: '600' },
  stacked: { position: 'absolute', top: 0 },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 2, overflow: 'hidden' },
  avatarFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  initial: { fontSize: 11, fontWeight: '700' },
});
