/*
 * Supplies the text, surface, icon and status colours of the connections widgets for a light or
 * dark theme, and separately computes how bright a hex colour is.
 */
import { withOpacity } from '@/core/theme';

/** The panel's colour pairs, chosen by the theme's brightness. */
export function connectionColours(isDark: boolean) {
  return isDark
    ? {
        txt: '#FFFFFF',
        sub: '#B4B4B4',
        tileBg: '#2E2E2E',
        cardBg: '#383838',
        icon: '#E0E0E0',
        ok: '#30D158',
        err: '#FF453A',
        div: withOpacity('#FFFFFF', 0.07),
      }
    : {
        txt: withOpacity('#000000', 0.87),
        sub: '#5B5B63',
        tileBg: '#E9E9EE',
        cardBg: '#FFFFFF',
        icon: '#4A4A4F',
        ok: '#1E9E52',
        err: '#E0322A',
        div: withOpacity('#000000', 0.06),
      };
}

export type ConnectionColours = ReturnType<typeof connectionColours>;

/** Relative luminance of an opaque #RRGGBB colour. */
export function luminanceOf(hex: string): number {
  // Offsets 1, 3 and 5 skip the '#' and pick red, green and blue, so '#FFFFFF' comes to 1 and
  // '#000000' to 0. All six digits are needed: '#FFF' leaves nothing at offset 5 and gives NaN.
  const channel = (offset: number) => {
    const value = parseInt(hex.slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(1) + 0.7152 * channel(3) + 0.0722 * channel(5);
}
