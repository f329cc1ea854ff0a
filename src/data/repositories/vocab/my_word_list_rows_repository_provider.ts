/*
 * Wires the word list repository to the app database, the local dictionary words and the platform
 * clock. One clock serves both the projections DAO and the repository's timings.
 */
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { platformProvider } from "@/platform/platform_provider";
import { provider } from "@/platform/providers/index";
import { MyWordListRowsRepository } from "./my_word_list_rows_repository";
import { wordLocalDataRepositoryProvider } from "@/data/repositories/word";

/** The word list rows for the app's life; the session's scope is read at every load. */
export const myWordListRowsRepositoryProvider = provider(
  (ref) => {
    const { clock } = ref.watch(platformProvider);
    return new MyWordListRowsRepository({
      projections: new StudyWordProjectionsDao(ref.watch(appDatabaseProvider), clock),
      words: ref.watch(wordLocalDataRepositoryProvider),
      // Read, not watched, so signing in or out keeps the same instance and the next load sees the
      // new scope.
      currentUserScope: () => ref.read(authSessionIdentityProvider)?.scope,
      clock,
    });
  },
  { name: "myWordListRowsRepositoryProvider" },
);
