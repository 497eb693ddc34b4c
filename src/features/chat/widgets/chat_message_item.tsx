/*
 * Draws one chat message, choosing its form from the message's fields. Anything that is not a user
 * message passes a chain of early returns: meeting, nothing arrived yet, image by type, image by
 * content, and last the ordinary answer with its reasoning, tools, text and actions. The order
 * matters, because a message can meet several of the conditions and the first match wins.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import type { ChatMessage } from '../models/chat_message';
import { isImageContent } from '../models/image_content';
import type { ChatController } from '../state/chat_controller';
import { AnswerActionBar } from './answer_action_bar';
import { AnswerMarkdown } from './answer_text/answer_markdown';
import { BlinkCursor } from './frame/blink_cursor';
import { AnswerSourcesChip, WebSearchSourcesList } from './tools/answer_sources';
import { ImageSkeletonSlot, ReasoningSlot, ToolBlockSlot } from './tools/answer_tool_slots';
import { ChatImageBlock } from './chat_image_block';
import { MeetingBlock } from './meeting/meeting_block';
import { UserBubble } from './user_bubble';

/**
 * The memo below compares exactly these three props. A prop added here must be added to that
 * comparison too, or a change in it alone will not redraw the item.
 */
export interface ChatMessageItemProps {
  c: ChatController;
  message: ChatMessage;
  /** The message's revision: the message changes in place, so the item redraws when this does. */
  rev: number;
}

/**
 * One message of the conversation: a user's message as the user bubble, any other as the answer
 * block. The item keeps no state: everything is drawn from the message's fields.
 */
export const ChatMessageItem = memo(
  function ChatMessageItem({ c, message }: ChatMessageItemProps) {
    return message.role === 'user' ? (
      <UserBubble c={c} message={message} />
    ) : (
      <AssistantBlock c={c} message={message} />
    );
  },
  (before, after) => before.c === after.c && before.message === after.message && before.rev === after.rev,
);

function AssistantBlock({ c, message }: { c: ChatController; message: ChatMessage }) {
  const theme = useAppTheme();
  const colours = theme.chat;
  const { content, isStreaming: streaming } = message;
  // Gates the action bar and the sources chip: `Ответ` when finished gives true, `Отв` while
  // streaming and a finished empty text give false.
  const finishedWithText = !streaming && content !== '';

  // The flag alone is not enough: without its record a meeting falls through to the branches
  // below.
  if (message.isMeetingResponse && message.meetingData !== null) {
    return (
      <View testID="assistant-meeting" style={styles.block}>
        <MeetingBlock c={c} message={message} />
        {finishedWithText && <ActionBar c={c} message={message} />}
      </View>
    );
  }
  // Reasoning counts as arrived once it is not null, even as an empty string. Meetings and images
  // are left out because they have forms of their own further down; without the last condition the
  // image skeleton would give way to this ring.
  if (
    streaming &&
    content === '' &&
    message.reasoning === null &&
    message.toolBlocks.length === 0 &&
    !message.isMeetingResponse &&
    message.type !== 'image'
  ) {
    return (
      <View testID="assistant-pending" style={[styles.block, styles.pending]}>
        <ProgressRing value={null} size={18} color={colours.pending} />
      </View>
    );
  }
  // The skeleton stands only while a streaming message has no content. A finished one goes to the
  // image block even when its content is empty.
  if (message.type === 'image' || message.type === 'image_error') {
    return (
      <View style={styles.block}>
        {streaming && content === '' ? (
          <ImageSkeletonSlot c={c} />
        ) : (
          <ChatImageBlock c={c} message={message} />
        )}
      </View>
    );
  }
  // Catches pictures in messages whose type does not say so: `![кот](/uploads/cat.png)` is drawn
  // as an image, `{"status":"ok"}` goes on as text.
  if (isImageContent(content)) {
    return (
      <View style={styles.block}>
        <ChatImageBlock c={c} message={message} />
      </View>
    );
  }
  const reasoning = message.reasoning;
  const sources = message.webSearchSources;
  // Empty reasoning shows only while streaming. The source list stands in for tool blocks and is
  // dropped as soon as there is one, while the chip appears either way. Tool slots are keyed by
  // position, which holds as long as blocks are only appended.
  return (
    <View testID="assistant-answer" style={styles.block}>
      {reasoning !== null && (reasoning !== '' || streaming) && <ReasoningSlot c={c} message={message} />}
      {message.toolBlocks.map((block, i) => (
        <ToolBlockSlot key={i} c={c} message={message} block={block} />
      ))}
      {message.toolBlocks.length === 0 && sources !== null && sources.length > 0 && (
        <WebSearchSourcesList sources={sources} />
      )}
      {content !== '' && (
        <AnswerMarkdown content={content} streaming={streaming} citations={message.webCitations} />
      )}
      {streaming && content !== '' && <BlinkCursor color={theme.colorScheme.primary} />}
      {finishedWithText && <AnswerSourcesChip message={message} />}
      {finishedWithText && <ActionBar c={c} message={message} />}
    </View>
  );
}

/**
 * Passes `rev` on, since the message object stays the same when its fields change. The wrapper's
 * `flex-start` keeps the bar at its own width inside the stretching block.
 */
function ActionBar({ c, message }: { c: ChatController; message: ChatMessage }) {
  return (
    <View style={styles.actionBar}>
      <AnswerActionBar c={c} message={message} rev={message.rev} />
    </View>
  );
}

const styles = StyleSheet.create({
  actionBar: { marginTop: 10, alignItems: 'flex-start' },
  block: { marginHorizontal: 16, marginBottom: 20, alignItems: 'stretch' },
  pending: { marginTop: 2, alignItems: 'flex-start' },
});
