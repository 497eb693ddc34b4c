import { loadAsync } from 'expo-font';

import type { IconFontFamily } from './icon_code_points';

// The fonts hold only the glyphs the app draws (`npm run icon-fonts`), a few kilobytes each.
const ICON_FONTS: Record<IconFontFamily, number> = {
  MaterialSymbolsRounded: require('../../../assets/fonts/MaterialSymbolsRounded.ttf') as number,
  MaterialSymbolsOutlined: require('../../../assets/fonts/MaterialSymbolsOutlined.ttf') as number,
};

/** Registers the icon fonts from the app's own files. */
export function loadIconFonts(): Promise<void> {
  return loadAsync(ICON_FONTS);
}
