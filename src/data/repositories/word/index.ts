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
