import type { TextStyle } from 'react-native';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
}

export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

interface BoxStyle {
  radius: number;
  paddingHorizontal: number;
  paddingVertical: number;
}

export interface ThemeData {
  brightness: Brightness;
  /** Page background (the scaffold behind every screen). */
  scaffoldBackground: string;
  colorScheme: ColorScheme;
  textPrimary: string;
  textSecondary: string;
  /** Dividers and chip borders. */
  line: string;
  /** Cards and input fills. */
  card: string;
  /** Filled buttons, the focused field border and selected chips. */
  filled: string;
  /** Labels on filled surfaces. */
  onFilled: string;
  text: Record<TextStyleName, TextStyle>;
  appBar: { background: string; titleSize: number; titleWeight: TextStyle['fontWeight']; foreground: string };
  cardShape: { radius: number; elevation: number };
  input: BoxStyle & {
    fill: string;
    focusedBorder: { width: number; color: string };
    errorBorder: { width: number; color: string };
    hint: string;
  };
  filledButton: BoxStyle & {
    background: string;
    label: string;
    labelSize: number;
    labelWeight: TextStyle['fontWeight'];
  };
  outlinedButton: BoxStyle & {
    outlineWidth: number;
    color: string;
    labelSize: number;
    labelWeight: TextStyle['fontWeight'];
  };
  textButton: { label: string };
  chip: BoxStyle & {
    background: string;
    selectedBackground: string;
    borderWidth: number;
    border: string;
    labelSize: number;
    label: string;
    selectedLabel: string;
  };
  divider: { color: string; thickness: number };
  bottomNav: {
    selected: string;
    unselected: string;
    labelSize: number;
    selectedLabelWeight: TextStyle['fontWeight'];
  };
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

interface Palette {
  brightness: Brightness;
  scaffold: string;
  primary: string;
  onPrimary: string;
  error: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  textPrimary: string;
  textSecondary: string;
  line: string;
  card: string;
  filled: string;
  onFilled: string;
}

function textStyles(main: string, secondary: string): Record<TextStyleName, TextStyle> {
  // What is left at the toolkit's defaults (sizes, the small label's weight) follows the Material 3 type scale.
  return {
    headlineLarge: { fontSize: 32, lineHeight: 40, fontWeight: '700', color: main },
    headlineMedium: { fontSize: 28, lineHeight: 36, fontWeight: '700', color: main },
    headlineSmall: { fontSize: 24, lineHeight: 32, fontWeight: '600', color: main },
    titleLarge: { fontSize: 22, lineHeight: 28, fontWeight: '600', color: main },
    titleMedium: { fontSize: 16, lineHeight: 24, fontWeight: '500', color: main },
    titleSmall: { fontSize: 14, lineHeight: 20, fontWeight: '500', color: secondary },
    bodyLarge: { fontSize: 16, lineHeight: 24, color: main },
    bodyMedium: { fontSize: 14, lineHeight: 20, color: main },
    bodySmall: { fontSize: 12, lineHeight: 16, color: secondary },
    labelLarge: { fontSize: 14, lineHeight: 20, fontWeight: '600', color: main },
    labelSmall: { fontSize: 11, lineHeight: 16, fontWeight: '500', color: secondary },
  };
}

function build(p: Palette): ThemeData {
  return {
    brightness: p.brightness,
    scaffoldBackground: p.scaffold,
    colorScheme: {
      primary: p.primary,
      onPrimary: p.onPrimary,
      secondary: p.primary,
      onSecondary: p.onPrimary,
      secondaryContainer: p.primary,
      onSecondaryContainer: p.onPrimary,
      error: p.error,
      onError: WHITE,
      surface: p.surface,
      onSurface: p.onSurface,
      background: p.background,
      onBackground: p.onBackground,
    },
    textPrimary: p.textPrimary,
    textSecondary: p.textSecondary,
    line: p.line,
    card: p.card,
    filled: p.filled,
    onFilled: p.onFilled,
    text: textStyles(p.textPrimary, p.textSecondary),
    appBar: { background: 'transparent', titleSize: 18, titleWeight: '600', foreground: p.textPrimary },
    cardShape: { radius: 16, elevation: 0 },
    input: {
      fill: p.card,
      radius: 12,
      paddingHorizontal: 16,
      paddingVertical: 14,
      focusedBorder: { width: 1.5, color: p.filled },
      errorBorder: { width: 1, color: p.error },
      hint: p.textSecondary,
    },
    filledButton: {
      background: p.filled,
      label: p.onFilled,
      radius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
      labelSize: 16,
      labelWeight: '600',
    },
    outlinedButton: {
      color: p.filled,
      outlineWidth: 1.5,
      radius: 12,
      paddingHorizontal: 24,
      paddingVertical: 14,
      labelSize: 16,
      labelWeight: '600',
    },
    textButton: { label: p.filled },
    chip: {
      background: p.card,
      selectedBackground: p.filled,
      radius: 20,
      paddingHorizontal: 12,
      paddingVertical: 6,
      borderWidth: 0.5,
      border: p.line,
      labelSize: 13,
      label: p.textPrimary,
      selectedLabel: p.onFilled,
    },
    divider: { color: p.line, thickness: 0.5 },
    bottomNav: { selected: p.filled, unselected: p.textSecondary, labelSize: 11, selectedLabelWeight: '600' },
  };
}

/** The two monochrome themes. Each read builds a fresh, stateless theme. */
export const AppTheme = {
  get light(): ThemeData {
    return build({
      brightness: 'light',
      scaffold: '#F4F5F7',
      primary: '#1B1B1F',
      onPrimary: WHITE,
      error: '#E0322A',
      surface: WHITE,
      onSurface: '#15161A',
      background: WHITE,
      onBackground: BLACK,
      textPrimary: '#15161A',
      textSecondary: '#5B5B63',
      line: '#DDDDE3',
      card: WHITE,
      filled: '#1B1B1F',
      onFilled: WHITE,
    });
  },
  get dark(): ThemeData {
    return build({
      brightness: 'dark',
      scaffold: '#1F1F1E',
      primary: WHITE,
      onPrimary: BLACK,
      error: '#FF453A',
      surface: '#2A2A2A',
      onSurface: '#F5F5F5',
      background: '#121212',
      onBackground: WHITE,
      textPrimary: '#F5F5F5',
      textSecondary: '#B4B4B4',
      line: '#38383A',
      card: '#2A2A2A',
      filled: WHITE,
      onFilled: BLACK,
    });
  },
};
