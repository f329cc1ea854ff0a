import { ArticleHistoryDao, type LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import {
  type DailyActivityDisplayRow,
  DailyActivityDao,
  type DailyActivityWordIds,
} from "@/data/db/daos/daily_activity_dao";
import {
  type StudyCompletedContent,
  StudyCompletedContentsDao,
} from "@/data/db/daos/study_completed_contents_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { WordLocalDataRepository } from "@/data/repositories/word";
import type { Clock } from "@/platform/clock";

/** The local dictionary reads over one session, so that they join the caller's transaction. */
export type LocalDictionaryOver = (
  session: SqlSession<RegisteredSchema>,
) => WordLocalDataRepository;

/** What every view of a learner's learning day reads: its figures, words, completions and readings. */
export interface LearningDayReads {
  /** Absent when the day has no activity. */
  readonly activity: DailyActivityDisplayRow | undefined;
  readonly wordSets: DailyActivityWordIds;
  /** Oldest first, ties by event id. */
  readonly completed: readonly StudyCompletedContent[];
  /** The day's reading history, newest first. */
  readonly history: readonly LocalArticleHistoryRow[];
}

/**
 * Reads a day of a trimmed scope on `session`; run inside a transaction, so that the figures,
 * word sets, completions and readings come from one state of the database.
 */
export async function readLearningDay(
  session: SqlSession<RegisteredSchema>,
  clock: Clock,
  contentNamespace: string,
  scope: string,
  day: string,
): Promise<LearningDayReads> {
  const days = new DailyActivityDao(session, clock);
  const activity = await days.load(scope, day);
  const wordSets = await days.wordIds(scope, day);
  const completed = await new StudyCompletedContentsDao(session, clock).list(scope, day);
  const history = await new ArticleHistoryDao(session, contentNamespace).list(scope, day);
  return { activity, wordSets, completed, history };
}

/** The ids in their first-seen order, each once. */
export function uniqueIds(ids: Iterable<number>): readonly number[] {
  return [...new Set(ids)];
}

/** The values by their id; a later value of the same id wins. */
export function indexById<T>(
  values: readonly T[],
  idOf: (value: T) => number,
): ReadonlyMap<number, T> {
  return new Map(values.map((value) => [idOf(value), value]));
}
