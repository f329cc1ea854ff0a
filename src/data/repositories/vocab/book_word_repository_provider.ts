import { buildSettingsProvider } from "@/config/build_settings_provider";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { staticContentBaseUrls } from "@/data/static_content/content_delivery_urls";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { BookWordRepository } from "./book_word_repository";
import { vocabCatalogRepositoryProvider } from "./vocab_catalog_repository_provider";

/**
 * The book word ids for the app's life; a new configuration snapshot (its environment picks the
 * word content host), database or catalogue builds a new repository.
 */
export const bookWordRepositoryProvider = provider(
  (ref) => {
    const { environment } = ref.watch(appRuntimeConfigSnapshotProvider).data;
    const platform = ref.read(platformProvider);
    return new BookWordRepository({
      metadata: new SyncMetadataDao(ref.watch(appDatabaseProvider), platform.clock),
      catalog: ref.watch(vocabCatalogRepositoryProvider),
      contentBaseUrl: staticContentBaseUrls(environment, ref.read(buildSettingsProvider))
        .wordContent,
      // Members files are small; their digests are taken on the event loop.
      client: new StaticContentClient({
        http: new FetchStaticHttp(platform.scheduler),
        files: platform.files,
        fileSha256: new ReadingFileSha256(platform.files),
        clock: platform.clock,
      }),
    });
  },
  { name: "bookWordRepositoryProvider" },
);
