import { sql } from "kysely";
import { ArgumentError } from "@/core/errors/argument_error";
import { StateError } from "@/core/errors/state_error";
import { LEARNING_DAY_MS, learningDayForInstant, learningDayStartMs } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import type { ArticleReadingTime } from "@/shared/models/study/article_reading_time";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyReadingTimesTable } from "../tables/study_reading_times_table";
import { queryInIdChunks } from "@/core/id_chunks";
import { integerOf } from "./query_values";
import { studyArticleReadingStatuses } from "./study_article_readings_dao";

/** How many readings one `pending` call gives, the size of one upload. */
export const PENDING_READING_TIMES_LIMIT = 64;

type ReadingKey = { readonly scope: string; readonly readingId: string };

const SELECT_READING_STATE = prepareStatement<ReadingKey>((db, arg) =>
  db
    .selectFrom("study_article_readings")
    .select(["article_id", "status"])
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId")),
);
const SELECT_TRACKING = prepareStatement<ReadingKey>((db, arg) =>
  db
    .selectFrom("study_reading_times")
    .select((eb) => [
      eb.fn.countAll().as("row_count"),
      eb.fn.countAll().filterWhere("fully_tracked", "=", sql.lit(1)).as("tracked_count"),
    ])
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId")),
);
const ADD_ELAPSED = prepareStatement<
  ReadingKey & { articleId: number; day: string; elapsedMs: number; fullyTracked: number }
>((db, arg) =>
  db
    .insertInto("study_reading_times")
    .values({
      auth_user_scope: arg("scope"),
      reading_id: arg("readingId"),
      article_id: arg("articleId"),
      learning_day: arg("day"),
      elapsed_ms: arg("elapsedMs"),
      fully_tracked: arg("fullyTracked"),
    })
    .onConflict((oc) =>
      oc.columns(["auth_user_scope", "reading_id", "learning_day"]).doUpdateSet((eb) => ({
        elapsed_ms: sql`${eb.ref("study_reading_times.elapsed_ms")} + ${eb.ref("excluded.elapsed_ms")}`,
      })),
    ),
);
const PENDING_READING_IDS = prepareStatement<{ scope: string }>((db, arg) =>
  db
    .selectFrom("study_reading_times")
    .select("reading_id")
    .distinct()
    .where("auth_user_scope", "=", arg("scope"))
    .where((eb) =>
      eb.or([
        eb("elapsed_ms", ">", eb.ref("uploaded_ms")),
        eb("complete", ">", eb.ref("uploaded_complete")),
      ]),
    )
    .limit(sql.lit(PENDING_READING_TIMES_LIMIT)),
);
const ACKNOWLEDGE_DAY = prepareStatement<
  ReadingKey & { articleId: number; day: string; elapsedMs: number; complete: number }
>((db, arg) =>
  db
    .updateTable("study_reading_times")
    .set((eb) => ({
      uploaded_ms: eb.fn("max", [eb.ref("uploaded_ms"), arg("elapsedMs")]),
      uploaded_complete: eb.fn("max", [eb.ref("uploaded_complete"), arg("complete")]),
    }))
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId"))
    .where("article_id", "=", arg("articleId"))
    .where("learning_day", "=", arg("day")),
);
const OTHER_ARTICLE_ROWS = prepareStatement<ReadingKey & { articleId: number }>((db, arg) =>
  db
    .selectFrom("study_reading_times")
    .select(sql.lit(1).as("one"))
    .where("auth_user_scope", "=", arg("scope"))
    .where("reading_id", "=", arg("readingId"))
    .where("article_id", "!=", arg("articleId"))
    .limit(sql.lit(1)),
);
const MERGE_DAY = prepareStatement<
  ReadingKey & { articleId: number; day: string; elapsedMs: number; complete: number }
>((db, arg) =>
  db
    .insertInto("study_reading_times")
    .values({
      auth_user_scope: arg("scope"),
      reading_id: arg("readingId"),
      article_id: arg("articleId"),
      learning_day: arg("day"),
      elapsed_ms: arg("elapsedMs"),
      complete: arg("complete"),
      uploaded_ms: arg("elapsedMs"),
      uploaded_complete: arg("complete"),
    })
    .onConflict((oc) =>
      oc.columns(["auth_user_scope", "reading_id", "learning_day"]).doUpdateSet((eb) => ({
        elapsed_ms: eb.fn("max", [
          eb.ref("study_reading_times.elapsed_ms"),
          eb.ref("excluded.elapsed_ms"),
        ]),
        complete: eb.fn("max", [
          eb.ref("study_reading_times.complete"),
          eb.ref("excluded.complete"),
        ]),
        uploaded_ms: eb.fn("max", [
          eb.ref("study_reading_times.uploaded_ms"),
          eb.ref("excluded.uploaded_ms"),
        ]),
        uploaded_complete: eb.fn("max", [
          eb.ref("study_reading_times.uploaded_complete"),
          eb.ref("excluded.uploaded_complete"),
        ]),
      })),
    ),
);

/**
 * How long the learner read each article reading, per learning day (UTC+8),
 * and how much of it the server has confirmed. Values only ever rise, so time
 * added between a snapshot and its acknowledgement stays pending. Each write
 * is one transaction (joining the caller's); nothing here reads the time. Scopes are trimmed; a blank
 * scope has no rows and writes nothing.
 */
export class StudyReadingTimesDao {
  readonly #session: SqlSession<RegisteredSchema>;

  constructor(session: SqlSession<RegisteredSchema>) {
    this.#session = session;
  }

  /**
   * Adds a measured span to the reading's day rows, split at each midnight
   * UTC+8, for an open or paused reading of that article only. The rows of a
   * reading measured here since its opening stay fully tracked; a reading
   * that only the server knew gains rows that are not. A span that is not
   * whole milliseconds fails with an argument error.
   */
  async checkpoint(
    scope: string,
    readingId: string,
    articleId: number,
    elapsedMs: number,
    startedAtMs: number,
  ): Promise<void> {
    // A span is whole milliseconds; an endless one would be split into days without end.
    if (!Number.isSafeInteger(elapsedMs)) throw new ArgumentError(`elapsedMs 无效: ${elapsedMs}`);
    const trimmed = trimText(scope);
    if (trimmed === "" || elapsedMs <= 0) return;
    const key = { scope: trimmed, readingId };
    await this.#session.transaction(async (session) => {
      const { rows } = await SELECT_READING_STATE.run(session, key);
      const reading = rows[0];
      const { open, paused } = studyArticleReadingStatuses;
      if (
        reading === undefined ||
        integerOf(reading, "article_id") !== articleId ||
        (reading.status !== open && reading.status !== paused)
      ) {
        return;
      }
      const tracking = (await SELECT_TRACKING.run(session, key)).rows[0];
      const rowCount = integerOf(tracking, "row_count");
      const fullyTracked = rowCount > 0 && integerOf(tracking, "tracked_count") === rowCount;
      for (const chunk of daySpans(startedAtMs, elapsedMs)) {
        await ADD_ELAPSED.run(session, {
          ...key,
          articleId,
          day: chunk.day,
          elapsedMs: chunk.elapsedMs,
          fullyTracked: fullyTracked ? 1 : 0,
        });
      }
    });
  }

  /** The snapshots of at most 64 readings whose time or completion the server has not confirmed. */
  async pending(scope: string): Promise<readonly ArticleReadingTime[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    const { rows } = await PENDING_READING_IDS.run(this.#session, { scope: trimmed });
    if (rows.length === 0) return [];
    return this.snapshots(
      trimmed,
      rows.map((row) => String(row.reading_id)),
    );
  }

  /**
   * One reading time per given reading that has rows, by reading id, its days
   * ascending; complete only when every row of the reading is.
   */
  async snapshots(
    scope: string,
    readingIds: readonly string[],
  ): Promise<readonly ArticleReadingTime[]> {
    const trimmed = trimText(scope);
    if (trimmed === "") return [];
    const ids = [...new Set(readingIds)].sort();
    const rows = await queryInIdChunks(ids, (chunk) =>
      this.#session.query
        .selectFrom("study_reading_times")
        .selectAll()
        .where("auth_user_scope", "=", trimmed)
        .where("reading_id", "in", chunk)
        .orderBy("reading_id")
        .orderBy("learning_day")
        .execute(),
    );
    const byReading = new Map<
      string,
      { articleId: number; days: Map<string, number>; complete: boolean }
    >();
    for (const stored of rows) {
      const row = studyReadingTimesTable.map(stored);
      let time = byReading.get(row.readingId);
      if (time === undefined) {
        time = { articleId: row.articleId, days: new Map(), complete: true };
        byReading.set(row.readingId, time);
      }
      time.days.set(row.learningDay, row.elapsedMs);
      time.complete &&= row.complete;
    }
    return [...byReading].map(([readingId, time]) => ({ readingId, ...time }));
  }

  /** Raises the confirmed time and completion of every day of the accepted snapshots. */
  async acknowledge(scope: string, accepted: readonly ArticleReadingTime[]): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "" || accepted.length === 0) return;
    await this.#session.transaction(async (session) => {
      for (const time of accepted) {
        for (const [day, elapsedMs] of time.days) {
          await ACKNOWLEDGE_DAY.run(session, {
            scope: trimmed,
            readingId: time.readingId,
            articleId: time.articleId,
            day,
            elapsedMs,
            complete: time.complete ? 1 : 0,
          });
        }
      }
    });
  }

  /**
   * Inserts the server's reading times, or raises the stored values to them
   * (time, completion and what is confirmed). A reading stored under another
   * article fails with "阅读用时身份不一致" and the whole merge changes nothing.
   */
  async merge(scope: string, serverTimes: readonly ArticleReadingTime[]): Promise<void> {
    const trimmed = trimText(scope);
    if (trimmed === "" || serverTimes.length === 0) return;
    await this.#session.transaction(async (session) => {
      for (const time of serverTimes) {
        const key = { scope: trimmed, readingId: time.readingId };
        const other = await OTHER_ARTICLE_ROWS.run(session, { ...key, articleId: time.articleId });
        if (other.rows.length > 0) throw new StateError("阅读用时身份不一致");
        for (const [day, elapsedMs] of time.days) {
          await MERGE_DAY.run(session, {
            ...key,
            articleId: time.articleId,
            day,
            elapsedMs,
            complete: time.complete ? 1 : 0,
          });
        }
      }
    });
  }
}

/** A span cut at each midnight UTC+8 into (learning day, milliseconds of the span in it). */
function daySpans(
  startedAtMs: number,
  elapsedMs: number,
): readonly { readonly day: string; readonly elapsedMs: number }[] {
  const spans: { day: string; elapsedMs: number }[] = [];
  let at = startedAtMs;
  let remaining = elapsedMs;
  while (remaining > 0) {
    const day = learningDayForInstant(at);
    const chunk = Math.min(remaining, learningDayStartMs(day) + LEARNING_DAY_MS - at);
    spans.push({ day, elapsedMs: chunk });
    at += chunk;
    remaining -= chunk;
  }
  return spans;
}
