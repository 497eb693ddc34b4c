import { AppTheme, type ThemeData } from './app_theme';

// Weight (400 where the toolkit's default is regular) and whether the style takes the main or the secondary text colour.
const styles = [
  ['headlineLarge', '700', 'main'],
  ['headlineMedium', '700', 'main'],
  ['headlineSmall', '600', 'main'],
  ['titleLarge', '600', 'main'],
  ['titleMedium', '500', 'main'],
  ['titleSmall', '500', 'secondary'],
  ['bodyLarge', '400', 'main'],
  ['bodyMedium', '400', 'main'],
  ['bodySmall', '400', 'secondary'],
  ['labelLarge', '600', 'main'],
  ['labelSmall', '500', 'secondary'],
] as const;

describe.each([
  ['light', AppTheme.light],
  ['dark', AppTheme.dark],
] as const)('the %s theme text styles', (_, theme: ThemeData) => {
  it.each(styles)('%s: weight %s in the %s colour', (name, weight, colour) => {
    const style = theme.text[name];
    expect(String(style.fontWeight ?? '400')).toBe(weight);
    expect(style.color).toBe(colour === 'main' ? theme.textPrimary : theme.textSecondary);
  });

  it('gives the small label size 11', () => {
    expect(theme.text.labelSmall.fontSize).toBe(11);
  });
});
