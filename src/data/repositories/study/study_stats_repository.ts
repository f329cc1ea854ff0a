import { learningDayForInstant } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import type { ArticleHistoryDao, LocalArticleHistoryRow } from "@/data/db/daos/article_history_dao";
import { DailyActivityDao, type DailyActivityDisplayRow } from "@/data/db/daos/daily_activity_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { SqlSession } from "@/data/db/sql_session";
import { articleContentsTable } from "@/data/db/tables/article_contents_table";
import { dailyActivityCacheTable } from "@/data/db/tables/daily_activity_cache_table";
import { dailyActivityLocalOverlaysTable } from "@/data/db/tables/daily_activity_local_overlays_table";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import type { WatchedQuery } from "@/data/db/watched_query";
import { watchableSession } from "@/data/db/watchable_session";
import type { Clock } from "@/platform/clock/index";
import {
  EMPTY_STUDY_STATS_SNAPSHOT,
  emptyStudyDailyStats,
  type StudyArticleDifficultyReading,
  type StudyDailyStats,
  type StudyKnownWordPoint,
  type StudyStatsSnapshot,
} from "@/shared/models/stats/study_stats_snapshot";
import { userWordbookProgressSummary } from "@/shared/models/vocab/user_wordbook_progress_summary";

/**
 * The tables a change of which runs the statistics again: the day figures and goal completions,
 * the word memory, and the history's readings and bodies. Reading times and word-hit indexes
 * change nothing the statistics show (the timer writes every few seconds while a learner reads).
 */
const STATS_TABLES: readonly string[] = [
  dailyActivityCacheTable.name,
  dailyActivityLocalOverlaysTable.name,
  dailyGoalWordCompletionsTable.name,
  studyWordProjectionsTable.name,
  localArticleContactsTable.name,
  studyArticleReadingsTable.name,
  articleContentsTable.name,
];

/**
 * The figures of the statistics page, the home page and the daily-goal receipt, read from the
 * day figures, the word memory and the reading history of the signed-in learner. Only reads.
 * The current scope is asked for anew on every call.
 */
export class StudyStatsRepository {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;
  readonly #history: ArticleHistoryDao;
  readonly #days: DailyActivityDao;
  readonly #words: StudyWordProjectionsDao;
  readonly #currentScope: () => string | undefined;

  constructor(
    database: SqlSession<RegisteredSchema>,
    clock: Clock,
    history: ArticleHistoryDao,
    currentScope: () => string | undefined,
  ) {
    this.#database = database;
    this.#clock = clock;
    this.#history = history;
    this.#days = new DailyActivityDao(database, clock);
    this.#words = new StudyWordProjectionsDao(database, clock);
    this.#currentScope = currentScope;
  }

  /** The signed-in learner's statistics; the empty snapshot when signed out. */
  load(): Promise<StudyStatsSnapshot> {
    return this.#loadFor(this.#scope());
  }

  /**
   * The statistics now and again after every committed change of the tables behind them, for
   * the learner signed in when it is called; signed out, the empty snapshot once.
   */
  watch(): WatchedQuery<RegisteredSchema, StudyStatsSnapshot> {
    const scope = this.#scope();
    const session = watchableSession(this.#database);
    if (scope === "") {
      return session.watch({
        tables: [],
        query: () => Promise.resolve(EMPTY_STUDY_STATS_SNAPSHOT),
      });
    }
    return session.watch({ tables: STATS_TABLES, query: () => this.#loadFor(scope) });
  }

  /** The figures of one learning day; the empty day when it has none or no one is signed in. */
  async loadDaily(learningDay: string): Promise<StudyDailyStats> {
    const scope = this.#scope();
    if (scope === "") return emptyStudyDailyStats(learningDay);
    return dailyStatsOf(await this.#days.load(scope, learningDay), learningDay);
  }

  /** The figures of one learner's learning day now and after every change of them. */
  watchDaily(scope: string, learningDay: string): WatchedQuery<RegisteredSchema, StudyDailyStats> {
    return this.#days.watch(scope, learningDay).map((row) => dailyStatsOf(row, learningDay));
  }

  /** The earliest review due time after `afterMs`; undefined when signed out or there is none. */
  nextReviewDueAtMS(afterMs: number): Promise<number | undefined> {
    const scope = this.#scope();
    if (scope === "") return Promise.resolve(undefined);
    return this.#words.nextReviewDueAtMS(scope, afterMs);
  }

  async #loadFor(scope: string): Promise<StudyStatsSnapshot> {
    if (scope === "") return EMPTY_STUDY_STATS_SNAPSHOT;
    const nowMs = this.#clock.nowMs();
    const days = await this.#days.list(scope);
    const readings = await this.#history.list(scope);
    const counts = await this.#words.countSummary(scope, nowMs);
    return {
      dailyStats: days.map((row) => dailyStatsOf(row, row.learningDay)),
      currentKnownWordCount: counts.currentKnown,
      knownWordPoints: knownWordPoints(days, counts.currentKnown, learningDayForInstant(nowMs)),
      articleDifficultyReadings: readings
        .map(difficultyReadingOf)
        .sort((a, b) => a.readAtMs - b.readAtMs),
      wordbookProgress: userWordbookProgressSummary({
        masteredWordCount: counts.planMastered,
        learningWordCount: counts.planLearning,
        notLearnedWordCount: counts.planNotLearned,
      }),
    };
  }

  #scope(): string {
    return trimText(this.#currentScope() ?? "");
  }
}

/**
 * The known-word curve: each day's stored snapshot, and today's point at the current count
 * once there is a curve, a known word or activity today.
 */
function knownWordPoints(
  days: readonly DailyActivityDisplayRow[],
  currentKnown: number,
  today: string,
): readonly StudyKnownWordPoint[] {
  const points = new Map<string, number>();
  for (const day of days) {
    if (day.masteredWordCountSnapshot !== undefined) {
      points.set(day.learningDay, day.masteredWordCountSnapshot);
    }
  }
  if (points.size > 0 || currentKnown > 0 || days.some((day) => day.learningDay === today)) {
    points.set(today, currentKnown);
  }
  return [...points]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([learningDay, knownWordCount]) => ({ learningDay, knownWordCount }));
}

function dailyStatsOf(
  row: DailyActivityDisplayRow | undefined,
  learningDay: string,
): StudyDailyStats {
  if (row === undefined) return emptyStudyDailyStats(learningDay);
  return {
    learningDay,
    articleCount: row.articleCompletedCount,
    readWordCount: row.wordOccurrenceCount,
    sentenceCount: row.sentenceCompletedCount,
    wordCardCount: row.wordCardCompletedCount,
    distinctWordCount: row.distinctWordCount,
    newGoalDone: row.newGoalCompletedCount,
    reviewGoalDone: row.reviewGoalCompletedCount,
  };
}

function difficultyReadingOf(row: LocalArticleHistoryRow): StudyArticleDifficultyReading {
  return { readAtMs: row.readAtMs, title: row.title, articleP95: row.articleP95, cefr: row.cefr };
}
