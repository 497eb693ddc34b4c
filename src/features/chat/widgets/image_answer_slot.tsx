import { useCallback } from 'react';

import type { ChatMessage } from '../models/chat_message';
import type { ImageAnswer } from '../models/image_content';
import type { ChatController } from '../state/chat_controller';
import { useChatView } from '../state/chat_hooks';
import { downloadImage } from '../state/chat_image_files';
import { GeneratedImageCard, ImageErrorCard } from './image_answer_cards';

// The image answer's two cards, wired to the conversation. The retry and edit offers follow the
// screen's state, so a card redraws on its own when a run starts or ends.

/** A generated picture; `address` is absolute. "Изменить" only on the newest answer of an assistant that edits. */
export function GeneratedImageSlot({
  c,
  message,
  address,
  caption,
  ratio,
}: {
  c: ChatController;
  message: ChatMessage;
  address: string;
  caption: string | null;
  ratio: string;
}) {
  const canEdit = useChatView(
    c,
    useCallback(
      () => c._isImageGen && c._imageGenMode !== 'upload_only' && c._isLastAssistantMsg(message),
      [c, message],
    ),
  );
  return (
    <GeneratedImageCard
      address={address}
      caption={caption}
      ratio={ratio}
      canEdit={canEdit}
      onOpen={() => c._openImageViewer(address)}
      onSave={() => void downloadImage(c, address)}
      onEdit={() => c._startImageEdit()}
    />
  );
}

/** A refused or failed generation; "Повторить" once a generation ran on this screen and none runs. */
export function ImageErrorSlot({
  c,
  message,
  error,
}: {
  c: ChatController;
  message: ChatMessage;
  error: NonNullable<ImageAnswer['error']>;
}) {
  const canRetry = useChatView(
    c,
    useCallback(() => !c._sending && c._lastImagePrompt !== null, [c]),
  );
  return (
    <ImageErrorCard
      title={error.message}
      details={error.details}
      code={error.code}
      onRetry={canRetry ? () => c._retryImageGen(message) : null}
    />
  );
}
