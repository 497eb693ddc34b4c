import { useValue } from '@/core/state';

import type { ChatController } from '../state/chat_controller';
import { copyToClipboard } from '../state/chat_copy';
import { UserMessageMenu } from './user_message_menu';

/** The copy menu of a long-pressed bubble, over the whole screen while it is open. */
export function ChatCopyMenuHost({ c }: { c: ChatController }) {
  const request = useValue(c._copyOverlay);
  if (request === null) return null;
  return (
    <UserMessageMenu
      // A new long press is a new menu, with its own opening.
      key={request.id}
      text={request.text}
      bubble={request.bubble}
      onDismiss={() => c._dismissCopyOverlay()}
      onCopy={() => void copyToClipboard(c, request.text)}
    />
  );
}
