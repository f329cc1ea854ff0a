import { DEFAULT_WORD_HIGHLIGHT_COLOR } from "@/shared/models/settings/word_highlight_color";
import { type AppThemeData, appPalette } from "./app_theme";
import { BLACK, type Color, opaque, WHITE, withAlpha, withAlphaByte } from "./color";
import { FixedColors } from "./fixed_colors";

// "#" and six hexadecimal digits, as the study settings store a highlight colour, or "#" and
// eight (an alpha byte first), of which only the low 24 bits count.
const HIGHLIGHT_HEX = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/**
 * The opaque colour a highlight colour string names. The settings hand over normalised strings;
 * anything else answers the default highlight colour rather than an arbitrary one.
 */
function wordHighlight(hex: string): Color {
  const digits = HIGHLIGHT_HEX.exec(hex)?.[1] ?? DEFAULT_WORD_HIGHLIGHT_COLOR.slice(1);
  // The last six digits are the low 24 bits: red, green, blue.
  return opaque(Number.parseInt(digits.slice(-6), 16));
}

/** The members of `AppColors` that read the theme and take no other argument. */
export const APP_COLORS_THEME_MEMBERS = [
  "textPrimary",
  "textSecondary",
  "background",
  "fill",
  "divider",
  "sectionTabBarBackground",
  "customTabBarBackground",
  "segmentedControlBackground",
  "topGradientBackdropEnd",
  "selectableOptionRowUnselectedForeground",
] as const;

/**
 * The colours screens call by name. Members that take a theme read it; call them with the theme
 * of the surrounding `AppThemeScope` (`useAppTheme`).
 */
export const AppColors = {
  ...FixedColors,

  textPrimary: (theme: AppThemeData): Color => theme.colorScheme.onSurface,
  textSecondary: (theme: AppThemeData): Color => appPalette(theme).textSecondary,
  background: (theme: AppThemeData): Color => appPalette(theme).background,
  fill: (theme: AppThemeData): Color => appPalette(theme).fill,
  divider: (theme: AppThemeData): Color => appPalette(theme).divider,
  sectionTabBarBackground: (theme: AppThemeData): Color => theme.scaffoldBackgroundColor,
  customTabBarBackground: (theme: AppThemeData): Color =>
    withAlphaByte(appPalette(theme).background, 128),
  segmentedControlBackground: (theme: AppThemeData): Color =>
    withAlpha(theme.scaffoldBackgroundColor, 0.5),
  topGradientBackdropEnd: (theme: AppThemeData): Color =>
    withAlpha(theme.scaffoldBackgroundColor, 0.0),
  selectableOptionRowUnselectedForeground: (theme: AppThemeData): Color =>
    theme.colorScheme.onSurface,

  statusBadgeBackground: (color: Color): Color => withAlpha(color, 0.1),
  wordListNotebookBorder: (color: Color): Color => withAlphaByte(color, 60),
  blackWithValuesAlpha: (alpha: number): Color => withAlpha(BLACK, alpha),
  whiteWithValuesAlpha: (alpha: number): Color => withAlpha(WHITE, alpha),
  wordHighlight,
} as const;
