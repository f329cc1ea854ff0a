import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { WordIntakeFormLookupRepository } from "./word_intake_form_lookup_repository";

/** The form lookup of word import, kept for the app's life. */
export const wordIntakeFormLookupRepositoryProvider = provider(
  (ref) =>
    new WordIntakeFormLookupRepository(
      new DictionaryWordsDao(ref.watch(appDatabaseProvider), ref.watch(platformProvider).clock),
      ref.watch(wordApiProvider),
    ),
  { name: "wordIntakeFormLookupRepositoryProvider" },
);
