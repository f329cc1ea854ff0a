import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { wordApiProvider } from "@/data/network/apis/vocab/word_api_provider";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { DictionaryContentRepository } from "./dictionary_content_repository";

/**
 * The dictionary's full word entries, kept for the app's life and rebuilt for a new database,
 * word API or configuration snapshot; the replaced repository is disposed, so its running
 * requests stop and it stores nothing more.
 */
export const dictionaryContentRepositoryProvider = provider(
  (ref) => {
    const repository = new DictionaryContentRepository({
      session: ref.watch(appDatabaseProvider),
      clock: ref.watch(platformProvider).clock,
      wordApi: ref.watch(wordApiProvider),
      apiBaseUrl: ref.watch(appRuntimeConfigSnapshotProvider).data.apiBaseUrl,
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "dictionaryContentRepositoryProvider" },
);
