import { lazyView } from "@/features/shared";
import type { HistoryArticlePageProps } from "./pages/article_pages";

export { END_ANCHOR, ReadingAnchor, TITLE_ANCHOR } from "./models/reading_anchor";
export {
  SentenceTranslationRepository,
  sentenceTranslationRepositoryProvider,
} from "@/data/repositories/article";
export {
  SentenceExplanationRepository,
  sentenceExplanationRepositoryProvider,
} from "@/data/repositories/article";
export {
  SentenceExplanationController,
  sentenceExplanationControllerProvider,
} from "./providers/sentence_explanation_controller";
export { AI_GENERATED_LABEL } from "./widgets/cards/ai_generated_badge";
export { TranslationCardView } from "./widgets/cards/translation_card_view";
export { SentenceExplanationCardView } from "./widgets/cards/sentence_explanation_card_view";
export { sentenceWordMeaningSectionFor } from "./widgets/cards/sentence_word_meaning_section";
export { SENTENCE_WORD_MEANING_TOGGLE_KEY } from "./widgets/cards/sentence_word_meaning_section_view";
export {
  type InteractiveTextAlign,
  type SentenceFragment,
  type WordPosition,
  InteractiveText,
  sentenceFragment,
  wordPosition,
} from "./widgets/interactive_text";
export {
  type ArticleWordRatedReport,
  type OnArticleWordRated,
} from "./providers/article_reader_event_reporter";
export { readingTargetWordIdsProvider } from "./providers/reading_target_word_ids_provider";

/** An article reopened from the reading history, loaded as the feature's own chunk. */
export const HistoryArticlePage = lazyView<HistoryArticlePageProps>(() =>
  import("./pages/article_pages").then((pages) => pages.HistoryArticlePage),
);
export { SentenceCardView } from "./widgets/cards/sentence_card_view";
export {
  type WordCardContentViewProps,
  WordCardContentView,
} from "./widgets/cards/word_card_content_view";
export { WordCardView } from "./widgets/cards/word_card_view";
export {
  type WordCardPronunciationRuntime,
  NoopWordCardPronunciationRuntime,
  wordCardPronunciationRuntimeProvider,
} from "./runtime/word_card_pronunciation_runtime";
export { WordActionRuntime, wordActionRuntimeProvider } from "./runtime/word_action_runtime";
export { type WordActionsOverlayData } from "./models/word_actions_overlay_data";
export { WordDetailNavigationIntent } from "./models/word_detail_navigation_intent";
export {
  WORD_ACTION_INVALID_WORD_MESSAGE,
  WordActionsOverlayController,
  wordActionsOverlayControllerProvider,
} from "./providers/word_actions_overlay_controller";
export { wordActionsOverlayDataProvider } from "./providers/word_actions_overlay_data_provider";
export { type ParagraphAlign } from "./models/paragraph_align";
export { DisplaySettings } from "./models/display_settings";
export {
  DisplaySettingsNotifier,
  displaySettingsProvider,
} from "./providers/display_settings_notifier";
export {
  ArticleReaderDisplayProjection,
  articlePageColor,
} from "./providers/article_reader_display_projection";
export { ArticleReadingStyles } from "./widgets/article_reading_styles";
export { ArticleTitle } from "./widgets/content/article_title";
export { ArticleTranslationKey, ArticleTranslationOwner } from "@/data/repositories/article";
export { ArticleTranslationAction } from "./widgets/article_translation_action";
export { type WordCandidate, wordCandidatesForBaseWord } from "./models/word_candidate";
export { ordinalSetKey } from "./models/article_word_facts";
export { WordCandidateSelector, wordCandidateChipKey } from "./widgets/word_candidate_selector";
export { DisplaySettingsContent } from "./widgets/display_settings";
export { ScrollingArticleContent } from "./widgets/layout/scrolling_article_content";
