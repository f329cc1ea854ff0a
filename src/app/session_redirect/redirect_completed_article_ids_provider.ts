import { provider } from "@/platform/providers";

/** The article ids a user scope has completed (version groups included), as the redirect reads them. */
export type CompletedArticleIdsReader = (scope: string) => Promise<ReadonlySet<number>>;

/**
 * Reads the completed readings of the app database. The database code loads with the first
 * read, that is with the first navigation of a first-article reader, not with the router.
 */
export const redirectCompletedArticleIdsProvider = provider<CompletedArticleIdsReader>(
  (ref) => async (scope) => {
    const { studyArticleCompletionRepositoryProvider } = await import("@/data/repositories/study");
    return ref.read(studyArticleCompletionRepositoryProvider).completedArticleIds(scope);
  },
  { name: "redirectCompletedArticleIdsProvider" },
);
