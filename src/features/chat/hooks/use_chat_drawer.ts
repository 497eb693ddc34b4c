import { useCallback, useState } from 'react';
import { Keyboard } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { routerProvider } from '@/core/router/app_router';
import { useNotifier } from '@/core/state';
import { DRAWER_NAVIGATION_DELAY_MS } from '@/features/history';

import type { ChatController } from '../state/chat_controller';

/** What the conversation does for its drawer: open and close it, and its chat actions. */
export function useChatDrawer(c: ChatController) {
  const appRouter = useNotifier(routerProvider);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);
  const show = useCallback(() => {
    hapticsAdapter.get().impact('light');
    Keyboard.dismiss();
    setOpen(true);
  }, []);
  const onNewChat = useCallback(() => {
    setOpen(false);
    void c._startNewChat();
  }, [c]);
  const onSelectChat = useCallback(
    (id: number) => {
      setOpen(false);
      if (id === c._chatId) return;
      // Bound to the controller, so a screen that has gone by then switches nothing.
      c._after(DRAWER_NAVIGATION_DELAY_MS, () => appRouter.replace(`/chat/${id}`));
    },
    [c, appRouter],
  );
  // The open chat deleted, even after the drawer closed: the conversation leaves it for a new one.
  const onChatDeleted = useCallback(
    (id: number) => {
      if (c.mounted && id === c._chatId) onNewChat();
    },
    [c, onNewChat],
  );
  return { open, show, close, onNewChat, onSelectChat, onChatDeleted };
}
