import { lazyView } from "@/features/shared";
import type { HistoryArticlePageProps } from "./pages/article_pages";

export {
  END_ANCHOR,
  METADATA_ANCHOR,
  ReadingAnchor,
  type ReadingAnchorPosition,
  TITLE_ANCHOR,
} from "./models/reading_anchor";
export type { HistoryArticlePageProps } from "./pages/article_pages";
export {
  type ChunkPlacement,
  CHUNK_BESIDE_MIN_WIDTH_PX,
  chunkLabelWidth,
  chunkPlacement,
} from "./models/chunk_placement";
export {
  type SentenceWordMeaningRequest,
  sameSentenceWordMeaningRequest,
  sentenceWordMeaningRequestByOrdinal,
  sentenceWordMeaningRequestByRange,
  sentenceWordMeaningRequestKey,
} from "@/data/repositories/article";
export {
  SentenceTranslationRepository,
  sentenceTranslationRepositoryProvider,
} from "@/data/repositories/article";
export {
  SentenceExplanationRepository,
  sentenceExplanationRepositoryProvider,
} from "@/data/repositories/article";
export {
  MISMATCHED_WORD_MEANING_MESSAGE,
  SentenceWordMeaningRepository,
  sentenceWordMeaningRepositoryProvider,
} from "@/data/repositories/article";
export {
  INVALID_SENTENCE_EXPLANATION_MESSAGE,
  SENTENCE_EXPLANATION_FAILED_MESSAGE,
  SentenceExplanationController,
  sentenceExplanationControllerProvider,
} from "./providers/sentence_explanation_controller";
export {
  type SentenceWordMeaningControllerProvider,
  type SentenceWordMeaningLoadOptions,
  SentenceWordMeaningController,
  sentenceWordMeaningControllerProvider,
} from "./providers/sentence_word_meaning_controller";
export { AI_GENERATED_LABEL } from "./widgets/cards/ai_generated_badge";
export {
  type TranslationCardViewProps,
  SENTENCE_TRANSLATION_RETRY_KEY,
  TranslationCardView,
} from "./widgets/cards/translation_card_view";
export {
  type SentenceExplanationCardViewProps,
  SentenceExplanationCardView,
} from "./widgets/cards/sentence_explanation_card_view";
export {
  type SentenceWordMeaningSectionProps,
  SentenceWordMeaningSection,
  sentenceWordMeaningSectionFor,
} from "./widgets/cards/sentence_word_meaning_section";
export {
  type SentenceWordMeaningSectionViewProps,
  SENTENCE_WORD_MEANING_TOGGLE_KEY,
  SentenceWordMeaningSectionView,
} from "./widgets/cards/sentence_word_meaning_section_view";
export {
  type CharacterRange,
  type InteractiveTextAlign,
  type InteractiveTextProps,
  type SentenceFragment,
  type SentencePosition,
  type WordPosition,
  InteractiveText,
  characterRange,
  samePosition,
  sentenceFragment,
  sentencePosition,
  wordPosition,
} from "./widgets/interactive_text";
export {
  type ArticleReaderStage,
  type ArticleWordRatedReport,
  type OnArticleWordRated,
  ArticleReaderEventReporter,
} from "./providers/article_reader_event_reporter";
export {
  type ReadingTargetKey,
  readingTargetWordIdsProvider,
} from "./providers/reading_target_word_ids_provider";
export {
  SelectedSentenceId,
  selectedSentenceIdProvider,
} from "./providers/selected_sentence_id_provider";
export { ArticleVocabularyRepository } from "@/data/repositories/article";
export { articleVocabularyRepositoryProvider } from "@/data/repositories/article";

/** An article reopened from the reading history, loaded as the feature's own chunk. */
export const HistoryArticlePage = lazyView<HistoryArticlePageProps>(() =>
  import("./pages/article_pages").then((pages) => pages.HistoryArticlePage),
);
export {
  type SentenceCardViewProps,
  NO_CONTEXT_SENTENCE_TEXT,
  SentenceCardView,
  sentenceCardText,
} from "./widgets/cards/sentence_card_view";
export {
  type WordCardContentViewProps,
  type WordCardDetailRequest,
  WordCardContentView,
} from "./widgets/cards/word_card_content_view";
export { type WordCardViewProps, WordCardView } from "./widgets/cards/word_card_view";
export { type WordCardRate } from "./widgets/cards/use_word_card_rating";
export {
  type WordCardPronunciationRuntime,
  AudioFocusWordCardPronunciationRuntime,
  NoopWordCardPronunciationRuntime,
  wordCardPronunciationRuntimeProvider,
} from "./runtime/word_card_pronunciation_runtime";
export {
  type WordActionRuntimeOperations,
  WORD_ADD_TO_NOTEBOOK_FAILED_MESSAGE,
  WORD_ADDED_TO_NOTEBOOK_MESSAGE,
  WORD_REMOVE_FROM_NOTEBOOK_FAILED_MESSAGE,
  WORD_REMOVED_FROM_NOTEBOOK_MESSAGE,
  WordActionRuntime,
  wordActionRuntimeProvider,
} from "./runtime/word_action_runtime";
export {
  type WordNotebookMembership,
  WORD_NOTEBOOK_MEMBERSHIPS,
} from "./models/word_notebook_membership";
export { isDictionaryWordId } from "./models/dictionary_word_id";
export {
  type WordActionsOverlayData,
  INVALID_WORD_ACTIONS_OVERLAY_DATA,
} from "./models/word_actions_overlay_data";
export { WordActionsOverlayAudioState } from "./models/word_actions_overlay_audio_state";
export { WordDetailNavigationIntent } from "./models/word_detail_navigation_intent";
export {
  WORD_ACTION_INVALID_WORD_MESSAGE,
  WordActionsOverlayController,
  wordActionsOverlayControllerProvider,
} from "./providers/word_actions_overlay_controller";
export { wordActionsOverlayDataProvider } from "./providers/word_actions_overlay_data_provider";
export {
  RETAINED_WORD_DATA_LIMIT,
  WordDataRetention,
  wordDataRetentionProvider,
} from "./providers/word_data_retention";
export { APP_FONT_FAMILIES, AppFontFamily } from "./models/app_font_family";
export {
  type ArticleBackgroundTheme,
  ARTICLE_BACKGROUND_THEMES,
} from "./models/article_background_theme";
export { type ParagraphAlign, PARAGRAPH_ALIGNS } from "./models/paragraph_align";
export { DisplaySettings } from "./models/display_settings";
export {
  DisplaySettingsNotifier,
  displaySettingsProvider,
} from "./providers/display_settings_notifier";
export {
  ArticleReaderDisplayProjection,
  articlePageColor,
  scrollingArticlePageDisplayProvider,
  watchArticleReaderDisplayProjection,
} from "./providers/article_reader_display_projection";
export {
  type DownloadedFontControllerOptions,
  DOWNLOADED_FONT_FAMILY,
  DownloadedFontController,
  downloadedFontProvider,
} from "./providers/downloaded_font_controller";
export {
  type DownloadedFontStatus,
  DOWNLOADED_FONT_STATUSES,
  DownloadedFontState,
} from "./providers/downloaded_font_state";
export { ArticleReadingStyles } from "./widgets/article_reading_styles";
export {
  type ArticleTitleProps,
  ARTICLE_TITLE_SENTENCE_ID,
  ArticleTitle,
} from "./widgets/content/article_title";
export { type ArticleParagraphProps, ArticleParagraph } from "./widgets/content/article_paragraph";
export { type ArticleMetadataProps, ArticleMetadata } from "./widgets/content/article_metadata";
export {
  type ArticleMetadataInlineDotProps,
  ArticleMetadataInlineDot,
} from "./widgets/content/article_metadata_inline_dot";
export {
  type ArticleTranslationResult,
  type ArticleTranslationState,
  ArticleTranslationKey,
  ArticleTranslationOwner,
} from "@/data/repositories/article";
export {
  ArticleTranslationMismatchError,
  MISMATCHED_ARTICLE_TRANSLATION_MESSAGE,
} from "@/data/repositories/article";
export {
  type ArticleTranslationOpenOptions,
  ArticleTranslationController,
  articleTranslationControllerProvider,
  openArticleTranslation,
} from "./providers/article_translation_controller";
export { type AnchorOffsetEntry } from "./models/reading_anchor";
export {
  type ArticleTranslationActionProps,
  type ArticleTranslationActionViewProps,
  ARTICLE_TRANSLATION_TOGGLE_KEY,
  ArticleTranslationAction,
  ArticleTranslationActionView,
  HIDE_ARTICLE_TRANSLATION_LABEL,
  SHOW_ARTICLE_TRANSLATION_LABEL,
} from "./widgets/article_translation_action";
export {
  type ArticleTranslationProps,
  ArticleTranslation,
} from "./widgets/content/article_translation";
export { type WordCandidate, wordCandidatesForBaseWord } from "./models/word_candidate";
export { ordinalSetKey } from "./models/article_word_facts";
export {
  type WordCandidateSelectorProps,
  WORD_CANDIDATE_SELECTOR_KEY,
  WordCandidateSelector,
  wordCandidateChipKey,
} from "./widgets/word_candidate_selector";
export type { WordSentence } from "./models/word_sentence";
export {
  type ArticleDisplaySettingsColorSwatchProps,
  type ArticleDisplaySettingsOptionRowProps,
  type DisplaySettingsControlsActions,
  type DisplaySettingsControlsViewProps,
  type DisplaySettingsPanelProps,
  type FontFamilySheetViewProps,
  ArticleDisplaySettingsColorSwatch,
  ArticleDisplaySettingsOptionRow,
  DisplaySettingsBottomSheet,
  DisplaySettingsContent,
  DisplaySettingsControls,
  DisplaySettingsControlsView,
  DisplaySettingsFrame,
  FontFamilySheetView,
} from "./widgets/display_settings";
export {
  type ScrollingArticleContentProps,
  ScrollingArticleContent,
} from "./widgets/layout/scrolling_article_content";
export {
  type ScrollingArticlePageProps,
  ScrollingArticlePage,
} from "./widgets/layout/scrolling_article_page";
export {
  type ArticlePageScaffoldProps,
  ArticlePageScaffold,
} from "./widgets/layout/article_page_scaffold";
export {
  type ArticlePageChromeProps,
  ArticlePageChrome,
} from "./widgets/layout/article_page_chrome";
export { type ArticleAppBarProps, ArticleAppBar } from "./widgets/layout/article_app_bar";
export {
  type OpenWordActionsOverlay,
  type WordActionsOverlayHost,
  type WordActionsOverlayRequest,
  openWordActionsOverlayProvider,
} from "./widgets/overlay/word_actions_overlay_request";
export {
  type HistoryArticleLoadViewProps,
  HISTORY_ARTICLE_FAILED_MESSAGE,
  HISTORY_ARTICLE_TITLE,
  HistoryArticleLoadView,
} from "./views/history_article_load_view";
export {
  type WordActionsOverlayProps,
  SENTENCE_COPIED_MESSAGE,
  WordActionsOverlay,
} from "./widgets/overlay/word_actions_overlay";
export {
  type WordActionsOverlayViewProps,
  type WordActionsUnmappedCardProps,
  NO_DICTIONARY_ENTRY_TEXT,
  WORD_ACTIONS_CLOSE_LABEL,
  WORD_ACTIONS_OVERLAY_KEY,
  WordActionsOverlayView,
  WordActionsUnmappedCard,
} from "./widgets/overlay/word_actions_overlay_view";
