/*
 * Builds a WordRepository from the app database, the platform clock, two network APIs and the
 * dictionary content repository, all taken through ref.watch. The database and clock go into a
 * words DAO made here, so that DAO belongs to this repository alone.
 */
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { feedbackApiProvider } from "@/data/network/apis/feedback/feedback_api_provider";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { dictionaryContentRepositoryProvider } from "./dictionary_content_repository_provider";
import { WordRepository } from "./word_repository";

/** The word service, kept for the app's life; the replaced one stops warming word details. */
export const wordRepositoryProvider = provider(
  (ref) => {
    const repository = new WordRepository({
      words: new DictionaryWordsDao(
        ref.watch(appDatabaseProvider),
        ref.watch(platformProvider).clock,
      ),
      wordApi: ref.watch(wordApiProvider),
      feedbackApi: ref.watch(feedbackApiProvider),
      content: ref.watch(dictionaryContentRepositoryProvider),
    });
    // Ties the instance to the provider: when the provider's value is disposed of, this very
    // repository is disposed of with it.
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "wordRepositoryProvider" },
);
