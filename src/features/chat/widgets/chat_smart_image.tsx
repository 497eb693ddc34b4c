import { StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/shared/ui/material_icon';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { ProgressRing } from '@/shared/widgets/progress_ring';
import { useAppTheme } from '@/core/theme';

import { imageAddressKind, resolveImageAddress } from '../models/image_address';

const BROKEN_IMAGE = 0xe3ad;

/**
 * A picture of a user's message that fills its box, from any kind of address: a picture held in
 * its address is scaled down whole, the others cover the box.
 */
export function ChatSmartImage({ address, testID }: { address: string; testID?: string }) {
  const grey = useAppTheme().chat.pending;
  const whole = imageAddressKind(address) === 'data';
  return (
    <CachedNetworkImage
      testID={testID}
      imageUrl={resolveImageAddress(address)}
      fit={whole ? 'contain' : 'cover'}
      style={styles.fill}
      placeholder={() => <ProgressRing value={null} size={24} color={grey} />}
      errorWidget={() => (
        <View style={[styles.broken, styles.centre]}>
          <MaterialIcon codePoint={BROKEN_IMAGE} size={24} color={grey} />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  broken: { height: 60, borderRadius: 12 },
});
