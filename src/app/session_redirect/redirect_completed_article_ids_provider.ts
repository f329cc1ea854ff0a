import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers";

/** The article ids a user scope has completed (version groups included), as the redirect reads them. */
export type CompletedArticleIdsReader = (scope: string) => Promise<ReadonlySet<number>>;

/**
 * Reads the completed readings of the app database. The database code loads with the first
 * read, that is with the first navigation of a first-article reader, not with the router.
 */
export const redirectCompletedArticleIdsProvider = provider<CompletedArticleIdsReader>(
  (ref) => async (scope) => {
    const [{ appDatabaseProvider }, { StudyArticleReadingsDao }] = await Promise.all([
      import("@/data/db/app_database_provider"),
      import("@/data/db/daos/study_article_readings_dao"),
    ]);
    const readings = new StudyArticleReadingsDao(
      ref.read(appDatabaseProvider),
      ref.read(platformProvider).clock,
    );
    return (await readings.finishedArticleIds(scope)).completed;
  },
  { name: "redirectCompletedArticleIdsProvider" },
);
