/*
 * Draws a provider's mark as a white letter on a rounded coloured square, picked by the provider's
 * type. A type without an entry in the table gets a general icon, so a provider unknown to the app
 * still has a picture.
 */
import Svg, { Rect, Text as SvgText } from 'react-native-svg';

import { MaterialIcon } from '@/shared/ui';

// Drawn here rather than loaded from files: the bundler has no SVG loader (as with the app's mark).
const LOGOS: Readonly<Record<string, { background: string; letter: string }>> = {
  bitrix24: { background: '#2FC6F6', letter: 'Б' },
  amocrm: { background: '#1F3A93', letter: 'a' },
  yougile: { background: '#6C4DF5', letter: 'Y' },
  yandex_metrika: { background: '#FC3F1D', letter: 'М' },
};

export const OTHER_PROVIDER_ICON = 0xe87b;

export function ProviderLogo({
  type,
  opacity,
  iconColor,
}: {
  type: string;
  opacity: number;
  iconColor: string;
}) {
  // `opacity` dims the drawn logo, while the fallback icon takes its look from `iconColor` alone;
  // a caller showing a muted row passes both.
  const logo = LOGOS[type];
  if (!logo) {
    return <MaterialIcon codePoint={OTHER_PROVIDER_ICON} variant="outlined" size={24} color={iconColor} />;
  }
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" opacity={opacity} testID={`logo-${type}`}>
      <Rect width={24} height={24} rx={6} fill={logo.background} />
      <SvgText x={12} y={17} fontSize={14} fontWeight="bold" fill="#FFFFFF" textAnchor="middle">
        {logo.letter}
      </SvgText>
    </Svg>
  );
}
