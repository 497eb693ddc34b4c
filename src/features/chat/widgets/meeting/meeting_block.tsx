import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import type { ChatMessage, JsonMap } from '../../models/chat_message';
import { expertsWord, meetingEntries, meetingSummary } from '../../models/meeting_record';
import type { ChatController } from '../../state/chat_controller';
import { toggleMeetingCard } from '../../state/chat_meeting';
import {
  MeetingAssistantCard,
  MeetingSummaryCard,
  MeetingSummaryLoading,
  MeetingThinkingCard,
} from './meeting_cards';
import { accentOf, meetingColours } from './meeting_style';

// A meeting answer: the header with its progress, a card per expert who has answered, the card of
// the expert answering now, the summary, and the warning of a meeting cut short. Everything is
// drawn from the message's record and live fields; the block keeps no state of its own.

/** The header's subtitle: the progress while the meeting runs with a known total, else the count. */
export function meetingSubtitle(answered: number, total: number, streaming: boolean): string {
  if (streaming && total > 0) return `${answered} из ${total} экспертов ответили`;
  return `${answered} ${expertsWord(answered)}`;
}

/** The progress bar's share: 0.95 while the summary is written, else answered of total, within 0 to 1. */
export function meetingProgress(answered: number, total: number, summarizing: boolean): number {
  if (summarizing) return 0.95;
  return Math.min(1, Math.max(0, answered / total));
}

function MeetingHeader({
  message,
  answered,
  total,
}: {
  message: ChatMessage;
  answered: number;
  total: number;
}) {
  const theme = useAppTheme();
  const colours = meetingColours(theme.brightness);
  const streaming = message.isStreaming;
  return (
    <LinearGradient
      colors={colours.header}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { borderColor: colours.headerBorder }]}
    >
      <View style={styles.headerRow}>
        <View style={styles.tile}>
          <Text style={styles.tileEmoji}>👥</Text>
        </View>
        <View style={styles.grow}>
          <Text style={[styles.title, { color: colours.title }]}>Экспертное совещание</Text>
          <Text testID="meeting-subtitle" style={[styles.subtitle, { color: colours.muted }]}>
            {meetingSubtitle(answered, total, streaming)}
          </Text>
        </View>
        {streaming && <ProgressRing testID="meeting-ring" value={null} size={16} color="#6366F1" />}
      </View>
      {streaming && total > 0 && (
        <View style={[styles.track, { backgroundColor: colours.track }]}>
          <View
            testID="meeting-progress"
            style={[
              styles.bar,
              { width: `${meetingProgress(answered, total, message.meetingSummarizing) * 100}%` },
            ]}
          />
        </View>
      )}
    </LinearGradient>
  );
}

export function MeetingBlock({ c, message }: { c: ChatController; message: ChatMessage }) {
  const theme = useAppTheme();
  const colours = meetingColours(theme.brightness);
  const onToggle = useCallback((index: number) => toggleMeetingCard(c, message, index), [c, message]);
  const record: JsonMap = message.meetingData ?? {};
  const entries = meetingEntries(record);
  const answered = entries.length;
  const summary = meetingSummary(record);
  const streaming = message.isStreaming;
  const speaker = message.meetingSpeaker;
  const total = message.meetingExpertTotal >= 1 ? message.meetingExpertTotal : answered;
  const baseUrl = c._ports.baseUrl;
  return (
    <View testID="meeting-block" style={styles.block}>
      <MeetingHeader message={message} answered={answered} total={total} />
      {entries.map((entry, i) => (
        <MeetingAssistantCard
          key={i}
          index={i}
          entry={entry}
          open={message.expandedMeetingCards.has(i)}
          accent={accentOf(i)}
          baseUrl={baseUrl}
          onToggle={onToggle}
        />
      ))}
      {streaming && speaker !== null && (
        <MeetingThinkingCard
          speaker={speaker}
          status={message.meetingStatus}
          answered={answered}
          accent={accentOf(answered)}
          liveText={message.meetingLiveText}
          baseUrl={baseUrl}
        />
      )}
      {summary !== '' ? (
        <View style={styles.summaryGap}>
          <MeetingSummaryCard text={summary} live={message.meetingSummarizing || streaming} />
        </View>
      ) : (
        message.meetingSummarizing && (
          <View style={styles.summaryGap}>
            <MeetingSummaryLoading />
          </View>
        )
      )}
      {message.meetingWarning !== null && (
        <Text testID="meeting-warning" style={[styles.warning, { color: colours.error }]}>
          {message.meetingWarning}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 8, alignSelf: 'stretch' },
  header: { borderRadius: 14, borderWidth: 1, padding: 12, overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  tile: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(99, 102, 241, 0.15)',
  },
  tileEmoji: { fontSize: 17 },
  grow: { flex: 1, minWidth: 0 },
  title: { fontSize: 15, fontWeight: '700' },
  subtitle: { fontSize: 12, marginTop: 2 },
  track: { height: 3, borderRadius: 2, marginTop: 10, overflow: 'hidden' },
  bar: { height: 3, borderRadius: 2, backgroundColor: '#6366F1' },
  summaryGap: { marginTop: -4 },
  warning: { fontSize: 13, marginTop: 2 },
});
