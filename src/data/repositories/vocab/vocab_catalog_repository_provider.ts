import { buildSettingsProvider } from "@/config/build_settings_provider";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { StaticContentRuntimeConfig } from "@/data/static_content/static_content_runtime_config";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { dictionaryContentRepositoryProvider } from "@/data/repositories/word";
import { VocabCatalogRepository } from "./vocab_catalog_repository";

/**
 * The vocabulary catalogue of the current configuration snapshot, kept for the app's life; a new
 * snapshot builds a new repository and the replaced one stops storing.
 */
export const vocabCatalogRepositoryProvider = provider(
  (ref) => {
    const snapshot = ref.watch(appRuntimeConfigSnapshotProvider);
    const platform = ref.watch(platformProvider);
    const dictionary = ref.watch(dictionaryContentRepositoryProvider);
    const repository = new VocabCatalogRepository({
      bundle: platform.assets,
      config: StaticContentRuntimeConfig.fromAppConfig(
        snapshot.data,
        ref.watch(buildSettingsProvider),
      ),
      database: ref.watch(appDatabaseProvider),
      clock: platform.clock,
      configuredCatalog: snapshot.vocabCatalog,
      ensureBasicWords: (ids) => dictionary.ensureBasicWords(ids),
      catalogDisabled: snapshot.remote !== undefined && !snapshot.data.staticContentEnabled,
      vocabCatalogRefreshTtlMinutes: snapshot.data.vocabCatalogRefreshTtlMinutes,
      // The catalogue and the members files are small; their digests are taken on the event loop.
      client: new StaticContentClient({
        http: new FetchStaticHttp(platform.scheduler),
        files: platform.files,
        fileSha256: new ReadingFileSha256(platform.files),
        clock: platform.clock,
      }),
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "vocabCatalogRepositoryProvider" },
);
