import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import { provider } from "@/platform/providers/index";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import { ArticleHistoryContentRepository } from "./article_history_content_repository";
import { studyArticleContentRepositoryProvider } from "./study_article_content_repository_provider";

/**
 * The reading history's bodies, kept for the app's life; it follows the study's article bodies
 * (built anew for every session identity) and reads the session's scope at every check.
 */
export const articleHistoryContentRepositoryProvider = provider(
  (ref) =>
    new ArticleHistoryContentRepository({
      historyDao: new ArticleHistoryDao(
        ref.watch(appDatabaseProvider),
        ref.watch(articleContentNamespaceProvider),
      ),
      articleContent: ref.watch(studyArticleContentRepositoryProvider),
      currentScope: () => ref.read(authSessionIdentityProvider)?.scope,
    }),
  { name: "articleHistoryContentRepositoryProvider" },
);
