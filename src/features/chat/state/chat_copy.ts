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

/** A bubble's box on the screen, in window coordinates. */
export interface BubbleBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The open copy menu: its text and the pressed bubble's box. */
export interface CopyMenuRequest {
  /** Tells two menus over the same bubble apart. */
  readonly id: number;
  readonly text: string;
  readonly bubble: BubbleBox;
}

let lastMenuId = 0;

/**
 * Opens the copy menu over a bubble: the open one closes first; a bubble that is no longer on
 * screen (no box) opens nothing.
 */
export async function showCopyOverlay(
  c: ChatController,
  text: string,
  measure: () => Promise<BubbleBox | null>,
): Promise<void> {
  c._ports.haptics.impact('medium');
  c._dismissCopyOverlay();
  const bubble = await measure();
  if (bubble === null || c._disposed) return;
  lastMenuId += 1;
  c._copyOverlay.value = { id: lastMenuId, text, bubble };
}
