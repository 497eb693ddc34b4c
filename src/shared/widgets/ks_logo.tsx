import { memo } from 'react';
import Svg, { Path } from 'react-native-svg';

// The same outlines as assets/icons/ks-logo.svg (a 32 × 32 box); kept here so the mark can be
// tinted with any colour without an SVG loader in the bundler.
const MARK_PATHS = [
  'M5.5 6.5a2.75 2.75 0 0 1 5.5 0v19a2.75 2.75 0 0 1-5.5 0z',
  'M12.4 14.6C16.2 9.9 20.8 6.2 26.3 3.9c1.6-.7 2.8 1.2 1.6 2.4-3.9 3.8-8.4 7.7-13.6 11z',
  'M15.1 18.6l10.3 8.6c1.3 1.1 3-.4 2.1-1.9-2.5-4-6.1-7-10.4-9z',
] as const;

interface Props {
  size: number;
  color: string;
  testID?: string;
}

/** The vector mark, tinted entirely with one colour. */
export const KsLogoMark = memo(function KsLogoMark({ size, color, testID }: Props) {
  return (
    <Svg testID={testID} width={size} height={size} viewBox="0 0 32 32" pointerEvents="none">
      {MARK_PATHS.map((d) => (
        <Path key={d} d={d} fill={color} />
      ))}
    </Svg>
  );
});

/** The app bar's logo with the wordmark, one image per theme. */
export const KS_LOGO_IMAGES = {
  dark: require('../../../assets/images/ks-logo-white.webp') as number,
  light: require('../../../assets/images/ks-logo-black.webp') as number,
};

/** Width over height of the wordmark images. */
export const KS_LOGO_ASPECT = 383 / 88;
