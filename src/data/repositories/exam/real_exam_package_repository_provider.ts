import { buildSettingsProvider } from "@/config/build_settings_provider";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { staticContentBaseUrls } from "@/data/static_content/content_delivery_urls";
import { FetchStaticHttp } from "@/data/static_content/fetch_static_http";
import { OpfsFileSha256 } from "@/data/static_content/file_sha256";
import { StaticContentClient } from "@/data/static_content/static_content_client";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { articleContentRepositoryProvider } from "@/data/repositories/article";
import { RealExamPackageRepository } from "./real_exam_package_repository";

/**
 * The past-exam packages, kept for the container's life; a new configuration (its environment
 * picks the article content host), database or content store builds a new one and ends the old.
 */
export const realExamPackageRepositoryProvider = provider(
  (ref) => {
    const { clock, scheduler, files } = ref.watch(platformProvider);
    const environment = ref.watch(appRuntimeConfigSnapshotProvider).data.environment;
    const repository = new RealExamPackageRepository({
      database: ref.watch(appDatabaseProvider),
      clock,
      articleContent: ref.watch(articleContentRepositoryProvider),
      staticBaseUrl: staticContentBaseUrls(environment, ref.watch(buildSettingsProvider))
        .articleContent,
      // Conditional reads never touch files; the client takes them for its downloads.
      staticClient: new StaticContentClient({
        http: new FetchStaticHttp(scheduler),
        files,
        fileSha256: new OpfsFileSha256(),
        clock,
      }),
    });
    ref.onDispose(() => repository.dispose());
    return repository;
  },
  { name: "realExamPackageRepositoryProvider" },
);
