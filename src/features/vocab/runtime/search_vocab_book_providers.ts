// The search page's providers: each the very provider of another area, under the page's name.
import { studyVocabBookRepositoryProvider } from "@/data/repositories/vocab";
import { studyVocabBookSourceIdsProvider } from "@/provider/study/study_vocab_book_providers";
import { vocabCatalogProvider } from "./vocab_book_page_providers";

export const searchVocabBookCatalogProvider = vocabCatalogProvider;
export const searchVocabBookSourceRepositoryProvider = studyVocabBookRepositoryProvider;
/** The plan's book ids of the current session: an empty set until the study state is restored. */
export const searchVocabBookSourceIdsProvider = studyVocabBookSourceIdsProvider;
