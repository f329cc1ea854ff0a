/*
 * Connects the article history repository to its sources through small functions, so the
 * repository receives callbacks rather than the DAO, the sync coordinator or the content
 * repositories themselves. The database, the content namespace and the three collaborators are
 * watched, so a change in one of them builds a new repository.
 */
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import {
  articleHistoryContentRepositoryProvider,
  articleReadingTimeRepositoryProvider,
} from "@/data/repositories/study";
import { studySyncCoordinatorProvider } from "./study_sync_coordinator_provider";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { provider } from "@/platform/providers";
import { ArticleHistoryRepository } from "@/data/repositories/study";

/** The reading history for the app's life; it reads the session at every call. */
export const articleHistoryRepositoryProvider = provider(
  (ref) => {
    const dao = new ArticleHistoryDao(
      ref.watch(appDatabaseProvider),
      ref.watch(articleContentNamespaceProvider),
    );
    const readingTimes = ref.watch(articleReadingTimeRepositoryProvider);
    const sync = ref.watch(studySyncCoordinatorProvider);
    const content = ref.watch(articleHistoryContentRepositoryProvider);
    return new ArticleHistoryRepository({
      // Read inside the callback instead of watched: a change of account shows at the repository's
      // next call and does not rebuild it.
      currentIdentity: () => ref.read(authSessionIdentityProvider),
      listRows: (scope) => dao.list(scope),
      watchRows: (scope, observer) => dao.watch(scope).subscribe(observer),
      syncForeground: (minimumRevision) => sync.syncForeground(minimumRevision),
      ensureContent: () => content.ensureAll(),
      refreshReadingTimes: (ids) => readingTimes.refresh(ids),
    });
  },
  { name: "articleHistoryRepositoryProvider" },
);
