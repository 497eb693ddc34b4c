export {
  AppTheme,
  boxStyle,
  type Brightness,
  type PlanBadge,
  type PlanRing,
  type TextStyleName,
  type ThemeData,
  type ToastKind,
} from './app_theme';
export { ThemeNotifier, themeProvider, THEME_MODE_KEY, type ThemeMode } from './theme_notifier';
export { AppThemeProvider, ThemeDataProvider, resolveTheme, useAppTheme } from './theme_context';
export { ThemeBackground, THEME_CHANGE_MS } from './theme_background';
export { useAnimatedColor } from './animated_color';
export { withOpacity } from './color';
