import type { ChatMessage } from '../models/chat_message';
import type { KsToolBlock } from '../models/ks_tool_blocks';
import type { ChatController } from './chat_controller';

// The user's hand on an answer's accordions: the only fields the drawing side writes. Each
// change redraws the message's row alone.

/** Opens or closes the answer's reasoning. */
export function toggleReasoning(c: ChatController, message: ChatMessage): void {
  message.reasoningExpanded = !message.reasoningExpanded;
  c._touch(message);
}

/** Opens or closes a tool block; from then on the engine's own opening and closing leave it be. */
export function toggleToolBlock(c: ChatController, message: ChatMessage, block: KsToolBlock): void {
  block.toggleByUser();
  c._touch(message);
}
