import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";

/** The article ids a user scope has completed (version groups included), as the redirect reads them. */
export type CompletedArticleIdsReader = (scope: string) => Promise<ReadonlySet<number>>;

export const redirectCompletedArticleIdsProvider = provider<CompletedArticleIdsReader>(
  (ref) => {
    const readings = new StudyArticleReadingsDao(
      ref.watch(appDatabaseProvider),
      ref.watch(platformProvider).clock,
    );
    return async (scope) => (await readings.finishedArticleIds(scope)).completed;
  },
  { name: "redirectCompletedArticleIdsProvider" },
);
