import { sql } from "kysely";
import { FormatError } from "@/core/errors/format_error";
import { StateError } from "@/core/errors/state_error";
import {
  addCalendarMonths,
  isLearningDay,
  LEARNING_DAY_MS,
  learningDayForInstant,
  learningDayStartMs,
} from "@/core/learning_day";
import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock";
import type { SqlRow } from "@/platform/sqlite";
import {
  type ReadingDifficultyObservation,
  readingDifficultyObservationToJson,
} from "@/shared/models/study/reading_difficulty_observation";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import { localArticleContactsTable } from "../tables/local_article_contacts_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyArticleReadingsTable } from "../tables/study_article_readings_table";
import { studyReadingTimesTable } from "../tables/study_reading_times_table";
import type { HeldQuery } from "../held_query";
import { syncMetadataTable } from "../tables/sync_metadata_table";
import type { WatchedQuery } from "../watched_query";
import { watchableSession } from "../watchable_session";
import { ArticleVersionGroupsDao } from "./article_version_groups_dao";
import { integerOf, optionalSingleRowOf } from "./query_values";

/** One reading of one article, from its opening until it is finished. */
export type StudyArticleReading = RowOfTable<typeof studyArticleReadingsTable>;

/** The states of a reading; the last two are final. */
export const studyArticleReadingStatuses = {
  open: "open",
  paused: "paused",
  completed: "completed_local",
  tooHard: "too_hard_local",
} as const;

/** What `open` stores beside the article, reading id and time. */
export interface OpenReadingOptions {
  readonly selectionKey?: string;
  /** Opened directly, outside the daily queue. */
  readonly direct?: boolean;
  readonly isRealExam?: boolean;
  readonly difficultyObservation?: ReadingDifficultyObservation;
  /** Re-validating a paused or finished reading is no error (an unknown mark names it). */
  readonly allowFinished?: boolean;
}

/** The articles that count as read and those excluded for now as too hard, each with its versions. */
export interface FinishedArticleIds {
  readonly completed: ReadonlySet<number>;
  readonly tooHard: ReadonlySet<number>;
}

/** How long a too-hard report keeps an article out of the queue. */
export const TOO_HARD_EXCLUSION_MONTHS = 3;

const { open, paused, completed, tooHard } = studyArticleReadingStatuses;

type ReadingKey = { readonly scope: string; readonly readingId: string };

const SELECT_READING = prepareStatement<ReadingKey>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId")),
);
const SELECT_OPEN_READING = prepareStatement<ReadingKey & { articleId: number }>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId"))
    .where("article_id", "=", arg("articleId"))
    .where("status", "=", sql.lit(open)),
);
const LIST_OPEN = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("status", "=", sql.lit(open))
    .orderBy("started_at_ms")
    .orderBy("reading_id"),
);
const LIST_OPEN_QUEUED = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("status", "=", sql.lit(open))
    .where("direct", "=", sql.lit(0))
    .orderBy("started_at_ms")
    .orderBy("reading_id"),
);
const LIST_PAUSED = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("status", "=", sql.lit(paused))
    .orderBy("started_at_ms", "desc")
    .orderBy("reading_id", "desc"),
);
const PAUSE = prepareStatement<ReadingKey>((db, arg) =>
  db
    .updateTable("study_article_readings")
    .set({ status: sql.lit(paused) })
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId"))
    .where("status", "=", sql.lit(open)),
);
const PAUSE_OPEN_QUEUED = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .updateTable("study_article_readings")
    .set({ status: sql.lit(paused) })
    .where("auth_user_scope", "=", arg("scope"))
    .where("status", "=", sql.lit(open))
    .where("direct", "=", sql.lit(0)),
);
const REOPEN_PAUSED = prepareStatement<ReadingKey & { selectionKey: string }>((db, arg) =>
  db
    .updateTable("study_article_readings")
    .set({ status: sql.lit(open), selection_key: arg("selectionKey") })
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId"))
    .where("status", "=", sql.lit(paused)),
);
const ASSIGN_SELECTION_KEY = prepareStatement<ReadingKey & { selectionKey: string }>((db, arg) =>
  db
    .updateTable("study_article_readings")
    .set({ selection_key: arg("selectionKey") })
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId"))
    .where("status", "=", sql.lit(open)),
);
const FINISH = prepareStatement<
  ReadingKey & { status: string; finishedEventId: string; finishedAtMs: number }
>((db, arg) =>
  db
    .updateTable("study_article_readings")
    .set({
      status: arg("status"),
      finished_event_id: arg("finishedEventId"),
      finished_at_ms: arg("finishedAtMs"),
    })
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId")),
);
const SELECT_FINISHED_BY = prepareStatement<{ scope: string; finishedEventId: string }>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("finished_event_id", "=", arg("finishedEventId")),
);
const SET_OBSERVATION = prepareStatement<ReadingKey & { observation: string }>((db, arg) =>
  db
    .updateTable("study_article_readings")
    .set({ difficulty_observation: arg("observation") })
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId")),
);
const COMPLETE_TRACKED_TIMES = prepareStatement<ReadingKey>((db, arg) =>
  db
    .updateTable("study_reading_times")
    .set({ complete: sql.lit(1) })
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId"))
    .where("fully_tracked", "=", sql.lit(1)),
);
const CONTACTED_ON_DAY = prepareStatement<{
  scope: string;
  day: string;
  dayStart: number;
  dayEnd: number;
}>((db, arg) =>
  db
    .selectFrom("local_article_contacts")
    .select("article_id")
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day"))
    .union(
      db
        .selectFrom("study_article_readings")
        .select("article_id")
        .where("auth_user_scope", "=", arg("scope"))
        .where("status", "=", sql.lit(completed))
        .where("finished_at_ms", ">=", arg("dayStart"))
        .where("finished_at_ms", "<", arg("dayEnd")),
    ),
);
const COMPLETED_ARTICLE_IDS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .select("article_id")
    .where("auth_user_scope", "=", arg("scope"))
    .where("status", "=", sql.lit(completed))
    .union(
      db
        .selectFrom("local_article_contacts")
        .select("article_id")
        .where("auth_user_scope", "=", arg("scope")),
    ),
);
const TOO_HARD_READINGS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .select(["article_id", "finished_at_ms"])
    .where("auth_user_scope", "=", arg("scope"))
    .where("status", "=", sql.lit(tooHard))
    .where("finished_at_ms", "is not", null),
);
const TOO_HARD_MARKS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("too_hard_article_cache")
    .select(["article_id", "marked_learning_day"])
    .where("auth_user_scope", "=", arg("scope")),
);
// The stored day only moves forward: an equal or later day is kept.
const MERGE_TOO_HARD_DAY = prepareStatement<{ scope: string; articleId: number; day: string }>(
  (db, arg) =>
    db
      .insertInto("too_hard_article_cache")
      .values({
        auth_user_scope: arg("scope"),
        article_id: arg("articleId"),
        marked_learning_day: arg("day"),
      })
      .onConflict((oc) =>
        oc
          .columns(["auth_user_scope", "article_id"])
          .doUpdateSet((eb) => ({ marked_learning_day: eb.ref("excluded.marked_learning_day") }))
          .whereRef(
            "too_hard_article_cache.marked_learning_day",
            "<",
            "excluded.marked_learning_day",
          ),
      ),
);
const IS_COMPLETED = prepareStatement<{ scope: string; articleId: number }>((db, arg) =>
  db.selectNoFrom((eb) =>
    eb
      .or([
        eb.exists(
          eb
            .selectFrom("study_article_readings")
            .select(sql.lit(1).as("one"))
            .where("auth_user_scope", "=", arg("scope"))
            .where("article_id", "=", arg("articleId"))
            .where("status", "=", sql.lit(completed)),
        ),
        eb.exists(
          eb
            .selectFrom("local_article_contacts")
            .select(sql.lit(1).as("one"))
            .where("auth_user_scope", "=", arg("scope"))
            .where("article_id", "=", arg("articleId")),
        ),
      ])
      .as("completed"),
  ),
);

/**
 * The learner's article readings and what the study queue asks of them:
 * open and paused readings, the articles read on a day, the articles that
 * count as finished and those excluded for a while as too hard. Writes join
 * the caller's transaction; `open`, `resume` and `finish` are atomic on their
 * own. Scopes are trimmed; a blank scope has no readings and writes nothing.
 */
export class StudyArticleReadingsDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Opens a reading with its first fully tracked reading-time row, or
   * re-validates an open one (nothing is written then). A reading id of
   * another article fails with "reading_id 已属于其它文章"; a paused or
   * finished one with "reading_id 已经结束" unless `allowFinished`.
   */
  async open(
    articleId: number,
    readingId: string,
    startedAtMs: number,
    scope: string,
    options: OpenReadingOptions = {},
  ): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    const now = new Date(this.#clock.nowMs());
    await this.#session.transaction(async (session) => {
      const existing = await readReading(session, { scope: trimmed, readingId });
      if (existing !== undefined) {
        if (existing.articleId !== articleId) throw new StateError("reading_id 已属于其它文章");
        if (existing.status !== open && options.allowFinished !== true) {
          throw new StateError("reading_id 已经结束");
        }
        return;
      }
      const observation = options.difficultyObservation;
      const reading = studyArticleReadingsTable.insert({
        authUserScope: trimmed,
        readingId,
        articleId,
        selectionKey: options.selectionKey ?? "",
        isRealExam: options.isRealExam ?? false,
        direct: options.direct ?? false,
        status: open,
        startedAtMs,
        difficultyObservation: observation === undefined ? null : observationText(observation),
      });
      const firstTime = studyReadingTimesTable.insert({
        authUserScope: trimmed,
        readingId,
        articleId,
        learningDay: learningDayForInstant(startedAtMs),
        fullyTracked: true,
      });
      await insertValues(session, studyArticleReadingsTable, [reading], now);
      await insertValues(session, studyReadingTimesTable, [firstTime], now);
    });
  }

  /** The reading of that id in whatever status, or undefined. */
  async get(scope: string, readingId: string): Promise<StudyArticleReading | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    return readReading(this.#session, { scope: trimmed, readingId });
  }

  /** The open reading of that id and article, or undefined. */
  async findOpen(
    articleId: number,
    readingId: string,
    scope: string,
  ): Promise<StudyArticleReading | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "") return undefined;
    const { rows } = await SELECT_OPEN_READING.run(this.#session, {
      scope: trimmed,
      readingId,
      articleId,
    });
    return rows.length === 0 ? undefined : readingOf(rows[0]);
  }

  /** The open readings by start time, then reading id; without the direct ones unless `includeDirect`. */
  async listOpen(
    scope: string,
    { includeDirect = true }: { readonly includeDirect?: boolean } = {},
  ): Promise<readonly StudyArticleReading[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    const statement = includeDirect ? LIST_OPEN : LIST_OPEN_QUEUED;
    return (await statement.run(this.#session, { scope: trimmed })).rows.map(readingOf);
  }

  /** The paused readings, latest start first. */
  async listPaused(scope: string): Promise<readonly StudyArticleReading[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    return (await LIST_PAUSED.run(this.#session, { scope: trimmed })).rows.map(readingOf);
  }

  /** Pauses the reading if it is open; any other reading is left as it is. */
  async pause(scope: string, readingId: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await PAUSE.run(this.#session, { scope: trimmed, readingId });
  }

  /**
   * In one transaction: pauses every open reading of the daily queue, then
   * reopens the named reading, if it is paused, under `selectionKey`. An open
   * direct reading named here stays open with its old key; a finished or
   * missing one is left alone.
   */
  async resume(scope: string, readingId: string, selectionKey: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await this.#session.transaction(async (session) => {
      await PAUSE_OPEN_QUEUED.run(session, { scope: trimmed });
      await REOPEN_PAUSED.run(session, { scope: trimmed, readingId, selectionKey });
    });
  }

  /** Keeps an open reading open under another selection key; any other reading is left alone. */
  async assignSelectionKey(scope: string, readingId: string, selectionKey: string): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await ASSIGN_SELECTION_KEY.run(this.#session, { scope: trimmed, readingId, selectionKey });
  }

  /**
   * Finishes an open reading of the article as completed or as too hard; a
   * completed one also completes its fully tracked reading-time rows. False
   * for a missing reading, another article's, or one that is no longer open,
   * except true for one already finished by this same event (nothing is
   * written then).
   */
  async finish(
    articleId: number,
    finishedEventId: string,
    finishedAtMs: number,
    readingId: string,
    tooHardFlag: boolean,
    scope: string,
  ): Promise<boolean> {
    const trimmed = trimText(scope);
    if (trimmed === "") return false;
    const key = { scope: trimmed, readingId };
    return this.#session.transaction(async (session) => {
      const reading = await readReading(session, key);
      if (reading === undefined || reading.articleId !== articleId) return false;
      if (reading.status !== open) return reading.finishedEventId === finishedEventId;
      await FINISH.run(session, {
        ...key,
        status: tooHardFlag ? tooHard : completed,
        finishedEventId,
        finishedAtMs,
      });
      if (!tooHardFlag) await COMPLETE_TRACKED_TIMES.run(session, key);
      return true;
    });
  }

  /** The reading that this event finished, or undefined. */
  async findFinishedBy(
    scope: string,
    finishedEventId: string,
  ): Promise<StudyArticleReading | undefined> {
    const trimmed = trimText(scope);
    if (trimmed === "" || finishedEventId === "") return undefined;
    const { rows } = await SELECT_FINISHED_BY.run(this.#session, {
      scope: trimmed,
      finishedEventId,
    });
    const row = optionalSingleRowOf(rows, studyArticleReadingsTable.name);
    return row === undefined ? undefined : readingOf(row);
  }

  /** Stores the reading's difficulty observation, whatever its status; no reading, no write. */
  async setDifficultyObservation(
    scope: string,
    readingId: string,
    observation: ReadingDifficultyObservation,
  ): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "") return;
    await SET_OBSERVATION.run(this.#session, {
      scope: trimmed,
      readingId,
      observation: observationText(observation),
    });
  }

  /**
   * The articles read on a learning day: those of the server's contacts of
   * the day and those of readings completed within the day's window (too-hard
   * ones do not count), without `excludeArticleIds`. A day that is not a
   * learning day fails with a format error.
   */
  async contactedArticleIdsOnLearningDay(
    learningDay: string,
    scope: string,
    {
      excludeArticleIds = new Set<number>(),
    }: { readonly excludeArticleIds?: ReadonlySet<number> } = {},
  ): Promise<ReadonlySet<number>> {
    const dayStart = learningDayStartMs(learningDay);
    const trimmed = trimText(scope);
    if (trimmed === "") return new Set();
    const { rows } = await CONTACTED_ON_DAY.run(this.#session, {
      scope: trimmed,
      day: learningDay,
      dayStart,
      dayEnd: dayStart + LEARNING_DAY_MS,
    });
    const ids = new Set(rows.map(articleIdOf));
    for (const id of excludeArticleIds) ids.delete(id);
    return ids;
  }

  /**
   * The articles that count as read (completed readings and every server
   * contact) and those excluded as too hard at `nowMs`, both expanded to
   * their whole version groups; no group is read for an empty set.
   */
  async finishedArticleIds(
    scope: string,
    { nowMs = this.#clock.nowMs() }: { readonly nowMs?: number } = {},
  ): Promise<FinishedArticleIds> {
    const trimmed = trimText(scope);
    if (trimmed === "") return { completed: new Set(), tooHard: new Set() };
    const { rows } = await COMPLETED_ARTICLE_IDS.run(this.#session, { scope: trimmed });
    const tooHardIds = await this.#activeTooHardArticleIds(trimmed, nowMs);
    const groups = new ArticleVersionGroupsDao(this.#session, this.#clock);
    return {
      completed: await groups.expand(trimmed, rows.map(articleIdOf)),
      tooHard: await groups.expand(trimmed, tooHardIds),
    };
  }

  /**
   * Records a too-hard report of the article on a learning day; the stored day
   * only moves forward. A blank scope, an article id below 1 or a text that is
   * not a learning day fails with "文章太难日期无效" before any database access.
   */
  async mergeTooHardDay(articleId: number, learningDay: string, scope: string): Promise<void> {
    const trimmed = trimText(scope);
    if (
      trimmed === "" ||
      !Number.isSafeInteger(articleId) ||
      articleId < 1 ||
      !isLearningDay(learningDay)
    ) {
      throw new FormatError("文章太难日期无效");
    }
    await MERGE_TOO_HARD_DAY.run(this.#session, { scope: trimmed, articleId, day: learningDay });
  }

  /**
   * The completed articles of `finishedArticleIds`, held and read again after
   * each committed change of the tables they come from (readings, server
   * contacts and the version groups kept in the sync metadata). Needs the
   * database itself; dispose the hold when done.
   */
  holdCompletedArticleIds(scope: string): HeldQuery<RegisteredSchema, ReadonlySet<number>> {
    const trimmed = trimText(scope);
    return watchableSession(this.#session)
      .watch({
        tables: [
          studyArticleReadingsTable.name,
          localArticleContactsTable.name,
          syncMetadataTable.name,
        ],
        query: async (session) => {
          if (trimmed === "") return new Set<number>();
          const { rows } = await COMPLETED_ARTICLE_IDS.run(session, { scope: trimmed });
          return new ArticleVersionGroupsDao(session, this.#clock).expand(
            trimmed,
            rows.map(articleIdOf),
          );
        },
      })
      .hold();
  }

  /**
   * Whether the learner completed the article here or read it anywhere (a
   * server contact), now and after changes of either table, each change of
   * the answer once. Needs the database itself.
   */
  watchCompleted(scope: string, articleId: number): WatchedQuery<RegisteredSchema, boolean> {
    const trimmed = trimText(scope);
    return watchableSession(this.#session).watch({
      tables: [studyArticleReadingsTable.name, localArticleContactsTable.name],
      query: async (session) => {
        if (trimmed === "") return false;
        const { rows } = await IS_COMPLETED.run(session, { scope: trimmed, articleId });
        return integerOf(rows[0], "completed") === 1;
      },
      equals: (a, b) => a === b,
    });
  }

  /**
   * The articles the learner reported as too hard, here or on the server,
   * whose exclusion still holds on the learning day of `nowMs`: from the
   * latest report's day until the same day of the month three months later.
   */
  async #activeTooHardArticleIds(scope: string, nowMs: number): Promise<readonly number[]> {
    const today = learningDayForInstant(nowMs);
    const latest = new Map<number, string>();
    const keepLater = (articleId: number, day: string) => {
      const known = latest.get(articleId);
      if (known === undefined || known < day) latest.set(articleId, day);
    };
    for (const row of (await TOO_HARD_READINGS.run(this.#session, { scope })).rows) {
      keepLater(articleIdOf(row), learningDayForInstant(integerOf(row, "finished_at_ms")));
    }
    for (const row of (await TOO_HARD_MARKS.run(this.#session, { scope })).rows) {
      keepLater(articleIdOf(row), String(row.marked_learning_day));
    }
    return [...latest]
      .filter(([, day]) => today < addCalendarMonths(day, TOO_HARD_EXCLUSION_MONTHS))
      .map(([articleId]) => articleId);
  }
}

function observationText(observation: ReadingDifficultyObservation): string {
  return JSON.stringify(readingDifficultyObservationToJson(observation));
}

function readingOf(row: SqlRow): StudyArticleReading {
  return studyArticleReadingsTable.map(row);
}

function articleIdOf(row: SqlRow): number {
  return integerOf(row, "article_id");
}

async function readReading(
  session: SqlSession<RegisteredSchema>,
  key: ReadingKey,
): Promise<StudyArticleReading | undefined> {
  const { rows } = await SELECT_READING.run(session, key);
  return rows.length === 0 ? undefined : readingOf(rows[0]);
}
