import { ArgumentError } from "@/core/errors/argument_error";
import { StateError } from "@/core/errors/state_error";
import { trimText } from "@/core/trim";
import type { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import type { ArticleData } from "@/shared/models/article/article_data";
import { USER_IMPORTED_SOURCE, isArticleId } from "@/data/repositories/article";
import type { StudyArticleContentRepository } from "./study_article_content_repository";

/** Why a history body or article could not be had. */
export const ArticleHistoryContentMessages = {
  accountChanged: "历史正文补齐期间账号已切换",
  invalidArgument: "历史文章参数无效",
  notInHistory: "文章不在本机阅读历史中",
} as const;

/** At most this many bodies load at once while the history is filled. */
export const HISTORY_CONTENT_WORKERS = 4;

/** What the repository is built from. */
export interface ArticleHistoryContentRepositoryDeps {
  /** The reading history of the main content namespace. */
  readonly historyDao: Pick<ArticleHistoryDao, "list" | "listMissingIndexArticleIds">;
  /** The one way to a body with its word hits ready. */
  readonly articleContent: Pick<StudyArticleContentRepository, "load">;
  /** The session's user scope now, as the session holder has it (untrimmed), or undefined. */
  readonly currentScope: () => string | undefined;
}

/**
 * The bodies of the reading history: fills in, in the background, every history article whose
 * body or word-hit index is missing (a few at a time, one run at a time, the run going over a
 * fresh list once more for every call it took), and opens one history article for the reader.
 * A change of user ends the run's loads; a single failed load waits for the next run.
 */
export class ArticleHistoryContentRepository {
  readonly #deps: ArticleHistoryContentRepositoryDeps;
  #running: Promise<void> | undefined;
  #dirty = false;

  constructor(deps: ArticleHistoryContentRepositoryDeps) {
    this.#deps = deps;
  }

  /** The run in progress, else a new one; a call during a run makes it pass once more. */
  ensureAll(): Promise<void> {
    this.#dirty = true;
    if (this.#running !== undefined) return this.#running;
    const run = this.#runUntilQuiet();
    this.#running = run;
    const settle = () => {
      if (this.#running === run) this.#running = undefined;
    };
    run.then(settle, settle);
    return run;
  }

  /**
   * The history article with its body ready. An imported article opens also when it is not in
   * the history (its body may be fetched before an ordinary one is refused).
   */
  async ensureArticle(articleId: number): Promise<ArticleData> {
    const scope = this.#scope();
    if (scope === "" || !isArticleId(articleId)) {
      throw new ArgumentError(ArticleHistoryContentMessages.invalidArgument);
    }
    const history = await this.#deps.historyDao.list(scope);
    const inHistory = history.some((row) => row.articleId === articleId);
    const article = await this.#ensureOne(scope, articleId);
    if (!inHistory && article.metadata.source !== USER_IMPORTED_SOURCE) {
      throw new StateError(ArticleHistoryContentMessages.notInHistory);
    }
    return article;
  }

  async #runUntilQuiet(): Promise<void> {
    while (this.#dirty) {
      this.#dirty = false;
      const scope = this.#scope();
      if (scope === "") return;
      const ids = await this.#deps.historyDao.listMissingIndexArticleIds(scope);
      const position = { next: 0 };
      const workers = Math.min(ids.length, HISTORY_CONTENT_WORKERS);
      await Promise.all(Array.from({ length: workers }, () => this.#work(scope, ids, position)));
    }
  }

  /** Loads ids from the shared position on until the list ends or the user changes. */
  async #work(scope: string, ids: readonly number[], position: { next: number }): Promise<void> {
    while (position.next < ids.length) {
      const articleId = ids[position.next++] ?? 0;
      if (this.#scope() !== scope) return;
      // A failed body stays missing, and the next run tries it again.
      await this.#ensureOne(scope, articleId).catch(() => undefined);
    }
  }

  async #ensureOne(scope: string, articleId: number): Promise<ArticleData> {
    this.#requireScope(scope);
    const article = await this.#deps.articleContent.load(articleId);
    this.#requireScope(scope);
    return article;
  }

  #requireScope(scope: string): void {
    if (this.#scope() !== scope) throw new StateError(ArticleHistoryContentMessages.accountChanged);
  }

  #scope(): string {
    return trimText(this.#deps.currentScope() ?? "");
  }
}
