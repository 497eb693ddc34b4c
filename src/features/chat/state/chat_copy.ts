import { clipboardAdapter } from '@/core/platform/clipboard';

import type { ChatController } from './chat_controller';

export const COPIED = 'Скопировано';
export const COPY_FAILED = '⚠️ Не удалось скопировать';

/**
 * Puts a text on the clipboard and says so once the write has succeeded; a refused write says
 * that instead. `done` is the snack of a success.
 */
export async function copyToClipboard(c: ChatController, text: string, done = COPIED): Promise<boolean> {
  const copied = await clipboardAdapter.get().setText(text);
  c._snack(copied ? done : COPY_FAILED);
  return copied;
}
