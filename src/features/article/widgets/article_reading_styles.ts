import { type AppThemeData, AppTextTheme, type TextStyle } from "@/features/shared";
import type { DisplaySettings } from "../models/display_settings";

/** The reader's text styles drawn from the display settings. */
export const ArticleReadingStyles = {
  /**
   * The article paragraph at the settings' size and line height; `fontFamily` replaces the
   * theme's family only when given (the downloaded font, while it is active).
   */
  paragraph: (
    theme: AppThemeData,
    fontFamily: string | undefined,
    settings: DisplaySettings,
  ): TextStyle =>
    AppTextTheme.articleParagraph(theme, settings.fontSize, settings.lineHeight, fontFamily),
} as const;
