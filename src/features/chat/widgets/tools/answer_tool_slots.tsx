import { useCallback } from 'react';

import type { ChatMessage } from '../../models/chat_message';
import {
  KsCrmAgentBlock,
  KsKbSearchBlock,
  KsWebSearchBlock,
  type KsToolBlock,
} from '../../models/ks_tool_blocks';
import type { ChatController } from '../../state/chat_controller';
import { toggleReasoning, toggleToolBlock } from '../../state/chat_toggles';
import { ImageGenSkeleton } from './image_gen_placeholders';
import { CrmAgentAccordion, KbSearchAccordion } from './kb_crm_accordions';
import { ThinkingAccordion } from './thinking_accordion';
import { WebSearchAccordion } from './web_search_accordion';

// What the answer block draws of an answer's tool work, each wired to the conversation: a tap
// changes the message or its block and redraws the message's row alone.

interface SlotProps {
  c: ChatController;
  message: ChatMessage;
}

/** The reasoning above the answer; its owner decides when it is shown. */
export function ReasoningSlot({ c, message }: SlotProps) {
  const onToggle = useCallback(() => toggleReasoning(c, message), [c, message]);
  return (
    <ThinkingAccordion
      text={message.reasoning ?? ''}
      isStreaming={message.isStreaming}
      expanded={message.reasoningExpanded}
      onToggle={onToggle}
    />
  );
}

/** One tool block by its kind; a block of any other kind draws nothing. */
export function ToolBlockSlot({ c, message, block }: SlotProps & { block: KsToolBlock }) {
  const onToggle = useCallback(() => toggleToolBlock(c, message, block), [c, message, block]);
  if (block instanceof KsWebSearchBlock) return <WebSearchAccordion block={block} onToggle={onToggle} />;
  if (block instanceof KsKbSearchBlock) return <KbSearchAccordion block={block} onToggle={onToggle} />;
  if (block instanceof KsCrmAgentBlock) return <CrmAgentAccordion block={block} onToggle={onToggle} />;
  return null;
}

/** The placeholder of an image being generated, in the ratio the screen has chosen now. */
export function ImageSkeletonSlot({ c }: { c: ChatController }) {
  return <ImageGenSkeleton aspect={c._imageRatio} />;
}
