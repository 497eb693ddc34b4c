/*
 * Draws an attached photo with its remove button, and exports that button for use on other chips.
 * RemovablePhotoThumb puts a clipped thumbnail and a RemoveBadge side by side in a slightly larger
 * box, so the badge can overhang the corner. Neither keeps state: sizes, labels, test ids and
 * callbacks come from the caller, and the limit flag changes frame, tint and badge colour
 * together.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme } from '@/core/theme';
import { MaterialIcon } from '@/shared/ui/material_icon';

const CLOSE = 0xe5cd;

/** The small round remove button of an attached photo or document. */
export function RemoveBadge({
  testID,
  label,
  size,
  onPress,
  colour,
  style,
}: {
  testID: string;
  label: string;
  /**
   * Diameter of the circle; the cross scales with it. At 18 the icon is Math.round(10.8) = 11, and
   * the hitSlop of 6 on each side makes the touch area 30 wide.
   */
  size: number;
  onPress: () => void;
  colour: string;
  /**
   * Applied last, so it can position the badge or override the styles before it.
   */
  style?: StyleProp<ViewStyle>;
}) {
  const onBadge = useAppTheme().composer.image.onBadge;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={6}
      onPress={onPress}
      style={[
        styles.badge,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: colour },
        style,
      ]}
    >
      <MaterialIcon codePoint={CLOSE} size={Math.round(size * 0.6)} color={onBadge} />
    </Pressable>
  );
}

/**
 * An attached photo: its thumbnail cropped to fill, with the remove button over its top right
 * corner; framed and tinted red while the photos are over the limit.
 */
export function RemovablePhotoThumb({
  path,
  size,
  overLimit,
  onRemove,
  removeSize,
  removeLabel,
  testIDs,
}: {
  path: string;
  size: number;
  overLimit: boolean;
  onRemove: () => void;
  removeSize: number;
  removeLabel: string;
  testIDs: { thumb: string; tint: string; remove: string };
}) {
  const colours = useAppTheme().composer.image;
  // The box is 6 larger than the thumbnail both ways, 70 for a size of 64. The thumbnail sits at
  // its bottom left and the badge at its top right, so the badge sticks out by 6 on both edges.
  return (
    <View style={[styles.box, { width: size + 6, height: size + 6 }]}>
      <View
        testID={testIDs.thumb}
        style={[
          styles.thumb,
          { width: size, height: size },
          overLimit
            ? { borderColor: colours.overLimit, borderWidth: 2 }
            : { borderColor: colours.thumbFrame, borderWidth: 1 },
        ]}
      >
        <Image source={{ uri: path }} contentFit="cover" style={StyleSheet.absoluteFill} />
        {overLimit && (
          <View
            testID={testIDs.tint}
            style={[StyleSheet.absoluteFill, { backgroundColor: colours.overLimitTint }]}
          />
        )}
      </View>
      <RemoveBadge
        testID={testIDs.remove}
        label={removeLabel}
        size={removeSize}
        onPress={onRemove}
        colour={overLimit ? colours.overLimit : colours.removeBadge}
        style={styles.corner}
      />
    </View>
  );
}

/**
 * The thumb's overflow clips the image and the tint to the rounded corners. The badge is a sibling
 * of the thumb, not its child, and so is not clipped.
 */
const styles = StyleSheet.create({
  box: { justifyContent: 'flex-end' },
  thumb: { borderRadius: 12, overflow: 'hidden' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  corner: { position: 'absolute', top: 0, right: 0 },
});
