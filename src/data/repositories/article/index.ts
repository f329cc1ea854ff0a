export { articleContentNamespaceProvider } from "./article_content_namespace_provider";
export {
  type ArticleContentMetadata,
  ArticleContentRepository,
  type StoredArticleContent,
  isArticleId,
} from "./article_content_repository";
export { articleContentRepositoryProvider } from "./article_content_repository_provider";
export {
  ArticlePayloadRejection,
  articleDataFromProto,
  articlePayloadRejectionMessage,
  articleSentenceDataFromProto,
} from "./article_data_from_proto";
export {
  ArticleImportRepository,
  ArticleImportStateMessages,
  type ImportedArticlePage,
  USER_IMPORTED_SOURCE,
} from "./article_import_repository";
export { articleImportRepositoryProvider } from "./article_import_repository_provider";
export { ImportedArticleItem } from "./imported_article_item";
export { ArticlePayloadErrorCode, ArticlePayloadException } from "./article_payload_exception";
export { ArticlePayloadRepository } from "./article_payload_repository";
export { articlePayloadRepositoryProvider } from "./article_payload_repository_provider";
export {
  type DownloadedFontIdentity,
  PUBLISHED_FONT_SIZE_BYTES,
  downloadedFontIdentity,
  downloadedFontLocalPath,
  downloadedFontRemotePath,
} from "./downloaded_font_identity";
export {
  type DownloadedFontRepositoryDeps,
  DownloadedFontRepository,
  FONT_PREPARATION_ENDED,
} from "./downloaded_font_repository";
export {
  type ArticleDisplaySettingsRepository,
  type ArticleDisplaySettingsSnapshot,
  DbArticleDisplaySettingsRepository,
} from "./article_display_settings_repository";
export { articleDisplaySettingsRepositoryProvider } from "./article_display_settings_repository_provider";
export {
  type SaveSentenceFavorite,
  SentenceFavoriteRepository,
} from "./sentence_favorite_repository";
export { sentenceFavoriteRepositoryProvider } from "./sentence_favorite_repository_provider";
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
export {
  sameSentenceWordMeaningRequest,
  type SentenceWordMeaningRequest,
  sentenceWordMeaningRequestByOrdinal,
  sentenceWordMeaningRequestByRange,
  sentenceWordMeaningRequestKey,
} from "./sentence_word_meaning_request";
export {
  ArticleTranslationKey,
  ArticleTranslationOwner,
  type ArticleTranslationResult,
  type ArticleTranslationState,
  INITIAL_ARTICLE_TRANSLATION_STATE,
} from "./article_translation";
