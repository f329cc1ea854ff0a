export {
  DICTIONARY_NOT_READY,
  DbWordLocalDataRepository,
  READY_DICTIONARY_SCHEMA_VERSION,
  READY_DICTIONARY_STATUS,
} from "./db_word_local_data_repository";
export { DictionaryContentRepository } from "./dictionary_content_repository";
export { dictionaryContentRepositoryProvider } from "./dictionary_content_repository_provider";
export type { WordLocalDataRepository } from "./word_local_data_repository";
export { wordLocalDataRepositoryProvider } from "./word_local_data_repository_provider";
export { WordRepository } from "./word_repository";
export { wordRepositoryProvider } from "./word_repository_provider";
export { SearchHistoryRepository } from "./search_history_repository";
export {
  searchHistoryListProvider,
  searchHistoryRepositoryProvider,
} from "./search_history_repository_provider";
export { WordLookupCancellation, WordLookupRepository } from "./word_lookup_repository";
export { wordLookupRepositoryProvider } from "./word_lookup_repository_provider";
export {
  WORD_NOT_FOUND,
  type WordLookupResolveData,
  WordLookupResult,
  type WordLookupSearchData,
} from "./word_lookup_result";
export {
  FORM_LOOKUP_CHUNK_SIZE,
  WordIntakeFormLookupRepository,
  type WordIntakeFormLookupItem,
} from "./word_intake_form_lookup_repository";
export { wordIntakeFormLookupRepositoryProvider } from "./word_intake_form_lookup_repository_provider";
export { WordDetailRepository } from "./word_detail_repository";
export { WordSentencesRepository } from "./word_sentences_repository";
