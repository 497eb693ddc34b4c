import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui/material_icon';

import type { ChatMessage } from '../models/chat_message';
import type { ChatController } from '../state/chat_controller';
import { copyToClipboard } from '../state/chat_copy';
import { useChatView } from '../state/chat_hooks';
import { rateAnswer } from '../state/chat_rating';
import type { ChatView } from '../state/chat_view';
import { ChatText } from './chat_text';
import { KsTtsButton } from './ks_tts_button';

const PREVIOUS = 0xe5cb;
const NEXT = 0xe5cc;
const COPY = 0xe14d;
const LIKE = 0xf577;
const DISLIKE = 0xf578;
const REGENERATE = 0xe5d5;

// The icon fonts carry the outlined thumbs only; a given rating is drawn filled from these paths.
const FILLED_LIKE =
  'M1 21h4V9H1v12zm22-11c0-1.1-.9-2-2-2h-6.31l.95-4.57.03-.32c0-.41-.17-.79-.44-1.06L14.17 1 7.59 7.59C7.22 7.95 7 8.45 7 9v10c0 1.1.9 2 2 2h9c.83 0 1.54-.5 1.84-1.22l3.02-7.05c.09-.23.14-.47.14-.73v-2z';
const FILLED_DISLIKE =
  'M15 3H6c-.83 0-1.54.5-1.84 1.22l-3.02 7.05c-.09.23-.14.47-.14.73v2c0 1.1.9 2 2 2h6.31l-.95 4.57-.03.32c0 .41.17.79.44 1.06L9.83 23l6.59-6.59c.36-.36.58-.86.58-1.41V5c0-1.1-.9-2-2-2zm4 0v12h4V3h-4z';

export interface AnswerActionBarProps {
  c: ChatController;
  message: ChatMessage;
  /** The message's revision: versions and ratings change the message in place. */
  rev: number;
}

/**
 * The row under a finished answer: its versions, read-aloud, copy, the two ratings and
 * regeneration. It follows the screen's state on its own (sending, which answer is the newest),
 * so the answer's row need not redraw for it.
 */
export const AnswerActionBar = memo(function AnswerActionBar({ c, message }: AnswerActionBarProps) {
  const colours = useAppTheme().chat.actionBar;
  const newest = useChatView(
    c,
    useCallback((_: ChatView) => c._isLastAssistantMsg(message), [c, message]),
  );
  const regenerable = useChatView(
    c,
    useCallback((_: ChatView) => !message.isMeetingResponse && c._canRegenerate(message), [c, message]),
  );
  const { versions, activeVersion, feedback } = message;
  const tts = c._tts;

  return (
    <View testID="answer-action-bar" style={styles.row}>
      {versions.length >= 2 && (
        <>
          <NavArrow
            testID="answer-version-previous"
            codePoint={PREVIOUS}
            color={colours.icon}
            onPress={activeVersion > 0 ? () => void c._setVersionV2(message, activeVersion - 1) : null}
          />
          <ChatText testID="answer-version-label" style={[styles.versionLabel, { color: colours.icon }]}>
            {`${activeVersion + 1}/${versions.length}`}
          </ChatText>
          <NavArrow
            testID="answer-version-next"
            codePoint={NEXT}
            color={colours.icon}
            onPress={
              activeVersion < versions.length - 1
                ? () => void c._setVersionV2(message, activeVersion + 1)
                : null
            }
          />
          <View style={styles.gap} />
        </>
      )}
      {newest && message.id !== null && !message.isMeetingResponse && tts !== null && (
        <KsTtsButton controller={tts} messageId={message.id} color={colours.icon} />
      )}
      <ActionSlot
        label="Копировать"
        onPress={() => void copyToClipboard(c, message.content)}
        icon={<MaterialIcon codePoint={COPY} size={20} color={colours.icon} />}
      />
      <ActionSlot
        label="Нравится"
        onPress={() => rateAnswer(c, message, 1)}
        icon={
          feedback === 1 ? (
            <FilledIcon testID="answer-liked" path={FILLED_LIKE} color={colours.liked} />
          ) : (
            <MaterialIcon codePoint={LIKE} size={20} color={colours.icon} />
          )
        }
      />
      <ActionSlot
        label="Не нравится"
        onPress={() => rateAnswer(c, message, -1)}
        icon={
          feedback === -1 ? (
            <FilledIcon testID="answer-disliked" path={FILLED_DISLIKE} color={colours.disliked} />
          ) : (
            <MaterialIcon codePoint={DISLIKE} size={20} color={colours.icon} />
          )
        }
      />
      {newest && regenerable && (
        <ActionSlot
          label="Перегенерировать"
          onPress={() => c._regenerate()}
          icon={<MaterialIcon codePoint={REGENERATE} size={20} color={colours.icon} />}
        />
      )}
    </View>
  );
});

function ActionSlot({ label, icon, onPress }: { label: string; icon: React.ReactNode; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => {
        hapticsAdapter.get().selection();
        onPress();
      }}
      style={styles.slot}
    >
      {icon}
    </Pressable>
  );
}

function NavArrow({
  codePoint,
  color,
  onPress,
  testID,
}: {
  codePoint: number;
  color: string;
  onPress: (() => void) | null;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: onPress === null }}
      disabled={onPress === null}
      onPress={() => {
        if (onPress === null) return;
        hapticsAdapter.get().selection();
        onPress();
      }}
      style={[styles.arrow, onPress === null && styles.disabled]}
    >
      <MaterialIcon codePoint={codePoint} size={20} color={color} />
    </Pressable>
  );
}

function FilledIcon({ path, color, testID }: { path: string; color: string; testID: string }) {
  return (
    <Svg testID={testID} width={20} height={20} viewBox="0 0 24 24">
      <Path d={path} fill={color} />
    </Svg>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  slot: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 28, height: 40, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.3 },
  gap: { width: 4 },
  versionLabel: { fontSize: 12, fontWeight: '500', fontVariant: ['tabular-nums'] },
});
