import { type ExpressionBuilder, sql } from "kysely";
import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock";
import type { SqlRow } from "@/platform/sqlite";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { insertValues } from "../table_writes";
import { dailyActivityCacheTable } from "../tables/daily_activity_cache_table";
import { dailyActivityLocalOverlaysTable } from "../tables/daily_activity_local_overlays_table";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { wordIdBitmapCount, wordIdBitmapIds, wordIdBitmapWith } from "../tables/word_id_bitmap";
import type { WatchedQuery } from "../watched_query";
import { watchableSession } from "../watchable_session";
import { idChunks } from "@/core/id_chunks";
import { integerOf } from "./query_values";

/** What a learning day shows: the local figures where there are any, else the server's. */
export interface DailyActivityDisplayRow {
  readonly learningDay: string;
  readonly articleCompletedCount: number;
  readonly sentenceCompletedCount: number;
  readonly wordCardCompletedCount: number;
  readonly wordOccurrenceCount: number;
  readonly distinctWordCount: number;
  readonly unknownWordCount: number;
  readonly newGoalCompletedCount: number;
  readonly reviewGoalCompletedCount: number;
  readonly masteredWordCountSnapshot: number | undefined;
}

/** The word sets of a learning day. */
export interface DailyActivityWordIds {
  /** Words whose goal completion of the day is a new word learned. */
  readonly learned: ReadonlySet<number>;
  /** Words whose goal completion of the day is a review. */
  readonly reviewed: ReadonlySet<number>;
  readonly seen: ReadonlySet<number>;
  readonly unknown: ReadonlySet<number>;
}

/** What `applyLocal` adds to a day; every part is optional and deltas may be negative. */
export interface DailyActivityLocalChanges {
  readonly articleDelta?: number;
  readonly sentenceDelta?: number;
  readonly wordCardDelta?: number;
  readonly occurrenceDelta?: number;
  /** Words to set in the seen bitmap. */
  readonly seenWordIds?: Iterable<number>;
  /** Word id → set (true) or clear (false) in the seen bitmap, after `seenWordIds`. */
  readonly seenUpdates?: ReadonlyMap<number, boolean>;
  /** Word id → set (true) or clear (false) in the unknown bitmap. */
  readonly unknownUpdates?: ReadonlyMap<number, boolean>;
}

type Overlay = RowOfTable<typeof dailyActivityLocalOverlaysTable>;
type CacheRow = RowOfTable<typeof dailyActivityCacheTable>;

/** Local goal completions the server's figures do not count yet. */
interface GoalCounts {
  readonly newCount: number;
  readonly reviewCount: number;
}

const NO_GOALS: GoalCounts = { newCount: 0, reviewCount: 0 };

const DAY_TABLES = [
  dailyActivityCacheTable.name,
  dailyActivityLocalOverlaysTable.name,
  dailyGoalWordCompletionsTable.name,
];

const SELECT_OVERLAY = prepareStatement<{ scope: string; day: string }>((db, arg) =>
  db
    .selectFrom("daily_activity_local_overlays")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day")),
);
const SELECT_CACHE = prepareStatement<{ scope: string; day: string }>((db, arg) =>
  db
    .selectFrom("daily_activity_cache")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day")),
);
const ALL_OVERLAYS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("daily_activity_local_overlays")
    .selectAll()
    .where("auth_user_scope", "=", arg("scope")),
);
const ALL_CACHE = prepareStatement<{ scope: string }>((db, arg) =>
  db.selectFrom("daily_activity_cache").selectAll().where("auth_user_scope", "=", arg("scope")),
);
/** The counts of each kind and confirmed kind that the local goal counts are the differences of. */
function goalCountColumns(eb: ExpressionBuilder<RegisteredSchema, "daily_goal_word_completions">) {
  return [
    eb.fn.countAll().filterWhere("completion_kind", "=", sql.lit("new")).as("new_kind"),
    eb.fn
      .countAll()
      .filterWhere("confirmed_completion_kind", "=", sql.lit("new"))
      .as("new_confirmed"),
    eb.fn.countAll().filterWhere("completion_kind", "=", sql.lit("review")).as("review_kind"),
    eb.fn
      .countAll()
      .filterWhere("confirmed_completion_kind", "=", sql.lit("review"))
      .as("review_confirmed"),
  ];
}

const GOAL_COUNTS_BY_DAY = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("daily_goal_word_completions")
    .select((eb) => ["learning_day", ...goalCountColumns(eb)])
    .where("auth_user_scope", "=", arg("scope"))
    .groupBy("learning_day"),
);
const GOAL_COUNTS_OF_DAY = prepareStatement<{ scope: string; day: string }>((db, arg) =>
  db
    .selectFrom("daily_goal_word_completions")
    .select(goalCountColumns)
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day")),
);
const GOAL_WORDS_OF_DAY = prepareStatement<{ scope: string; day: string }>((db, arg) =>
  db
    .selectFrom("daily_goal_word_completions")
    .select(["system_word_id", "completion_kind"])
    .where("auth_user_scope", "=", arg("scope"))
    .where("learning_day", "=", arg("day")),
);

/**
 * A learner's activity per learning day from three tables: the server's
 * figures (daily_activity_cache), the local figures once anything was studied
 * locally that day (daily_activity_local_overlays, which replace the server's
 * counters and bitmaps for the day) and the goal completions
 * (daily_goal_word_completions). Stored sums are exact, negative ones
 * included, so that a later change can cancel an earlier one; the display row
 * shows no count below 0. Scopes are trimmed, except by `wordIds`.
 */
export class DailyActivityDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /**
   * Adds local changes to a day: the first local change of a day copies the
   * server's figures into a new overlay, later ones add to it. Ids below 1 are
   * ignored; an id beyond what a bitmap holds fails with
   * `WordIdOutOfRangeError` before anything is written.
   */
  applyLocal(
    learningDay: string,
    scope: string,
    changes: DailyActivityLocalChanges = {},
  ): Promise<void> {
    return this.applyLocalToDays(scope, new Map([[learningDay, changes]]));
  }

  /**
   * `applyLocal` of each day's changes, reading and writing the days together,
   * so that a change touching many days costs a few statements; an overlay the
   * changes leave as it is is not written again.
   */
  async applyLocalToDays(
    scope: string,
    changesByDay: ReadonlyMap<string, DailyActivityLocalChanges>,
  ): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "" || changesByDay.size === 0) return;
    const now = new Date(this.#clock.nowMs());
    await this.#session.transaction(async (session) => {
      const written: Overlay[] = [];
      for (const days of idChunks([...changesByDay.keys()])) {
        const overlays = byDay(
          await readDays(session, dailyActivityLocalOverlaysTable, trimmed, days),
        );
        const withoutOverlay = days.filter((day) => !overlays.has(day));
        const caches = byDay(
          await readDays(session, dailyActivityCacheTable, trimmed, withoutOverlay),
        );
        for (const day of days) {
          const overlay = overlays.get(day);
          const next = changedOverlay(
            trimmed,
            day,
            overlay ?? caches.get(day),
            changesByDay.get(day),
          );
          if (overlay === undefined || !dailyActivityLocalOverlaysTable.rowEquals(overlay, next)) {
            written.push(next);
          }
        }
      }
      await insertValues(session, dailyActivityLocalOverlaysTable, written, now, "upsert");
    });
  }

  /** The day's display row, read in one transaction; undefined when the day has nothing. */
  load(scope: string, learningDay: string): Promise<DailyActivityDisplayRow | undefined> {
    return loadDay(this.#session, trimText(scope), learningDay);
  }

  /** The day's display row now and after every committed change of the three tables. Needs the database itself. */
  watch(
    scope: string,
    learningDay: string,
  ): WatchedQuery<RegisteredSchema, DailyActivityDisplayRow | undefined> {
    const trimmed = trimText(scope);
    return watchableSession(this.#session).watch({
      tables: DAY_TABLES,
      query: (session) => loadDay(session, trimmed, learningDay),
    });
  }

  /** The display rows of every day with server figures, local figures or goal completions, by day. */
  async list(scope: string): Promise<readonly DailyActivityDisplayRow[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    return this.#session.transaction(async (session) => {
      const args = { scope: trimmed };
      const caches = byDay((await ALL_CACHE.run(session, args)).rows.map(cacheRow));
      const overlays = byDay((await ALL_OVERLAYS.run(session, args)).rows.map(overlayRow));
      const goals = new Map(
        (await GOAL_COUNTS_BY_DAY.run(session, args)).rows.map((row) => [
          String(row.learning_day),
          goalCountsOf(row),
        ]),
      );
      const days = [...new Set([...caches.keys(), ...overlays.keys(), ...goals.keys()])].sort();
      return days.map((day) =>
        displayRow(day, overlays.get(day), caches.get(day), goals.get(day) ?? NO_GOALS),
      );
    });
  }

  /** The day's word sets; the scope is used as given. */
  async wordIds(scope: string, learningDay: string): Promise<DailyActivityWordIds> {
    if (trimText(scope) === "")
      return { learned: new Set(), reviewed: new Set(), seen: new Set(), unknown: new Set() };
    const key = { scope, day: learningDay };
    const figures =
      (await readOverlay(this.#session, key)) ?? (await readCache(this.#session, key));
    const { rows } = await GOAL_WORDS_OF_DAY.run(this.#session, key);
    const withKind = (kind: string) =>
      new Set(
        rows
          .filter((row) => row.completion_kind === kind)
          .map((row) => integerOf(row, "system_word_id")),
      );
    return {
      learned: withKind("new"),
      reviewed: withKind("review"),
      seen: new Set(wordIdBitmapIds(figures?.distinctWordIdsBitmap ?? new Uint8Array(0))),
      unknown: new Set(wordIdBitmapIds(figures?.unknownWordIdsBitmap ?? new Uint8Array(0))),
    };
  }
}

function overlayRow(row: SqlRow): Overlay {
  return dailyActivityLocalOverlaysTable.map(row);
}

function cacheRow(row: SqlRow): CacheRow {
  return dailyActivityCacheTable.map(row);
}

async function readOverlay(
  session: SqlSession<RegisteredSchema>,
  key: { readonly scope: string; readonly day: string },
): Promise<Overlay | undefined> {
  const { rows } = await SELECT_OVERLAY.run(session, key);
  return rows.length === 0 ? undefined : overlayRow(rows[0]);
}

async function readCache(
  session: SqlSession<RegisteredSchema>,
  key: { readonly scope: string; readonly day: string },
): Promise<CacheRow | undefined> {
  const { rows } = await SELECT_CACHE.run(session, key);
  return rows.length === 0 ? undefined : cacheRow(rows[0]);
}

/** The rows of `table` (keyed by scope and learning day) of these days. */
async function readDays<
  T extends typeof dailyActivityLocalOverlaysTable | typeof dailyActivityCacheTable,
>(
  session: SqlSession<RegisteredSchema>,
  table: T,
  scope: string,
  days: readonly string[],
): Promise<ReturnType<T["map"]>[]> {
  if (days.length === 0) return [];
  const rows = await session.query
    .selectFrom(table.name)
    .selectAll()
    .where("auth_user_scope", "=", scope)
    .where("learning_day", "in", days)
    .execute();
  return rows.map((row) => table.map(row) as ReturnType<T["map"]>);
}

/** The day's overlay after `changes` over its figures so far (an overlay, or the server's). */
function changedOverlay(
  scope: string,
  learningDay: string,
  base: Overlay | CacheRow | undefined,
  changes: DailyActivityLocalChanges = {},
): Overlay {
  let seen = base?.distinctWordIdsBitmap ?? new Uint8Array(0);
  let unknown = base?.unknownWordIdsBitmap ?? new Uint8Array(0);
  for (const id of changes.seenWordIds ?? []) seen = wordIdBitmapWith(seen, id, true);
  for (const [id, present] of changes.seenUpdates ?? []) {
    seen = wordIdBitmapWith(seen, id, present);
  }
  for (const [id, present] of changes.unknownUpdates ?? []) {
    unknown = wordIdBitmapWith(unknown, id, present);
  }
  return {
    authUserScope: scope,
    learningDay,
    articleCompletedCount: (base?.articleCompletedCount ?? 0) + (changes.articleDelta ?? 0),
    sentenceCompletedCount: (base?.sentenceCompletedCount ?? 0) + (changes.sentenceDelta ?? 0),
    wordCardCompletedCount: (base?.wordCardCompletedCount ?? 0) + (changes.wordCardDelta ?? 0),
    wordOccurrenceCount: (base?.wordOccurrenceCount ?? 0) + (changes.occurrenceDelta ?? 0),
    distinctWordIdsBitmap: seen,
    unknownWordIdsBitmap: unknown,
  };
}

async function loadDay(
  session: SqlSession<RegisteredSchema>,
  scope: string,
  day: string,
): Promise<DailyActivityDisplayRow | undefined> {
  if (scope === "") return undefined;
  return session.transaction(async (tx) => {
    const key = { scope, day };
    const overlay = await readOverlay(tx, key);
    const cache = await readCache(tx, key);
    const goals = goalCountsOf((await GOAL_COUNTS_OF_DAY.run(tx, key)).rows[0]);
    if (
      overlay === undefined &&
      cache === undefined &&
      goals.newCount === 0 &&
      goals.reviewCount === 0
    ) {
      return undefined;
    }
    return displayRow(day, overlay, cache, goals);
  });
}

function goalCountsOf(row: SqlRow | undefined): GoalCounts {
  return {
    newCount: integerOf(row, "new_kind") - integerOf(row, "new_confirmed"),
    reviewCount: integerOf(row, "review_kind") - integerOf(row, "review_confirmed"),
  };
}

function byDay<R extends { readonly learningDay: string }>(rows: readonly R[]): Map<string, R> {
  return new Map(rows.map((row) => [row.learningDay, row]));
}

/** Sums may be negative in storage; a count shown is never below 0. */
function shown(count: number): number {
  return Math.max(0, count);
}

function displayRow(
  learningDay: string,
  overlay: Overlay | undefined,
  cache: CacheRow | undefined,
  goals: GoalCounts,
): DailyActivityDisplayRow {
  const figures = overlay ?? cache;
  return {
    learningDay,
    articleCompletedCount: shown(figures?.articleCompletedCount ?? 0),
    sentenceCompletedCount: shown(figures?.sentenceCompletedCount ?? 0),
    wordCardCompletedCount: shown(figures?.wordCardCompletedCount ?? 0),
    wordOccurrenceCount: shown(figures?.wordOccurrenceCount ?? 0),
    distinctWordCount: wordIdBitmapCount(figures?.distinctWordIdsBitmap ?? new Uint8Array(0)),
    unknownWordCount: wordIdBitmapCount(figures?.unknownWordIdsBitmap ?? new Uint8Array(0)),
    newGoalCompletedCount: shown((cache?.newGoalCompletedCount ?? 0) + goals.newCount),
    reviewGoalCompletedCount: shown((cache?.reviewGoalCompletedCount ?? 0) + goals.reviewCount),
    masteredWordCountSnapshot: cache?.masteredWordCountSnapshot ?? undefined,
  };
}
