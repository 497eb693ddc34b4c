import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { hapticsAdapter } from '@/core/platform/haptics';
import { useValue } from '@/core/state';
import { MaterialIcon } from '@/shared/ui/material_icon';
import { ProgressRing } from '@/shared/widgets/progress_ring';

import type { KsTtsControl } from '../state/ks_tts_controller';

const PAUSE = 0xe034;
const PLAY = 0xe037;

export interface KsTtsButtonProps {
  controller: KsTtsControl;
  messageId: number;
  /** The colour of the icon and the ring. */
  color: string;
}

/** The read-aloud button under a saved answer: play, pause, or a ring while a chunk loads. */
export const KsTtsButton = memo(function KsTtsButton({ controller, messageId, color }: KsTtsButtonProps) {
  const reading = useValue(controller);
  const state = reading.messageId === messageId ? reading.state : 'idle';

  const onPress = () => {
    hapticsAdapter.get().selection();
    void controller.toggle(messageId);
  };

  return (
    <Pressable
      testID={`ks-tts-button-${messageId}`}
      accessibilityRole="button"
      accessibilityLabel={state === 'playing' ? 'Пауза' : 'Озвучить'}
      onPress={onPress}
      style={styles.area}
    >
      {state === 'loading' ? (
        <ProgressRing testID="ks-tts-loading" value={null} size={18} color={color} />
      ) : (
        <MaterialIcon
          testID={state === 'playing' ? 'ks-tts-pause' : 'ks-tts-play'}
          codePoint={state === 'playing' ? PAUSE : PLAY}
          size={20}
          color={color}
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  area: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
