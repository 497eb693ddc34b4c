import { AppTheme, type ThemeData } from '@/core/theme';

export type SheetColours = ThemeData['attachSheet'];

const byBrightness: { dark?: SheetColours; light?: SheetColours } = {};

/** The sheet's colour pairs, chosen by the brightness it was opened with. */
export function sheetColours(isDark: boolean): SheetColours {
  if (isDark) return (byBrightness.dark ??= AppTheme.dark.attachSheet);
  return (byBrightness.light ??= AppTheme.light.attachSheet);
}
