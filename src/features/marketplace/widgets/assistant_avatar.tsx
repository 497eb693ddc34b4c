import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { CachedNetworkImage } from '@/shared/widgets/cached_network_image';
import { AppText, MaterialIcon } from '@/shared/ui';
import { ShimmerBox } from '@/shared/widgets/shimmer_box';

import type { AvatarContent } from '../models/assistant_record';

const ICON_IMAGE_GEN = 0xe40a;
const AVATAR_SHIMMER_MS = 1200;

interface Props {
  content: AvatarContent;
  /** The letters shown without a picture or when it fails. */
  letters: string;
  size: number;
  letterSize: number;
  iconSize: number;
}

/**
 * What fills an assistant's avatar square: the picture (a shimmer while it loads, the letters if
 * it fails), the image-generation icon, or the letters. The caller clips and tints the square.
 */
export const AvatarFill = memo(function AvatarFill({ content, letters, size, letterSize, iconSize }: Props) {
  const primary = useAppTheme().colorScheme.primary;
  const fallback = (
    <View style={[styles.centre, { width: size, height: size }]}>
      <AppText testID="avatar-letters" color={primary} style={[styles.letters, { fontSize: letterSize }]}>
        {letters}
      </AppText>
    </View>
  );
  if (content.kind === 'picture') {
    return (
      <CachedNetworkImage
        testID="avatar-image"
        imageUrl={content.url}
        fit="cover"
        width={size}
        height={size}
        placeholder={() => <ShimmerBox width={size} height={size} radius={0} sweepMs={AVATAR_SHIMMER_MS} />}
        errorWidget={() => fallback}
      />
    );
  }
  if (content.kind === 'imageGenIcon') {
    return (
      <View style={[styles.centre, { width: size, height: size }]}>
        <MaterialIcon testID="avatar-image-gen" codePoint={ICON_IMAGE_GEN} size={iconSize} color={primary} />
      </View>
    );
  }
  return fallback;
});

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  letters: { fontWeight: '700' },
});
