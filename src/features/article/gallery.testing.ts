// What only the gallery and the benchmarks read of this feature, past its barrel.
export { SentenceWordMeaningSectionView } from "./widgets/cards/sentence_word_meaning_section_view";
export { type SentenceCardViewProps } from "./widgets/cards/sentence_card_view";
export { AudioFocusWordCardPronunciationRuntime } from "./runtime/word_card_pronunciation_runtime";
export { type WordNotebookMembership } from "./models/word_notebook_membership";
export { ARTICLE_BACKGROUND_THEMES } from "./models/article_background_theme";
export { PARAGRAPH_ALIGNS } from "./models/paragraph_align";
export {
  DOWNLOADED_FONT_FAMILY,
  DownloadedFontController,
  downloadedFontProvider,
} from "./providers/downloaded_font_controller";
export { DownloadedFontState } from "./providers/downloaded_font_state";
export { ArticleParagraph } from "./widgets/content/article_paragraph";
export { ArticleMetadata } from "./widgets/content/article_metadata";
export { openArticleTranslation } from "./providers/article_translation_controller";
export { ArticleTranslationActionView } from "./widgets/article_translation_action";
export { ArticleTranslation } from "./widgets/content/article_translation";
export {
  DisplaySettingsControlsView,
  DisplaySettingsFrame,
  FontFamilySheetView,
} from "./widgets/display_settings";
export { ArticlePageScaffold } from "./widgets/layout/article_page_scaffold";
export { type WordActionsOverlayRequest } from "./widgets/overlay/word_actions_overlay_request";
export { HistoryArticleLoadView } from "./views/history_article_load_view";
export { WordActionsOverlay } from "./widgets/overlay/word_actions_overlay";
export {
  WordActionsOverlayView,
  WordActionsUnmappedCard,
} from "./widgets/overlay/word_actions_overlay_view";
export type { ArticleBackgroundTheme } from "./models/article_background_theme";
export {
  type ScrollingArticleViewProps,
  ScrollingArticleView,
} from "./views/scrolling_article_view";
