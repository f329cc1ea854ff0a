import { trimText } from "@/core/trim";
import type { AppDatabase } from "@/data/db/app_database";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import type { Clock } from "@/platform/clock";
import type { ArticleData } from "@/shared/models/article/article_data";
import { isCountedSpan } from "@/shared/models/article/word_span";

/** How many of an article's words are new to the learner, from the local memory state alone. */
export class ArticleVocabularyRepository {
  readonly #database: AppDatabase;
  readonly #clock: Clock;

  constructor(database: AppDatabase, clock: Clock) {
    this.#database = database;
    this.#clock = clock;
  }

  /**
   * The distinct dictionary words of the article's word spans (title and body; phrase spans do
   * not count) that `scope` has no memory of, or whose card has no repetition yet. A blank scope
   * has no learner and reads nothing.
   */
  async countNewWords(article: ArticleData, scope: string): Promise<number> {
    const ids = new Set<number>();
    for (const sentence of [article.title, ...article.paragraphs.flat()]) {
      for (const span of sentence.spans) if (isCountedSpan(span)) ids.add(span.systemWordId);
    }
    if (trimText(scope) === "" || ids.size === 0) return ids.size;
    const evidence = await this.#database.transaction((session) =>
      new StudyLocalWordEffectsDao(session, this.#clock).memoryEvidence(ids, scope),
    );
    let count = 0;
    for (const id of ids) {
      const entry = evidence.get(id);
      if (entry === undefined || entry.memory.card.reps === 0) count++;
    }
    return count;
  }
}
