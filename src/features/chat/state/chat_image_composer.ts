import type { ChatController } from './chat_controller';

// The image composer's side of the conversation: the settings of the next generation and the
// small attach sheet of image chats.

export const IMAGE_RATIOS = ['1:1', '16:9', '9:16', '4:3', '3:4'] as const;

export const IMAGE_QUALITIES = [
  { value: 'fast', label: 'Быстро' },
  { value: 'balanced', label: 'Баланс' },
  { value: 'hd', label: 'HD' },
] as const;

/** Opens the settings sheet; a choice applies to the next generation that is not a retry. */
export function showImageSettings(c: ChatController): Promise<void> {
  return c._ports.presentImageSettings({
    subscribe: c.subscribe,
    ratio: () => c._imageRatio,
    quality: () => c._imageQuality,
    setRatio: (ratio) => c._setState(() => (c._imageRatio = ratio)),
    setQuality: (quality) => c._setState(() => (c._imageQuality = quality)),
  });
}

/** Opens the attach sheet; its tiles open the pickers, which keep to the image chat's slots. */
export function showImageAttach(c: ChatController): Promise<void> {
  return c._ports.presentImageAttach({
    onCamera: () => void c._pickCamera(),
    onPhotos: () => void c._pickImage(),
  });
}
