/*
 * Joins the chat drawer to a conversation: the current chat and assistant ids come from the
 * controller's view, the open state and the actions from the object useChatDrawer returned.
 */
import { ChatDrawer, ChatDrawerOverlay } from '@/features/history';

import type { useChatDrawer } from '../hooks/use_chat_drawer';
import type { ChatController } from '../state/chat_controller';
import { useChatView } from '../state/chat_hooks';
import type { ChatView } from '../state/chat_view';

const selectChatId = (v: ChatView) => v.chatId;
const selectAssistantId = (v: ChatView) => v.assistantId;

/** The conversation's chat drawer, opened by the app bar's button. */
export function ChatDrawerEntry({
  c,
  drawer,
}: {
  c: ChatController;
  /**
   * The open state belongs to the caller and none is kept here, so whatever opens the drawer must
   * use this same object. ReturnType makes the prop follow the hook's result.
   */
  drawer: ReturnType<typeof useChatDrawer>;
}) {
  const chatId = useChatView(c, selectChatId);
  const assistantId = useChatView(c, selectAssistantId);
  return (
    <ChatDrawerOverlay open={drawer.open} onClose={drawer.close}>
      <ChatDrawer
        currentChatId={chatId}
        assistantId={assistantId}
        onClose={drawer.close}
        onNewChat={drawer.onNewChat}
        onSelectChat={drawer.onSelectChat}
        onChatDeleted={drawer.onChatDeleted}
      />
    </ChatDrawerOverlay>
  );
}
