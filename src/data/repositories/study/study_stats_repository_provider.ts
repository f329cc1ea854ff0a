import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import { StudyStatsRepository } from "./study_stats_repository";

/**
 * The statistics of the signed-in learner, released when no one listens. The scope is read at
 * call time, so a session change never needs a new repository and never shows the old figures.
 */
export const studyStatsRepositoryProvider = provider(
  (ref) => {
    const database = ref.watch(appDatabaseProvider);
    return new StudyStatsRepository(
      database,
      ref.watch(platformProvider).clock,
      new ArticleHistoryDao(database, ref.watch(articleContentNamespaceProvider)),
      () => ref.read(authSessionIdentityProvider)?.scope,
    );
  },
  { name: "studyStatsRepositoryProvider", autoDispose: true },
);
