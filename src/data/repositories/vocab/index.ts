export { BookWordRepository } from "./book_word_repository";
export { bookWordRepositoryProvider } from "./book_word_repository_provider";
export {
  dailyArticlePlanCoordinatorProvider,
  dailyArticlePlanRuntimeProvider,
  forcedPlanQueryStarter,
} from "./daily_article_plan_providers";
export { MyWordListRowsRepository } from "./my_word_list_rows_repository";
export { myWordListRowsRepositoryProvider } from "./my_word_list_rows_repository_provider";
export {
  NOTEBOOK_BATCH_CHUNK_SIZE,
  type NotebookBatchResult,
  NotebookMessages,
  NotebookRepository,
} from "./notebook_repository";
export { notebookRepositoryProvider } from "./notebook_repository_provider";
export { studySyncCoordinatorProvider } from "./study_sync_coordinator_provider";
export { validateVocabBookMembers, vocabBookMembersKey } from "./vocab_book_members";
export {
  VOCAB_BOOTSTRAP_ASSET,
  VocabCatalogRepository,
  validateCatalog,
} from "./vocab_catalog_repository";
export {
  retryVocabCatalogProvider,
  selectableVocabBooksProvider,
  watchConfiguredVocabCatalog,
} from "./vocab_catalog_streams";
export { articleHistoryRepositoryProvider } from "./article_history_repository_provider";
export { vocabWordProjectionRepositoryProvider } from "./vocab_word_projection_repository_provider";
export {
  BOOK_DETAIL_FLOW,
  VocabWordProjectionRepository,
} from "./vocab_word_projection_repository";
export { studyVocabBookRepositoryProvider } from "./study_vocab_book_repository_provider";
