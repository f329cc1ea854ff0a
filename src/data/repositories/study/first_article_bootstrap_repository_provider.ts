import { buildSettingsProvider } from "@/config/build_settings_provider";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { FormatError } from "@/core/errors/format_error";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { staticContentBaseUrls } from "@/data/static_content/content_delivery_urls";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { ReadingFileSha256 } from "@/data/static_content/file_sha256";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { articleContentRepositoryProvider } from "@/data/repositories/article";
import { FirstArticleBootstrapDescriptor } from "./first_article_bootstrap_descriptor";
import { FirstArticleBootstrapRepository } from "./first_article_bootstrap_repository";

/**
 * The first-article bundle of the current configuration, kept for the app's life and rebuilt
 * for every new configuration snapshot; undefined while the configuration names no usable
 * bundle. The bundle is a few kilobytes, so its digest is taken on the event loop.
 */
export const firstArticleBootstrapRepositoryProvider = provider<
  FirstArticleBootstrapRepository | undefined
>(
  (ref) => {
    const snapshot = ref.watch(appRuntimeConfigSnapshotProvider);
    let descriptor: FirstArticleBootstrapDescriptor;
    try {
      descriptor = FirstArticleBootstrapDescriptor.fromConfig(snapshot.data);
    } catch (error) {
      if (error instanceof FormatError) return undefined;
      throw error;
    }
    const platform = ref.watch(platformProvider);
    return new FirstArticleBootstrapRepository({
      descriptor,
      articleContentBaseUrl: staticContentBaseUrls(
        snapshot.data.environment,
        ref.watch(buildSettingsProvider),
      ).articleContent,
      http: new FetchStaticHttp(platform.scheduler),
      fileSha256: new ReadingFileSha256(platform.files),
      supportFiles: platform.files,
      assets: platform.assets,
      contentRepository: ref.watch(articleContentRepositoryProvider),
      session: ref.watch(appDatabaseProvider),
      clock: platform.clock,
    });
  },
  { name: "firstArticleBootstrapRepositoryProvider" },
);
