// The feature's pages, loaded together in the feature's chunk.
export { MyWordListPage } from "./my_word_list_page";
export { ImportWordsPage } from "./import_words_page";
export { ImportResultsPage } from "./import_results_page";
export { BookDetailPage } from "./book_detail_page";
export { SearchVocabBookPage } from "./search_vocab_book_page";
export { VocabBookPage } from "./vocab_book_page";
