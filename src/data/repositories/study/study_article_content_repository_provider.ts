import { buildSettingsProvider } from "@/config/build_settings_provider";
import { appRuntimeConfigSnapshotProvider } from "@/core/config/app_runtime_config_providers";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { articlePayloadApiProvider } from "@/data/network/apis/article/article_payload_api_provider";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { staticContentBaseUrls } from "@/data/static_content/content_delivery_urls";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import {
  articleImportRepositoryProvider,
  articlePayloadRepositoryProvider,
} from "@/data/repositories/article";
import { StudyArticleContentRepository } from "./study_article_content_repository";

/**
 * The study's article bodies, kept for the app's life and rebuilt for every new configuration
 * snapshot and every new session identity; a repository counts its session as current while it
 * is the provider's value and a fresh read of the identity gives the one it was built for.
 */
export const studyArticleContentRepositoryProvider = provider(
  (ref) => {
    const snapshot = ref.watch(appRuntimeConfigSnapshotProvider);
    const identity = ref.watch(authSessionIdentityProvider);
    return new StudyArticleContentRepository({
      session: ref.watch(appDatabaseProvider),
      clock: ref.watch(platformProvider).clock,
      scope: identity?.scope ?? "",
      isCurrent: () =>
        ref.mounted && sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), identity),
      payloads: ref.watch(articlePayloadRepositoryProvider),
      imports: ref.watch(articleImportRepositoryProvider),
      payloadApi: ref.watch(articlePayloadApiProvider),
      articleContentBaseUrl: staticContentBaseUrls(
        snapshot.data.environment,
        ref.watch(buildSettingsProvider),
      ).articleContent,
    });
  },
  { name: "studyArticleContentRepositoryProvider" },
);
