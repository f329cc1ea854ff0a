import type { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import type { Subscribable } from "@/platform/providers";

/** Which articles a learner has completed, for the shell and the session redirect. */
export class StudyArticleCompletionRepository {
  readonly #readings: StudyArticleReadingsDao;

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

  /** The article ids the scope has completed, version groups included. */
  async completedArticleIds(scope: string): Promise<ReadonlySet<number>> {
    return (await this.#readings.finishedArticleIds(scope)).completed;
  }
}
