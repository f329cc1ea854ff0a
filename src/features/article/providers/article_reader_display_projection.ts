import { type AppThemeData, type Color, opaque, type TextStyle } from "@/features/shared";
import { provider, type Ref } from "@/platform/providers";
import type { ArticleBackgroundTheme } from "../models/article_background_theme";
import type { DisplaySettings } from "../models/display_settings";
import type { ParagraphAlign } from "../models/paragraph_align";
import { ArticleReadingStyles } from "../widgets/article_reading_styles";
import { DOWNLOADED_FONT_FAMILY } from "./downloaded_font_controller";
import { displaySettingsProvider } from "./display_settings_notifier";
import { selectedSentenceIdProvider } from "./selected_sentence_id_provider";

// The page itself; the panel's beige swatch is drawn a shade lighter.
const PAGE_COLORS: Readonly<Record<ArticleBackgroundTheme, Color>> = {
  white: opaque(0xffffff),
  beige: opaque(0xf5f0e1),
  gray: opaque(0xeeeeee),
  dark: opaque(0x000000),
  green: opaque(0xe8f5e9),
  blue: opaque(0xe3f2fd),
};

/** The page colour of a reader background. */
export function articlePageColor(theme: ArticleBackgroundTheme): Color {
  return PAGE_COLORS[theme];
}

/**
 * What the reader draws with: the settings and the selected sentence, read as a page colour,
 * an alignment, a family and a paragraph style. No equality of its own: each change is a new one.
 */
export class ArticleReaderDisplayProjection {
  readonly settings: DisplaySettings;
  readonly selectedSentenceId: string | undefined;

  constructor(settings: DisplaySettings, selectedSentenceId: string | undefined) {
    this.settings = settings;
    this.selectedSentenceId = selectedSentenceId;
  }

  get backgroundColor(): Color {
    return articlePageColor(this.settings.articleBackgroundTheme);
  }

  get textAlign(): ParagraphAlign {
    return this.settings.paragraphAlign;
  }

  /**
   * The downloaded font's family while it is active behind "思源"; none otherwise ("方圆"
   * included), so the text keeps the reader's base family.
   */
  get fontFamilyName(): string | undefined {
    const { fontFamily, downloadedFontActive } = this.settings;
    return fontFamily === "notoSerif" && downloadedFontActive ? DOWNLOADED_FONT_FAMILY : undefined;
  }

  paragraphStyle(theme: AppThemeData): TextStyle {
    return ArticleReadingStyles.paragraph(theme, this.fontFamilyName, this.settings);
  }
}

/** A new projection each time the settings or the selected sentence change. */
export function watchArticleReaderDisplayProjection(ref: Ref): ArticleReaderDisplayProjection {
  return new ArticleReaderDisplayProjection(
    ref.watch(displaySettingsProvider),
    ref.watch(selectedSentenceIdProvider),
  );
}

/** The reader's display projection, for the whole run of the app. */
export const scrollingArticlePageDisplayProvider = provider(watchArticleReaderDisplayProjection, {
  name: "scrollingArticlePageDisplayProvider",
});
