import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer } from '@/core/state';
import { useAppTheme } from '@/core/theme';
import { useKsSheetContext } from '@/shared/widgets/ks_sheet_host';

import { useChatDrawer } from '../hooks/use_chat_drawer';
import { useTapUnfocus } from '../hooks/use_tap_unfocus';
import type { ChatController } from '../state/chat_controller';
import { createChatPorts } from '../state/chat_default_ports';
import { useChatController, useChatView } from '../state/chat_hooks';
import type { ChatPorts } from '../state/chat_ports';
import type { ChatView } from '../state/chat_view';
import { ChatErrorView, ChatShimmer } from '../widgets/chat_body_views';
import { ChatInputArea } from '../widgets/chat_input_area';
import { ChatDrawerEntry } from '../widgets/chat_drawer_entry';
import { ChatAppBar } from '../widgets/frame/chat_app_bar';
import { ChatEmptyView } from '../widgets/frame/chat_empty_view';
import { ImageViewerHost } from '../widgets/image_viewer/image_viewer_host';
import { ChatCopyMenuHost } from '../widgets/chat_copy_menu_host';
import { ChatMessageList, chatContentWidth } from '../widgets/chat_message_list';
import { presentImageAttach, presentImageSettings } from '../widgets/image_mode_sheets';
import { presentMeetingPicker } from '../widgets/meeting/meeting_picker_sheet';
import { showAttachSheet } from '../widgets/attach_sheet/show_attach_sheet';

export interface ChatScreenProps {
  id: string;
  /** Replaces some of the conversation's ports (tests). */
  ports?: Partial<ChatPorts>;
}

type Phase = 'loading' | 'error' | 'empty' | 'messages';

/** Which view the body shows, tested in this order. */
export const selectPhase = (v: ChatView): Phase => {
  if (v.loading) return 'loading';
  if (v.error !== null) return 'error';
  return v.messageKeys.length === 0 ? 'empty' : 'messages';
};

/**
 * The conversation: a numeric id is a chat, any other an assistant's, whose newest chat opens.
 * A column of the app bar, the body and the input area on the screen's own background, clear of
 * the side insets; the app bar keeps clear of the status bar and the input area of the bottom inset.
 * A tap on the app bar or the body takes the focus from the input. Every text on it stops growing
 * at 1.3 times its size (`ChatText`).
 */
export function ChatScreen({ id, ports }: ChatScreenProps) {
  const colours = useAppTheme().chat;
  const insets = useSafeAreaInsets();
  const container = useContainer();
  const sheets = useKsSheetContext();
  const createPorts = useCallback(
    () =>
      createChatPorts(container, {
        presentMeetingPicker: (request) => presentMeetingPicker(sheets, request),
        presentAttachSheet: (request) => showAttachSheet(sheets, request),
        presentImageSettings: (request) => presentImageSettings(sheets, request),
        presentImageAttach: (request) => presentImageAttach(sheets, request),
        ...ports,
      }),
    [container, sheets, ports],
  );
  const c = useChatController(id, createPorts);
  const unfocusOnTap = useTapUnfocus();
  const drawer = useChatDrawer(c);
  return (
    <View
      testID="chat-screen"
      style={[
        styles.fill,
        { backgroundColor: colours.screen, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View testID="chat-tap-area" style={styles.fill} {...unfocusOnTap}>
        {/* The app bar pads itself by the status bar. */}
        <ChatAppBar c={c} onOpenDrawer={drawer.show} />
        <ChatBody c={c} />
      </View>
      {/* The input area pads itself by the bottom inset. */}
      <View testID="chat-input-area" style={[chatContentWidth, { paddingBottom: insets.bottom }]}>
        <ChatInputArea c={c} />
      </View>
      <ChatDrawerEntry c={c} drawer={drawer} />
      <ChatCopyMenuHost c={c} />
      <ImageViewerHost c={c} />
    </View>
  );
}

/** The body between the app bar and the input area: one of four views. */
const ChatBody = memo(function ChatBody({ c }: { c: ChatController }) {
  const phase = useChatView(c, selectPhase);
  return (
    <View style={styles.fill}>
      {phase === 'loading' && <ChatShimmer />}
      {phase === 'error' && <ChatErrorView c={c} />}
      {phase === 'empty' && <ChatEmptyView c={c} />}
      {phase === 'messages' && <ChatMessageList c={c} />}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
