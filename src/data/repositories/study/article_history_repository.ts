import type { AuthSessionIdentity } from "@/core/auth/auth_session_identity";
import { StateError } from "@/core/errors/state_error";
import { trimText } from "@/core/trim";
import type { LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import type { Subscribable } from "@/platform/providers";
import type { ArticleHistoryArgument } from "./article_history_argument";
import type { ArticleHistoryBriefItem } from "@/shared/models/article/article_history";
import { articleHistoryScopeKeeps } from "./article_history_scope";

export const STUDY_SYNC_FAILED = "学习同步失败";

/** What the reading history reads and starts; each member is a service of the data layer. */
export interface ArticleHistoryRepositoryDeps {
  /** The session now; the history belongs to its scope. */
  readonly currentIdentity: () => AuthSessionIdentity | undefined;
  /** The history rows of a scope, newest first. */
  readonly listRows: (scope: string) => Promise<readonly LocalArticleHistoryRow[]>;
  /** The same rows now and after every change of their tables; the function stops the watch. */
  readonly watchRows: (
    scope: string,
    observer: { next(rows: readonly LocalArticleHistoryRow[]): void; error(error: unknown): void },
  ) => () => void;
  /** The foreground study sync: true when it ended well. */
  readonly syncForeground: (minimumRevision: number) => Promise<boolean>;
  /** Fills in the stored bodies of history articles missing here. */
  readonly ensureContent: () => Promise<void>;
  /** Merges the server's reading times of these readings. */
  readonly refreshReadingTimes: (readingIds: readonly string[]) => Promise<void>;
}

/**
 * The learner's reading history as list entries, filtered by scope and title. The reading times
 * of a reading are asked for once per session: a typed search makes a new list, and asking again
 * for every row on each query would repeat the same requests; a pull-to-refresh asks for all.
 */
export class ArticleHistoryRepository {
  readonly #deps: ArticleHistoryRepositoryDeps;
  #refreshedSession: string | undefined;
  #refreshedIds = new Set<string>();

  constructor(deps: ArticleHistoryRepositoryDeps) {
    this.#deps = deps;
  }

  /** Every matching entry now; empty and without background work when signed out. */
  async loadAll(argument: ArticleHistoryArgument): Promise<readonly ArticleHistoryBriefItem[]> {
    return this.#load(argument, false);
  }

  /** The matching entries now and after every change of the history's tables. */
  watchAll(argument: ArticleHistoryArgument): Subscribable<readonly ArticleHistoryBriefItem[]> {
    return {
      subscribe: (observer) => {
        const identity = this.#deps.currentIdentity();
        if (identity === undefined) {
          observer.next(Object.freeze([]));
          return { unsubscribe: () => undefined };
        }
        this.#startContentFill();
        let previous = new Set<string>();
        const stop = this.#deps.watchRows(identity.scope, {
          next: (rows) => {
            const ids = new Set(rows.map((row) => row.readingId));
            this.#refreshTimes(
              identity,
              rows.map((row) => row.readingId).filter((id) => !previous.has(id)),
              false,
            );
            previous = ids;
            observer.next(mapHistoryRows(rows, argument));
          },
          error: (error) => observer.error(error),
        });
        return { unsubscribe: stop };
      },
    };
  }

  /** A foreground study sync, then every matching entry; fails with "学习同步失败" when the sync does. */
  async refresh(argument: ArticleHistoryArgument): Promise<readonly ArticleHistoryBriefItem[]> {
    const synced = await this.#deps.syncForeground(0);
    if (!synced) throw new StateError(STUDY_SYNC_FAILED);
    return this.#load(argument, true);
  }

  async #load(
    argument: ArticleHistoryArgument,
    everyTime: boolean,
  ): Promise<readonly ArticleHistoryBriefItem[]> {
    const identity = this.#deps.currentIdentity();
    if (identity === undefined) return Object.freeze([]);
    this.#startContentFill();
    const rows = await this.#deps.listRows(identity.scope);
    this.#refreshTimes(
      identity,
      rows.map((row) => row.readingId),
      everyTime,
    );
    return mapHistoryRows(rows, argument);
  }

  #startContentFill(): void {
    this.#deps.ensureContent().catch(() => undefined);
  }

  #refreshTimes(identity: AuthSessionIdentity, ids: readonly string[], everyTime: boolean): void {
    const session = `${identity.generation}:${identity.scope}`;
    if (this.#refreshedSession !== session) {
      this.#refreshedSession = session;
      this.#refreshedIds = new Set();
    }
    const refreshed = this.#refreshedIds;
    const wanted = [...new Set(ids)].filter((id) => everyTime || !refreshed.has(id));
    if (wanted.length === 0) return;
    for (const id of wanted) refreshed.add(id);
    // A failed refresh is asked for again by the next list.
    this.#deps.refreshReadingTimes(wanted).catch(() => {
      for (const id of wanted) refreshed.delete(id);
    });
  }
}

/**
 * History rows as entries, in the rows' order: those of the argument's scope whose trimmed title
 * holds the trimmed, lower-cased query (plain containment; every entry for a blank query).
 */
export function mapHistoryRows(
  rows: readonly LocalArticleHistoryRow[],
  argument: ArticleHistoryArgument,
): readonly ArticleHistoryBriefItem[] {
  const needle = trimText(argument.query).toLowerCase();
  const items: ArticleHistoryBriefItem[] = [];
  for (const row of rows) {
    if (!articleHistoryScopeKeeps(argument.scope, row.contentSource)) continue;
    const title = trimText(row.title);
    if (needle !== "" && !title.toLowerCase().includes(needle)) continue;
    items.push({
      readingId: row.readingId,
      articleId: row.articleId,
      title,
      metadata: {
        source: row.contentSource,
        wordCount: row.wordCount,
        articleP95: row.articleP95,
      },
      readAt: new Date(row.readAtMs),
      readingDurationMs: row.readingDurationMs,
    });
  }
  return Object.freeze(items);
}
