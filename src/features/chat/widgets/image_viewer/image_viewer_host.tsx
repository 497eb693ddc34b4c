import { Modal, Pressable, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { useValue } from '@/core/state';

import { isLocalImage, resolveImageAddress } from '../../models/image_address';
import type { ChatController } from '../../state/chat_controller';
import { downloadImage, shareImage } from '../../state/chat_image_files';
import { ImageViewerOverlay } from './image_viewer_overlay';

/**
 * The full-screen viewer as a see-through window of its own over a dim barrier that closes it;
 * the system's back closes it too.
 */
export function ImageViewerHost({ c }: { c: ChatController }) {
  const address = useValue(c._imageViewer);
  const close = () => c._closeImageViewer();
  if (address === null) return null;
  const url = resolveImageAddress(address);
  return (
    <Modal visible transparent animationType="fade" statusBarTranslucent onRequestClose={close}>
      <GestureHandlerRootView style={styles.fill}>
        <Pressable
          testID="image-viewer-barrier"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          onPress={close}
        />
        <ImageViewerOverlay
          url={url}
          isLocal={isLocalImage(address)}
          onSave={() => void downloadImage(c, url)}
          onShare={() => void shareImage(c, url)}
          onClose={close}
        />
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.87)' },
});
