import { StateError } from "@/core/errors/state_error";
import { provider } from "@/platform/providers";
import type { StoredArticleContent } from "./article_content_repository";

/** What study code uses of the learner's own imported articles. */
export interface ArticleImportRepository {
  /** The stored imported article, or undefined (signed out, or stored for another session). */
  cached(articleId: number): Promise<StoredArticleContent | undefined>;
  /** Downloads the learner's imported article body and stores it. */
  load(articleId: number): Promise<StoredArticleContent>;
}

/**
 * The imported articles of the current session. The article import feature overrides this
 * provider with its repository; reading it unwired is a fault.
 */
export const articleImportRepositoryProvider = provider<ArticleImportRepository>(
  () => {
    throw new StateError(
      "articleImportRepositoryProvider must be overridden with the article import repository",
    );
  },
  { name: "articleImportRepositoryProvider" },
);
