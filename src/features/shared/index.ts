export {
  type AppPalette,
  type AppPaletteField,
  type ThemeExtension,
  APP_PALETTE_FIELDS,
  DEFAULT_APP_PALETTE,
  lerpAppPalette,
} from "./theme/app_palette";
export { APP_COLORS_THEME_MEMBERS, AppColors } from "./theme/app_colors";
export {
  type AppColorScheme,
  type AppTextThemeRoles,
  type AppThemeData,
  type BorderSide,
  type ButtonSettings,
  AppTheme,
  appColorScheme,
  appPalette,
} from "./theme/app_theme";
export { type Color, colorLabel, cssColor, opaque, withAlpha, withAlphaByte } from "./theme/color";
export { type EdgeInsets, cssPadding } from "./theme/edge_insets";
export {
  type AppThemeScopeValue,
  useAppColorScheme,
  useAppPalette,
  useAppTextScale,
  useAppTheme,
} from "./theme/theme_context";
export { type ThemeCustomProperties, themeCustomProperties } from "./theme/theme_custom_properties";
export { type InheritedTextStyle, AppTextStyles } from "./text/app_text_styles";
export { AppTextStyleContext, AppTextTheme } from "./text/app_text_theme";
export {
  type TextThemeRole,
  type TypeScaleToken,
  MATERIAL_TYPE_SCALE,
  TEXT_THEME_ROLES,
} from "./text/material_type_scale";
export {
  LARGE_TEXT_SIZE,
  bottomNavigationBarHeight,
  dailyTargetLabelAboveStepper,
  isLargeText,
  optionTileWidth,
  scaledTextSize,
} from "./text/text_scale_rules";
export { type TextStyle, mergeTextStyle, textStyleCss } from "./text/text_style";
export {
  AppButtonStyles,
  type TextButtonStyle,
  textButtonStyleCss,
} from "./decoration/app_button_styles";
export { AppInsets } from "./decoration/app_insets";
export {
  type AppSurface,
  type BoxDecoration,
  AppSurfaces,
  appSurfaceBorder,
  appSurfaceCss,
  appSurfaceDecoration,
} from "./decoration/app_surface";
export { type AppThemeScopeProps, AppThemeScope } from "./widgets/app_theme_scope";
export {
  type AppKeyboardDismissalRegionProps,
  AppKeyboardDismissal,
  AppKeyboardDismissalRegion,
  TEXT_FIELD_REGION_ATTRIBUTE,
} from "./widgets/keyboard_dismissal";
export { type WordHighlightTextProps, WordHighlightText } from "./widgets/word_highlight_text";
export { wordDisplayText } from "./words/word_display_text";
