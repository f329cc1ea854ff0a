import type { HeldQuery } from "@/data/db/held_query";
import type { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Subscribable } from "@/platform/providers";

/** Which articles a learner has completed, for the shell and the session redirect. */
export class StudyArticleCompletionRepository {
  readonly #readings: StudyArticleReadingsDao;
  // One scope is held at a time: the signed-in one; another scope's read replaces it.
  #held:
    | { readonly scope: string; readonly query: HeldQuery<RegisteredSchema, ReadonlySet<number>> }
    | undefined;

  constructor(readings: StudyArticleReadingsDao) {
    this.#readings = readings;
  }

  /**
   * Whether the scope completed the article on this device or read it anywhere, now and after
   * every change of the answer (repeated answers dropped).
   */
  watchCompleted(scope: string, articleId: number): Subscribable<boolean> {
    return this.#readings.watchCompleted(scope, articleId).stream();
  }

  /**
   * The completed article ids of the scope without a database read, when they are held and no
   * change of them has been committed since; undefined until `readCompletedArticleIds` held them.
   */
  currentCompletedArticleIds(scope: string): ReadonlySet<number> | undefined {
    return this.#held?.scope === scope ? this.#held.query.current()?.value : undefined;
  }

  /**
   * The article ids the scope has completed, version groups included, held from now on and kept up with every committed
   * change, so that later asks are answered by `currentCompletedArticleIds`.
   */
  readCompletedArticleIds(scope: string): Promise<ReadonlySet<number>> {
    if (this.#held?.scope !== scope) {
      this.#held?.query.dispose();
      this.#held = { scope, query: this.#readings.holdCompletedArticleIds(scope) };
    }
    return this.#held.query.read();
  }

  /** Stops keeping the held ids up; the repository's database is going away. */
  dispose(): void {
    this.#held?.query.dispose();
    this.#held = undefined;
  }
}
