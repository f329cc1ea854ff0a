import { keyValueStoreProvider } from "@/core/storage/key_value_store_provider";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { apiClientProvider } from "@/data/network/network_providers";
import { sameAuthSessionIdentity } from "@/data/session/auth_session_identity";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { articleContentNamespaceProvider } from "./article_content_namespace_provider";
import { ArticleImportRepository } from "./article_import_repository";

/**
 * The imports of the current session, kept for the app's life and built anew for every session
 * identity, API client, database and namespace; the old repository then counts as not current.
 */
export const articleImportRepositoryProvider = provider(
  (ref) => {
    const identity = ref.watch(authSessionIdentityProvider);
    return new ArticleImportRepository({
      api: ref.watch(apiClientProvider),
      database: ref.watch(appDatabaseProvider),
      clock: ref.watch(platformProvider).clock,
      namespace: ref.watch(articleContentNamespaceProvider),
      userScope: identity?.scope ?? "",
      isCurrent: () =>
        ref.mounted && sameAuthSessionIdentity(ref.read(authSessionIdentityProvider), identity),
      keyValueStore: ref.watch(keyValueStoreProvider),
    });
  },
  { name: "articleImportRepositoryProvider" },
);
