// The article feature's repositories; free of views and styles, so Node benchmarks can load them.
export { ArticleVocabularyRepository } from "./article_vocabulary_repository";
export { articleVocabularyRepositoryProvider } from "./article_vocabulary_repository_provider";
export {
  SentenceExplanationRepository,
  sentenceExplanationRepositoryProvider,
} from "./sentence_explanation_repository";
export {
  SentenceTranslationRepository,
  sentenceTranslationRepositoryProvider,
} from "./sentence_translation_repository";
export {
  MISMATCHED_WORD_MEANING_MESSAGE,
  SentenceWordMeaningRepository,
  sentenceWordMeaningRepositoryProvider,
} from "./sentence_word_meaning_repository";
export {
  ArticleTranslationMismatchError,
  ArticleTranslationRepository,
  articleTranslationRepositoryProvider,
  MISMATCHED_ARTICLE_TRANSLATION_MESSAGE,
} from "./article_translation_repository";
