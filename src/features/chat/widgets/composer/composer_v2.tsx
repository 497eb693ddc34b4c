/*
 * Lays out the conversation's composer from its props and sends every press back through a
 * callback. One of two rows stands on top: the text field with microphone and send button, or the
 * transcript with the recording bar; the bottom row is there in both cases. Typed text goes from
 * the field into the shared controller without passing through this panel, which learns of it only
 * through `hasText`. The send button is exported apart from its rule, so another composer can use
 * the button and decide by its own rule when sending is possible.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import type { ValueListenable, ValueNotifier } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import type { KsContextData } from '../../models/ks_context_data';
import type { InputFocusNode } from '../../state/input_focus';
import { KsContextRing } from '../ks_context_ring';
import { ComposerInput } from './composer_input';
import { MeetingsPill } from './meetings_pill';
import { LiveTranscript, RecordingBar } from './recording_bar';

/**
 * Glyph code points for `MaterialIcon`; `KNOWLEDGE_BASE` and `PUZZLE` are the pair shown in the
 * attach indicator.
 */
const MIC = 0xe31d;
const ARROW_UP = 0xe5d8;
const PLUS = 0xe145;
const KNOWLEDGE_BASE = 0xea19;
const PUZZLE = 0xe87b;
/** From this screen width the context ring shows its label. */
const RING_LABEL_MIN_WIDTH = 370;

/**
 * Two kinds of input meet here. The notifiers are handed down for the children to follow, while a
 * change of a plain value redraws the panel. The component is memoised with a shallow comparison,
 * so the owner should keep callbacks, notifiers and lists identical between renders; a new
 * function on each render makes the memo useless.
 */
export interface ComposerV2Props {
  /**
   * Writable, unlike the listenables below, because the field stores each keystroke in it.
   */
  controller: ValueNotifier<string>;
  focusNode: InputFocusNode;
  /**
   * Has to be kept in step with `controller` by the owner: a change of the text alone does not
   * enable the arrow.
   */
  hasText: boolean;
  hasImages: boolean;
  /**
   * Puts stop in place of the arrow and disables the microphone. It does not close the field; that
   * is the work of `enabled`.
   */
  isStreaming: boolean;
  /**
   * Governs the field and sending only. The microphone, the attach button and stop do not look at
   * it.
   */
  enabled: boolean;
  hintText: string;
  onSend: () => void;
  onStop: () => void;
  onMic: () => void;
  onAttach: () => void;
  /**
   * While true the attach button shows a ring and ignores presses, so the sheet cannot be asked
   * for twice.
   */
  attachLoading: boolean;
  /**
   * Keeps the recording bar in place after `isRecording` ends, until the text is ready.
   */
  isTranscribing: boolean;
  isRecording: boolean;
  levels: ValueListenable<readonly number[]>;
  transcript: ValueListenable<string>;
  /** The recording bar follows the seconds itself, so a new second redraws the time alone. */
  seconds: ValueListenable<number>;
  onCancelVoice: () => void;
  onConfirmVoice: () => void;
  kbActive: boolean;
  connectionsActive: boolean;
  onIndicatorTap: () => void;
  /**
   * Passed on unread; the records have no fixed shape here, so their fields must be checked where
   * they are used.
   */
  meetingAssistants: readonly Readonly<Record<string, unknown>>[];
  onMeetingsTap: () => void;
  showContextRing: boolean;
  contextData: KsContextData | null;
  contextStreaming: boolean;
  onContextTap: () => void;
}

/** (text or images) and enabled and no request running. */
export function composerCanSend(
  p: Pick<ComposerV2Props, 'hasText' | 'hasImages' | 'enabled' | 'isStreaming'>,
) {
  // Images alone are enough: no text, one image, enabled and idle gives true. The same input while
  // a request runs gives false, though stop is shown then and the result goes unused.
  return (p.hasText || p.hasImages) && p.enabled && !p.isStreaming;
}

/**
 * `canSend` is worked out by the caller, which lets the plain and the image composer share the
 * button under different rules.
 */
interface SendButtonProps {
  isStreaming: boolean;
  canSend: boolean;
  onSend: () => void;
  onStop: () => void;
}

/** Stop while a request runs; otherwise the arrow, inert without anything to send. */
export function ComposerSendButton({ isStreaming, canSend, onSend, onStop }: SendButtonProps) {
  // Read before the early return below, as a hook must run in the same order in both branches.
  const colours = useAppTheme().composer;
  // Checked first, so `canSend` plays no part while a request runs. Stop has no disabled state: it
  // must work even when the field is closed.
  if (isStreaming) {
    return (
      <Pressable
        testID="chat-stop"
        accessibilityRole="button"
        accessibilityLabel="Остановить"
        onPress={() => {
          // The adapter is asked at press time, not at render, so whichever implementation is set
          // at that moment answers.
          hapticsAdapter.get().impact('medium');
          onStop();
        }}
        style={[styles.send, { backgroundColor: colours.send }]}
      >
        <View style={[styles.stopSquare, { backgroundColor: colours.onSend }]} />
      </Pressable>
    );
  }
  // `canSend` drives the press, the announced state and both colours together; changing one of
  // them alone would let the arrow look active while inert, or the reverse.
  return (
    <Pressable
      testID="chat-send"
      accessibilityRole="button"
      accessibilityLabel="Отправить"
      accessibilityState={{ disabled: !canSend }}
      disabled={!canSend}
      onPress={onSend}
      style={[styles.send, { backgroundColor: canSend ? colours.send : colours.sendDisabled }]}
    >
      <MaterialIcon
        codePoint={ARROW_UP}
        size={20}
        color={canSend ? colours.onSend : colours.onSendDisabled}
      />
    </Pressable>
  );
}

/**
 * The gap is drawn only between two glyphs. With both flags false this would be an empty bordered
 * pill, so the panel renders it only when at least one is true.
 */
function AttachIndicator({
  kbActive,
  connectionsActive,
  onIndicatorTap,
}: Pick<ComposerV2Props, 'kbActive' | 'connectionsActive' | 'onIndicatorTap'>) {
  const colours = useAppTheme().composer.indicator;
  // The whole pill is a single target; the glyphs have no handlers, and the callback is not told
  // which of them was touched.
  return (
    <Pressable
      testID="attach-indicator"
      accessibilityRole="button"
      onPress={onIndicatorTap}
      style={[styles.indicator, { backgroundColor: colours.fill, borderColor: colours.border }]}
    >
      {kbActive && (
        <MaterialIcon testID="indicator-kb" codePoint={KNOWLEDGE_BASE} size={16} color={colours.accent} />
      )}
      {kbActive && connectionsActive && <View style={styles.indicatorGap} />}
      {connectionsActive && (
        <MaterialIcon testID="indicator-connections" codePoint={PUZZLE} size={16} color={colours.accent} />
      )}
    </Pressable>
  );
}

/**
 * The input panel of a plain conversation: the field with the microphone and send buttons, or while
 * dictating the live transcript over the recording bar; below, the attach button, the meetings pill,
 * the knowledge-base and connection indicator and the context ring. It keeps no state: every action
 * leaves through its callbacks.
 */
export const ComposerV2 = memo(function ComposerV2(props: ComposerV2Props) {
  // The panel colour is used twice, as the background and as the `ringColor` of the meetings pill,
  // so both follow the theme together.
  const colours = useAppTheme().composer;
  // The width of the window, not of the panel. The hook redraws on rotation or resizing, so the
  // ring's label comes and goes with it: absent at 369, present at 370.
  const { width } = useWindowDimensions();
  // Either flag keeps the bar, so passing from recording to transcribing does not bring the field
  // back, provided the owner never clears both in between. The swap unmounts the field: its
  // measured height and selection are lost, its text is not, as that lives in the controller.
  const dictating = props.isRecording || props.isTranscribing;
  // The bottom row stands outside the dictation branch, so attaching and the pills stay within
  // reach while recording. The empty flexible view before the ring takes up the free width and
  // pushes the ring to the right edge.
  return (
    <View testID="composer-v2" style={[styles.panel, { backgroundColor: colours.panel }]}>
      {dictating ? (
        <>
          <LiveTranscript transcript={props.transcript} />
          <RecordingBar
            levels={props.levels}
            seconds={props.seconds}
            isTranscribing={props.isTranscribing}
            onCancelVoice={props.onCancelVoice}
            onConfirmVoice={props.onConfirmVoice}
          />
        </>
      ) : (
        <View style={styles.inputRow}>
          <ComposerInput
            text={props.controller}
            focus={props.focusNode}
            hintText={props.hintText}
            enabled={props.enabled}
          />
          <Pressable
            testID="chat-mic"
            accessibilityRole="button"
            accessibilityLabel="Диктовка"
            disabled={props.isStreaming}
            onPress={props.onMic}
            style={[styles.mic, { backgroundColor: colours.roundButton }]}
          >
            <MaterialIcon codePoint={MIC} size={19} color={colours.micIcon} />
          </Pressable>
          <View style={styles.sendSlot}>
            <ComposerSendButton
              isStreaming={props.isStreaming}
              canSend={composerCanSend(props)}
              onSend={props.onSend}
              onStop={props.onStop}
            />
          </View>
        </View>
      )}
      <View style={styles.gap} />
      <View style={styles.bottomRow}>
        <Pressable
          testID="chat-attach"
          accessibilityRole="button"
          accessibilityLabel="Прикрепить"
          disabled={props.attachLoading}
          onPress={props.onAttach}
          style={[styles.attach, { backgroundColor: colours.roundButton }]}
        >
          {props.attachLoading ? (
            <ProgressRing testID="chat-attach-loading" value={null} size={15} color={colours.attachSpinner} />
          ) : (
            <MaterialIcon codePoint={PLUS} size={19} color={colours.attachIcon} />
          )}
        </Pressable>
        <View style={styles.meetingsGap} />
        <MeetingsPill
          ringColor={colours.panel}
          meetingAssistants={props.meetingAssistants}
          onMeetingsTap={props.onMeetingsTap}
        />
        {(props.kbActive || props.connectionsActive) && (
          <>
            <View style={styles.indicatorSpace} />
            <AttachIndicator
              kbActive={props.kbActive}
              connectionsActive={props.connectionsActive}
              onIndicatorTap={props.onIndicatorTap}
            />
          </>
        )}
        <View style={styles.flex} />
        {props.showContextRing && (
          <KsContextRing
            data={props.contextData}
            isStreaming={props.contextStreaming}
            showLabel={width >= RING_LABEL_MIN_WIDTH}
            onTap={props.onContextTap}
          />
        )}
      </View>
    </View>
  );
});

/**
 * The input row aligns to its lower edge, so the microphone and send button stay at the bottom
 * while the field grows upwards; both have the same bottom margin of 4 to stay level. The round
 * buttons have a radius of half their side (34/17, 36/18, 32/16), so a change of size needs both
 * numbers.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 24, paddingLeft: 12, paddingTop: 6, paddingRight: 12, paddingBottom: 8 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end' },
  mic: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
    marginBottom: 4,
  },
  sendSlot: { marginBottom: 4 },
  send: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stopSquare: { width: 12, height: 12, borderRadius: 2.5 },
  gap: { height: 4 },
  bottomRow: { flexDirection: 'row', alignItems: 'center' },
  attach: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  meetingsGap: { width: 10 },
  indicatorSpace: { width: 8 },
  indicator: {
    height: 30,
    paddingHorizontal: 9,
    borderRadius: 7,
    borderWidth: 0.8,
    flexDirection: 'row',
    alignItems: 'center',
  },
  indicatorGap: { width: 4 },
  flex: { flex: 1 },
});
