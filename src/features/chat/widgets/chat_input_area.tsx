/*
 * Builds the bottom of the conversation from the controller's state: at most one bar of quick
 * buttons, then the composer that suits the assistant. Values flow down, each read through
 * useChatView and passed on as props; actions flow back as callbacks that call the controller. The
 * two composers share the controller's text and focus objects. The bar and both composers are
 * memoised on the controller, so they update through their own subscriptions and not through
 * renders of ChatInputArea.
 */
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { ValueNotifier } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { ShimmerBox } from '@/shared/widgets/shimmer_box';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';

import type { ChatController } from '../state/chat_controller';
import { useChatView } from '../state/chat_hooks';
import type { ChatView } from '../state/chat_view';
import { ChatText } from './chat_text';
import { ComposerV2 } from './composer/composer_v2';
import { ImageComposer } from './composer/image_composer';
import { showContextSheet } from './ks_context_sheet';
import { AttachedPreview } from './attach/attached_preview';
import { PermissionSettingsDialog } from './permission_settings_dialog';

/**
 * The bar to draw, with labels just for the kinds that have them; null stands for no bar at all.
 */
export type QuickBar =
  | { kind: 'skeleton' }
  | { kind: 'offered'; labels: readonly string[] }
  | { kind: 'static'; labels: readonly string[] }
  | null;

/** At most one bar of quick buttons above the composer, tested in this order. */
export function quickBarOf(
  v: Pick<ChatView, 'dynamicButtonsLoading' | 'recording' | 'sending' | 'shownQuickButtons' | 'quickButtons'>,
): QuickBar {
  // Tested before sending, so the skeleton can show while a request is still running. During
  // dictation it is skipped, and the tests below then end in null too.
  if (v.dynamicButtonsLoading && !v.recording) return { kind: 'skeleton' };
  // Hides both lists without clearing them, so the same buttons can come back when the request
  // ends.
  if (v.sending) return null;
  // The two lists are not merged: with "a" offered and "x" static, just "a" is drawn.
  if (!v.recording && v.shownQuickButtons.length > 0) return { kind: 'offered', labels: v.shownQuickButtons };
  if (!v.recording && v.quickButtons.length > 0) return { kind: 'static', labels: v.quickButtons };
  return null;
}

/**
 * The widths also serve as React keys in the skeleton, so they must differ from one another.
 */
const SKELETON_WIDTHS = [140, 160, 120];

function QuickButtonsSkeleton() {
  return (
    <View testID="quick-buttons-skeleton" style={styles.skeleton}>
      {SKELETON_WIDTHS.map((width) => (
        <ShimmerBox key={width} width={width} height={38} radius={19} />
      ))}
    </View>
  );
}

interface QuickButtonsBarProps {
  c: ChatController;
  labels: readonly string[];
  /** The offered buttons keep to one line; the static ones show every line. */
  oneLine: boolean;
}

/** One pill per label; a tap sends the label as it is (nothing while a request runs). */
function QuickButtonsBar({ c, labels, oneLine }: QuickButtonsBarProps) {
  const colours = useAppTheme().composer.quickButton;
  // quickBarOf already drops the labelled bars while a request runs; this disables pills that are
  // still mounted when sending begins.
  const sending = useChatView(c, (v) => v.sending);
  // The key joins the index and the label, so two equal labels still get different keys.
  return (
    <ScrollView
      testID="quick-buttons"
      horizontal
      bounces
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.barContent}
    >
      {labels.map((label, i) => (
        <Pressable
          key={`${i}:${label}`}
          testID="quick-button"
          accessibilityRole="button"
          disabled={sending}
          onPress={() => void c._send(label)}
          style={[styles.pill, { borderColor: colours.border }]}
        >
          <ChatText
            testID="quick-button-label"
            numberOfLines={oneLine ? 1 : undefined}
            style={[styles.pillLabel, { color: colours.label }]}
          >
            {label}
          </ChatText>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * One shared array: a new [] from each call would be a different reference and look like a change
 * when compared by identity.
 */
const NO_LABELS: readonly string[] = [];
/**
 * quickBarOf builds a new object on each call, so the bar is read in two parts that stay equal
 * while nothing changes: the kind as a string, the labels as the array held in the state.
 */
const selectBarKind = (v: ChatView) => quickBarOf(v)?.kind ?? null;
const selectBarLabels = (v: ChatView) => {
  const bar = quickBarOf(v);
  return bar && bar.kind !== 'skeleton' ? bar.labels : NO_LABELS;
};

const QuickBarSlot = memo(function QuickBarSlot({ c }: { c: ChatController }) {
  const kind = useChatView(c, selectBarKind);
  const labels = useChatView(c, selectBarLabels);
  // Returns before the wrapper, so its bottom padding disappears along with the bar.
  if (kind === null) return null;
  return (
    <View style={styles.barSpace}>
      {kind === 'skeleton' ? (
        <QuickButtonsSkeleton />
      ) : (
        <QuickButtonsBar c={c} labels={labels} oneLine={kind === 'offered'} />
      )}
    </View>
  );
});

/** Images allow sending, except in a meeting with chosen assistants, which sends the question alone. */
function meetingArmed(v: ChatView): boolean {
  // The mode alone is not enough: with no assistants chosen, the usual hint stays and images still
  // allow sending.
  return v.meetingMode && v.meetingAssistants.length > 0;
}

/**
 * Tells whether the images count towards sending, not whether there are any: with one photo in an
 * armed meeting this is false although the photo stays attached.
 */
const selectHasImages = (v: ChatView) => v.attachedImages.length > 0 && !meetingArmed(v);
const selectHint = (v: ChatView) => (meetingArmed(v) ? 'Вопрос для совещания...' : 'Спросите что-нибудь...');

/** Stands in for the dictation's notifiers before the screen's start has made its controller. */
const NO_DICTATION = {
  levels: new ValueNotifier<readonly number[]>([]),
  transcript: new ValueNotifier(''),
  seconds: new ValueNotifier(0),
};

/** The message composer built from the conversation's state, its actions wired to the controller's. */
const ChatComposer = memo(function ChatComposer({ c }: { c: ChatController }) {
  const sheets = useKsSheetContext();
  // The fields are read one by one, so each reaches the composer as its own prop and can be
  // compared on its own.
  const hasText = useChatView(c, (v) => v.hasText);
  const hasImages = useChatView(c, selectHasImages);
  const sending = useChatView(c, (v) => v.sending);
  const hintText = useChatView(c, selectHint);
  const attachLoading = useChatView(c, (v) => v.attachLoading);
  const recording = useChatView(c, (v) => v.recording);
  const transcribing = useChatView(c, (v) => v.transcribing);
  const kbActive = useChatView(c, (v) => v.kbActive);
  const connectionsActive = useChatView(c, (v) => v.connectionsEnabledInChat);
  const meetingAssistants = useChatView(c, (v) => v.meetingAssistants);
  const contextData = useChatView(c, (v) => v.contextData);
  // Dictation starts only after the screen's start, so its bar always finds the real notifiers.
  const stt = c._stt ?? NO_DICTATION;
  // The callbacks depend on the controller alone and so keep their identity from render to render.
  // void drops the result where nothing here waits for it.
  const onSend = useCallback(() => void c._send(), [c]);
  const onStop = useCallback(() => c._stopStreaming(), [c]);
  const onMic = useCallback(() => void c._startVoice(), [c]);
  const onAttach = useCallback(() => c._showAttach(), [c]);
  const onCancelVoice = useCallback(() => void c._cancelVoice(), [c]);
  const onConfirmVoice = useCallback(() => void c._confirmVoice(), [c]);
  const onMeetingsTap = useCallback(() => c._onMeetingsPillTap(), [c]);
  // Reads c._contextData at the moment of the tap, not the contextData selected above. The sheet
  // so opens with the current value, and the callback need not be made again whenever that value
  // changes.
  const onContextTap = useCallback(
    () => showContextSheet(sheets, c._contextData, () => void c._startNewChat()),
    [c, sheets],
  );
  // sending drives three things at once: the stop button, the locked field and the context ring. A
  // tap on an indicator opens the same sheet as the attach button.
  return (
    <ComposerV2
      controller={c._inputText}
      focusNode={c._inputFocus}
      hasText={hasText}
      hasImages={hasImages}
      isStreaming={sending}
      enabled={!sending}
      hintText={hintText}
      onSend={onSend}
      onStop={onStop}
      onMic={onMic}
      onAttach={onAttach}
      attachLoading={attachLoading}
      isTranscribing={transcribing}
      isRecording={recording}
      levels={stt.levels}
      transcript={stt.transcript}
      seconds={stt.seconds}
      onCancelVoice={onCancelVoice}
      onConfirmVoice={onConfirmVoice}
      kbActive={kbActive}
      connectionsActive={connectionsActive}
      onIndicatorTap={onAttach}
      meetingAssistants={meetingAssistants}
      onMeetingsTap={onMeetingsTap}
      showContextRing
      contextData={contextData}
      contextStreaming={sending}
      onContextTap={onContextTap}
    />
  );
});

/**
 * Just upload_only has a hint of its own; any other mode, prompt_only among them, gets the general
 * one.
 */
const selectImageHint = (v: ChatView) =>
  v.imageGenMode === 'upload_only' ? 'Опишите, что сделать с фото...' : 'Опишите изображение...';

/** The image composer built from the conversation's state; the image mode's own actions are its slots. */
const ChatImageComposer = memo(function ChatImageComposer({ c }: { c: ChatController }) {
  const hasText = useChatView(c, (v) => v.hasText);
  const sending = useChatView(c, (v) => v.sending);
  const hintText = useChatView(c, selectImageHint);
  // Modes other than prompt_only allow photos, so an unknown mode would show the attach button as
  // well.
  const canAttach = useChatView(c, (v) => v.imageGenMode !== 'prompt_only');
  const images = useChatView(c, (v) => v.attachedImages);
  const editing = useChatView(c, (v) => v.imageEditMode);
  const imagesOverLimit = useChatView(c, (v) => v.imagesOverLimit);
  const onSend = useCallback(() => void c._send(), [c]);
  // Stopping has its own method here, unlike in the message composer, while sending goes through
  // the same _send.
  const onStop = useCallback(() => c._stopImageGen(), [c]);
  const onAttach = useCallback(() => c._showImageAttach(), [c]);
  // The index is a position in the images passed below, so the composer must keep their order for
  // the right photo to be removed.
  const onRemoveImage = useCallback((index: number) => c._removeAttachedImage(index), [c]);
  const onSettings = useCallback(() => c._showImageSettings(), [c]);
  const onCancelEdit = useCallback(() => c._cancelImageEdit(), [c]);
  // The text and focus objects belong to the controller, so a draft is not lost when one composer
  // replaces the other.
  return (
    <ImageComposer
      controller={c._inputText}
      focusNode={c._inputFocus}
      hasText={hasText}
      isStreaming={sending}
      enabled={!sending}
      hintText={hintText}
      onSend={onSend}
      onStop={onStop}
      canAttach={canAttach}
      onAttach={onAttach}
      images={images}
      onRemoveImage={onRemoveImage}
      imagesOverLimit={imagesOverLimit}
      onSettings={onSettings}
      editing={editing}
      onCancelEdit={onCancelEdit}
    />
  );
});

/**
 * The bottom of the conversation: a bar of quick buttons, then on the screen's background the
 * composer: the image composer for an image-generation assistant, else the message composer with
 * the strip of attached photos and documents above it.
 */
export function ChatInputArea({ c }: { c: ChatController }) {
  const background = useAppTheme().chat.screen;
  // A change of this flag unmounts one composer and mounts the other. The strip of attachments
  // goes with the message composer, while the bar and the permission dialog stay in both cases.
  const isImageGen = useChatView(c, (v) => v.isImageGen);
  return (
    <View testID="chat-input-column">
      <QuickBarSlot c={c} />
      <View style={[styles.composerBox, { backgroundColor: background }]}>
        {!isImageGen && <AttachedPreview c={c} />}
        {isImageGen ? <ChatImageComposer c={c} /> : <ChatComposer c={c} />}
      </View>
      <PermissionSettingsDialog c={c} />
    </View>
  );
}

/**
 * A ScrollView grows by default, so flexGrow: 0 holds the bar at its 40 points. The pills' radius
 * of 19 matches the skeleton's boxes, where it is half of their height of 38.
 */
const styles = StyleSheet.create({
  barSpace: { paddingBottom: 4 },
  bar: { height: 40, flexGrow: 0 },
  barContent: { paddingHorizontal: 12, gap: 8, alignItems: 'center' },
  pill: {
    borderRadius: 19,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pillLabel: { fontSize: 13, fontWeight: '500' },
  skeleton: { height: 38, flexDirection: 'row', gap: 8, paddingHorizontal: 12 },
  composerBox: { paddingHorizontal: 12, paddingBottom: 8 },
});
