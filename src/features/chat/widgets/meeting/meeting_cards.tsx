import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';

import { useAppTheme } from '@/core/theme';
import { useAnimatedTarget } from '@/shared/hooks/motion';
import { MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import type { JsonMap } from '../../models/chat_message';
import { isJsonMap, textOf } from '../../models/lenient';
import { expertPictureUrl, meetingPreview } from '../../models/meeting_record';
import { AnswerMarkdown } from '../answer_text/answer_markdown';
import { ShimmerLine } from '../frame/chat_shimmers';
import { ToggleChevron } from '../tools/ks_tool_accordion';
import { meetingColours, withAlpha } from './meeting_style';

// The cards of a meeting answer: a finished expert's, the expert's answering now, the summary and
// its placeholder. Each is drawn from the values it is given; a finished card is memoised on its
// entry, so the live text streaming below it never draws it again.

const WRITING_ICON = 0xe745;
const THINKING_ICON = 0xea4a;
const SUMMARY_ICON = 0xf071;
const FADE_MS = 200;

/** The first character of a name, upper-cased, or "E". */
function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? 'E' : first.toUpperCase();
}

/** The letter avatar, 34 by 34 unless told. */
export function MeetingAvatarPlaceholder({
  name,
  accent,
  size = 34,
}: {
  name: string;
  accent: string;
  size?: number;
}) {
  return (
    <View
      testID="meeting-avatar-letter"
      style={[styles.avatar, { width: size, height: size, backgroundColor: withAlpha(accent, 0.12) }]}
    >
      <Text style={[styles.avatarLetter, { color: accent }]}>{initialOf(name)}</Text>
    </View>
  );
}

function ExpertAvatar({
  assistant,
  name,
  accent,
  size,
  baseUrl,
}: {
  assistant: JsonMap;
  name: string;
  accent: string;
  size: number;
  baseUrl: string;
}) {
  const url = expertPictureUrl(assistant, baseUrl);
  const letter = <MeetingAvatarPlaceholder name={name} accent={accent} size={size} />;
  if (url === null) return letter;
  return (
    <CachedNetworkImage
      testID="meeting-avatar-picture"
      imageUrl={url}
      width={size}
      height={size}
      fit="cover"
      style={[styles.avatar, { width: size, height: size }]}
      errorWidget={() => letter}
    />
  );
}

function Badge({ number, accent, size }: { number: number; accent: string; size: number }) {
  return (
    <View
      style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: accent }]}
    >
      <Text style={styles.badgeText}>{number}</Text>
    </View>
  );
}

/** Fades in the answer when a card opens; nothing is drawn while it is closed. */
function FadeIn({ children }: { children: ReactNode }) {
  const opacity = useAnimatedTarget(1, { duration: FADE_MS, from: 0 });
  const style = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

export interface MeetingAssistantCardProps {
  index: number;
  entry: JsonMap;
  open: boolean;
  accent: string;
  baseUrl: string;
  onToggle: (index: number) => void;
}

/** A finished expert's card: the header shows the preview while closed; the answer shows while open. */
export const MeetingAssistantCard = memo(function MeetingAssistantCard({
  index,
  entry,
  open,
  accent,
  baseUrl,
  onToggle,
}: MeetingAssistantCardProps) {
  const theme = useAppTheme();
  const colours = meetingColours(theme.brightness);
  const assistant = isJsonMap(entry.assistant) ? entry.assistant : {};
  const name = textOf(assistant.name) ?? `Эксперт ${index + 1}`;
  const answer = textOf(entry.response) ?? '';
  const failed = entry.error === true;
  return (
    <View
      testID={`meeting-card-${index}`}
      style={[
        styles.card,
        { backgroundColor: colours.card },
        open
          ? { borderColor: withAlpha(accent, 0.5), borderWidth: 1.5, shadowColor: accent, ...styles.shadow }
          : { borderColor: colours.hairline, borderWidth: StyleSheet.hairlineWidth },
      ]}
    >
      <Pressable
        testID={`meeting-card-${index}-header`}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        onPress={() => onToggle(index)}
        style={styles.cardHeader}
      >
        <ExpertAvatar assistant={assistant} name={name} accent={accent} size={34} baseUrl={baseUrl} />
        <Badge number={index + 1} accent={accent} size={22} />
        <View style={styles.grow}>
          <Text numberOfLines={1} style={[styles.name, { color: colours.title }]}>
            {name}
          </Text>
          {!open && !failed && (
            <Text
              testID={`meeting-card-${index}-preview`}
              numberOfLines={1}
              style={[styles.preview, { color: colours.muted }]}
            >
              {meetingPreview(answer)}
            </Text>
          )}
        </View>
        {failed ? (
          <View style={[styles.errorChip, { backgroundColor: colours.errorTint }]}>
            <Text style={[styles.errorChipText, { color: colours.error }]}>Ошибка</Text>
          </View>
        ) : (
          <ToggleChevron expanded={open} color={colours.muted} />
        )}
      </Pressable>
      {open && (
        <FadeIn>
          <View
            testID={`meeting-card-${index}-body`}
            style={[styles.cardBody, { borderTopColor: colours.hairline }]}
          >
            <AnswerMarkdown content={answer} streaming={false} citations={null} />
          </View>
        </FadeIn>
      )}
    </View>
  );
});

export interface MeetingThinkingCardProps {
  speaker: JsonMap;
  status: string | null;
  /** How many experts have answered. */
  answered: number;
  accent: string;
  liveText: string;
  baseUrl: string;
}

/** The card of the expert answering now: its status and its text as it streams. */
export function MeetingThinkingCard({
  speaker,
  status,
  answered,
  accent,
  liveText,
  baseUrl,
}: MeetingThinkingCardProps) {
  const colours = meetingColours(useAppTheme().brightness);
  const name = textOf(speaker.name) ?? 'Эксперт';
  return (
    <View
      testID="meeting-thinking-card"
      style={[
        styles.card,
        { backgroundColor: colours.card, borderColor: withAlpha(accent, 0.3), borderWidth: 1.2 },
      ]}
    >
      <View style={styles.cardHeader}>
        <ExpertAvatar assistant={speaker} name={name} accent={accent} size={32} baseUrl={baseUrl} />
        <Badge number={answered + 1} accent={accent} size={20} />
        <Text numberOfLines={1} style={[styles.name, styles.grow, { color: colours.title }]}>
          {name}
        </Text>
        <ProgressRing value={null} size={14} color={accent} />
      </View>
      <View style={styles.statusRow}>
        <MaterialIcon
          testID={liveText !== '' ? 'meeting-status-writing' : 'meeting-status-thinking'}
          codePoint={liveText !== '' ? WRITING_ICON : THINKING_ICON}
          size={14}
          color={accent}
        />
        <Text testID="meeting-status" style={[styles.status, { color: colours.muted }]}>
          {status ?? 'Анализирует вопрос...'}
        </Text>
      </View>
      <View style={styles.liveBody}>
        {liveText !== '' ? (
          <AnswerMarkdown content={liveText} streaming citations={null} />
        ) : (
          <View style={styles.lines}>
            <ShimmerLine width={Infinity} height={10} />
            <ShimmerLine width={220} height={10} />
            <ShimmerLine width={180} height={10} />
          </View>
        )}
      </View>
    </View>
  );
}

function SummaryHeader({ live }: { live: boolean }) {
  const theme = useAppTheme();
  const colours = meetingColours(theme.brightness);
  const primary = theme.colorScheme.primary;
  return (
    <View style={styles.summaryHeader}>
      <View style={[styles.summaryTile, { backgroundColor: withAlpha('#6366F1', 0.12) }]}>
        <MaterialIcon codePoint={SUMMARY_ICON} size={16} color="#6366F1" />
      </View>
      <Text style={[styles.name, styles.grow, { color: colours.title }]}>Протокол совещания</Text>
      {live && <ProgressRing testID="meeting-summary-ring" value={null} size={14} color={primary} />}
    </View>
  );
}

/** The meeting's summary, streaming while live. */
export function MeetingSummaryCard({ text, live }: { text: string; live: boolean }) {
  const colours = meetingColours(useAppTheme().brightness);
  return (
    <View
      testID="meeting-summary"
      style={[styles.summary, { backgroundColor: colours.card, borderColor: colours.hairline }]}
    >
      <SummaryHeader live={live} />
      <View style={styles.summaryBody}>
        <AnswerMarkdown content={text} streaming={live} citations={null} />
      </View>
    </View>
  );
}

/** The summary's place while it is being written and no text has come yet. */
export function MeetingSummaryLoading() {
  const colours = meetingColours(useAppTheme().brightness);
  return (
    <View
      testID="meeting-summary-loading"
      style={[styles.summary, { backgroundColor: colours.card, borderColor: colours.hairline }]}
    >
      <SummaryHeader live />
      <View style={[styles.summaryBody, styles.lines]}>
        <ShimmerLine width={Infinity} height={10} />
        <ShimmerLine width={260} height={10} />
        <ShimmerLine width={200} height={10} />
        <ShimmerLine width={240} height={10} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  avatar: { borderRadius: 10, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarLetter: { fontSize: 15, fontWeight: '700' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: '#FFFFFF', fontSize: 11, fontWeight: '700' },
  card: { borderRadius: 12, overflow: 'visible' },
  shadow: { shadowOpacity: 0.15, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 2 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 10 },
  grow: { flex: 1, minWidth: 0 },
  name: { fontSize: 14, fontWeight: '600' },
  preview: { fontSize: 12, marginTop: 2 },
  errorChip: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  errorChipText: { fontSize: 11, fontWeight: '600' },
  cardBody: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 10 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 12 },
  status: { fontSize: 12, fontStyle: 'italic' },
  liveBody: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 12 },
  lines: { gap: 6 },
  summary: { borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 12, alignSelf: 'stretch' },
  summaryHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summaryTile: { width: 26, height: 26, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  summaryBody: { marginTop: 10 },
});
