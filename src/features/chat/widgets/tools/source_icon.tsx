import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';

export const GLOBE = 0xe80b;

interface SourceIconProps {
  url: string;
  size: number;
  /** The tile's shape: softened corners or a circle. */
  shape: ViewStyle;
  /** The globe's colour when the icon can't be loaded. */
  globeColor?: string;
  testID?: string;
}

/** A site's icon cropped to its tile; a small globe on the tile when it can't be loaded. */
export function SourceIcon({ url, size, shape, globeColor, testID = 'source-icon' }: SourceIconProps) {
  const colours = useAppTheme().answerTools;
  const tile = [styles.tile, shape, { width: size, height: size, backgroundColor: colours.faviconTile }];
  const globe = (
    <View style={[tile, styles.centre]}>
      <MaterialIcon codePoint={GLOBE} size={Math.round(size * 0.7)} color={globeColor ?? colours.muted} />
    </View>
  );
  return (
    <CachedNetworkImage
      testID={testID}
      imageUrl={url}
      width={size}
      height={size}
      fit="cover"
      style={tile}
      placeholder={() => null}
      errorWidget={() => globe}
    />
  );
}

const styles = StyleSheet.create({
  tile: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
