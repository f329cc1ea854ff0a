import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { articleReadingTimeApiProvider } from "@/data/network/apis/study/study_sync_api_providers";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { provider } from "@/platform/providers/index";
import { ArticleReadingTimeRepository } from "./article_reading_time_repository";

/** The reading-time exchange for the app's life; the identity is read at every step. */
export const articleReadingTimeRepositoryProvider = provider(
  (ref) =>
    new ArticleReadingTimeRepository(
      ref.watch(appDatabaseProvider),
      ref.watch(articleReadingTimeApiProvider),
      () => ref.read(authSessionIdentityProvider),
    ),
  { name: "articleReadingTimeRepositoryProvider" },
);
