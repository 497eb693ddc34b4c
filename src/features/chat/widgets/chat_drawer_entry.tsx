import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ChatDrawer, ChatDrawerOverlay } from '@/features/history';
import { AppIconButton } from '@/shared/ui';

import { useChatDrawer } from '../hooks/use_chat_drawer';
import type { ChatController } from '../state/chat_controller';
import { useChatView } from '../state/chat_hooks';
import type { ChatView } from '../state/chat_view';

const ICON_MENU = 0xe5d2;

const selectChatId = (v: ChatView) => v.chatId;
const selectAssistantId = (v: ChatView) => v.assistantId;

/** The drawer's button at the conversation's top start, and the drawer itself. */
export function ChatDrawerEntry({ c }: { c: ChatController }) {
  const top = useSafeAreaInsets().top;
  const chatId = useChatView(c, selectChatId);
  const assistantId = useChatView(c, selectAssistantId);
  const drawer = useChatDrawer(c);
  return (
    <>
      <AppIconButton
        testID="chat-drawer-open"
        codePoint={ICON_MENU}
        accessibilityLabel="Чаты"
        onPress={drawer.show}
        style={[styles.button, { top: top + 4 }]}
      />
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
    </>
  );
}

const styles = StyleSheet.create({
  button: { position: 'absolute', left: 4 },
});
