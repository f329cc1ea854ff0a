import { provider } from "@/platform/providers";

/** The article ids a user scope has completed (version groups included), as the redirect reads them. */
export interface CompletedArticleIdsReader {
  /** The scope's ids without waiting, while they are held and unchanged; else undefined. */
  current(scope: string): ReadonlySet<number> | undefined;
  /** Reads the scope's ids and holds them for `current`. */
  read(scope: string): Promise<ReadonlySet<number>>;
}

type StudyRepositories = typeof import("@/data/repositories/study");

/**
 * The completed articles of the app database, held by the completion repository and kept up with
 * every committed change, so that navigations after the first read them without the database.
 * The database code loads with the first read, that is with the first navigation of a
 * first-article reader, not with the router.
 */
export const redirectCompletedArticleIdsProvider = provider<CompletedArticleIdsReader>(
  (ref) => {
    let study: StudyRepositories | undefined;
    return {
      current: (scope) =>
        study === undefined
          ? undefined
          : ref
              .read(study.studyArticleCompletionRepositoryProvider)
              .currentCompletedArticleIds(scope),
      read: async (scope) => {
        study ??= await import("@/data/repositories/study");
        return ref
          .read(study.studyArticleCompletionRepositoryProvider)
          .readCompletedArticleIds(scope);
      },
    };
  },
  { name: "redirectCompletedArticleIdsProvider" },
);
