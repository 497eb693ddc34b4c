import type { ChatController } from './chat_controller';

// The image composer's side of the conversation: the settings of the next generation, the small
// attach sheet of image chats and the photo limit.

export const IMAGE_RATIOS = ['1:1', '16:9', '9:16', '4:3', '3:4'] as const;

export const IMAGE_QUALITIES = [
  { value: 'fast', label: 'Быстро' },
  { value: 'balanced', label: 'Баланс' },
  { value: 'hd', label: 'HD' },
] as const;

/** An image-generation assistant takes at most this many photos. */
export const IMAGE_GEN_MAX_IMAGES = 3;

/** The sheet of image chats that is open: drawn by the composer's sheet host. */
export type ImageSheet = 'settings' | 'attach';

export function showImageSheet(c: ChatController, sheet: ImageSheet): void {
  c._imageSheet.value = sheet;
}

/** A new choice applies to the next generation that is not a retry. */
export function setImageRatio(c: ChatController, ratio: string): void {
  c._setState(() => (c._imageRatio = ratio));
}

export function setImageQuality(c: ChatController, quality: string): void {
  c._setState(() => (c._imageQuality = quality));
}

/**
 * More photos than the assistant takes. The byte total of the photos is the attachments' to
 * weigh; until they report it, only the count is checked.
 */
export function imagesOverLimit(c: ChatController): boolean {
  return c._attachedImages.length > IMAGE_GEN_MAX_IMAGES;
}

/**
 * A tile of the attach sheet: the sheet closes first, then the picker opens at once, within the
 * tap (a browser opens its file chooser only then).
 */
export function pickFromImageAttach(c: ChatController, source: 'camera' | 'photos', close: () => void): void {
  close();
  void (source === 'camera' ? c._pickCamera() : c._pickImage());
}
