import { AppColors } from "../theme/app_colors";
import type { AppThemeData } from "../theme/app_theme";
import { withAlpha } from "../theme/color";
import { AppTextStyles } from "./app_text_styles";
import { mergeTextStyle, type TextStyle } from "./text_style";

/** Styles of the article reader, read from the given theme. */
export const AppTextTheme = {
  /** Body large at the reader's size and line height; without a family the theme's stays. */
  articleParagraph: (
    theme: AppThemeData,
    fontSize: number,
    height: number,
    fontFamily?: string,
  ): TextStyle =>
    mergeTextStyle(theme.textTheme.bodyLarge, {
      fontSize,
      height,
      ...(fontFamily === undefined ? {} : { fontFamily }),
    }),
  /** Sets only the font family, everything else inherited. */
  articleChrome: (fontFamily?: string): TextStyle =>
    fontFamily === undefined ? {} : { fontFamily },
  articleTranslationBody: (theme: AppThemeData): TextStyle =>
    mergeTextStyle(theme.textTheme.bodyLarge, {
      color: withAlpha(theme.colorScheme.onSurface, 0.87),
    }),
  sentenceCardWordSelected: (theme: AppThemeData): TextStyle =>
    AppTextStyles.inherited({
      fontWeight: 600,
      backgroundColor: withAlpha(theme.colorScheme.primary, 0.15),
    }),
} as const;

/** Two styles that take their secondary text colour from the given theme. */
export const AppTextStyleContext = {
  /** The same style as `AppTextStyles.loginAgreementText` under the app's theme. */
  appBody2Secondary: (theme: AppThemeData): TextStyle =>
    mergeTextStyle(AppTextStyles.body2, { color: AppColors.textSecondary(theme) }),
  appHeadline4Secondary: (theme: AppThemeData): TextStyle =>
    mergeTextStyle(AppTextStyles.headline4, { color: AppColors.textSecondary(theme) }),
} as const;
