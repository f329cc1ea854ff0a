// Test support: a seeded learner over an in-process app database, its repository and the reads
// the recording tests make of the local state.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { isDeepStrictEqual } from "node:util";
import type { AppDatabase } from "@/data/db/app_database";
import { DailyActivityDao, type DailyActivityDisplayRow } from "@/data/db/daos/daily_activity_dao";
import { emptyDailyActivityDay } from "@/data/db/daos/daily_activity_fixtures.testing";
import { dumpTables, type TableDump } from "@/data/db/daos/dao_test_stand.testing";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { FakeClock } from "@/platform/clock/index";
import type { StudyLearningEvent } from "@/shared/models/study/study_learning_event";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import {
  SCOPE,
  StudyEventFactory,
  seedLearner,
  TODAY_MS,
  WORD_IDS,
} from "./study_event_fixtures.testing";
import {
  type StudyEventRecordInputs,
  StudyEventLocalRepository,
} from "./study_event_local_repository";

const ROLLBACK = new Error("rolled back on purpose");

/** The rows only a rebuild writes. */
async function derivedRows(session: SqlSession<RegisteredSchema>) {
  const dump = await dumpTables(session);
  return {
    projections: dump.study_word_projections,
    goals: dump.daily_goal_word_completions,
  };
}

/** One learner with an open reading, the repository over its database and its events. */
export class StudyEventStand {
  readonly events = new StudyEventFactory();

  private constructor(
    readonly db: AppDatabase,
    readonly clock: FakeClock,
    readonly repository: StudyEventLocalRepository,
  ) {}

  /** The reading opened at `readingStartedAtMs` (the first event's day by default). */
  static async open(
    sqlite3: Sqlite3Static,
    { readingStartedAtMs = TODAY_MS }: { readonly readingStartedAtMs?: number } = {},
  ): Promise<StudyEventStand> {
    const clock = new FakeClock(TODAY_MS + 12 * 3_600_000);
    const db = await openMigratedAppDatabase(sqlite3, clock);
    await seedLearner(db, clock, readingStartedAtMs);
    return new StudyEventStand(db, clock, new StudyEventLocalRepository(db, clock));
  }

  /**
   * Records the event and shows that every word's projection and goal rows are what a fresh
   * rebuild of its evidence gives (a rebuild run in a transaction that is then rolled back).
   */
  async record(event: StudyLearningEvent, inputs: StudyEventRecordInputs = {}): Promise<number> {
    const pending = await this.repository.record(event, inputs);
    await this.expectDerivedRowsRebuilt();
    return pending;
  }

  /** Fails when a word's projection or goal rows differ from what a fresh rebuild writes. */
  async expectDerivedRowsRebuilt(): Promise<void> {
    const stored = await derivedRows(this.db);
    let rebuilt: Awaited<ReturnType<typeof derivedRows>> | undefined;
    try {
      await this.db.transaction(async (session) => {
        await new StudyLocalWordEffectsDao(session, this.clock).rebuildMany(SCOPE, WORD_IDS);
        rebuilt = await derivedRows(session);
        throw ROLLBACK;
      });
    } catch (error) {
      if (error !== ROLLBACK) throw error;
    }
    if (!isDeepStrictEqual(rebuilt, stored)) {
      throw new Error(
        `derived rows differ from a fresh rebuild:\n${JSON.stringify(stored)}\n${JSON.stringify(rebuilt)}`,
      );
    }
  }

  dump(): Promise<TableDump> {
    return dumpTables(this.db);
  }

  /** The day's display row; a day without anything reads as all zero. */
  async day(learningDay: string): Promise<DailyActivityDisplayRow> {
    const row = await new DailyActivityDao(this.db, this.clock).load(SCOPE, learningDay);
    return row ?? emptyDailyActivityDay(learningDay);
  }

  /** The words seen on the day. */
  async seen(learningDay: string): Promise<readonly number[]> {
    const { seen } = await new DailyActivityDao(this.db, this.clock).wordIds(SCOPE, learningDay);
    return [...seen].sort((a, b) => a - b);
  }

  /** The stream sequence numbers in the outbox, in order. */
  async streamSeqs(): Promise<readonly number[]> {
    const dump = await this.dump();
    return dump.study_events_outbox.map((row) => Number(row.streamSeq)).sort((a, b) => a - b);
  }

  /** The learner's effect rows of one event, briefly. */
  async effectsOf(eventId: string): Promise<readonly string[]> {
    const dump = await this.dump();
    return dump.study_local_word_effects
      .filter((row) => row.eventId === eventId)
      .map(
        (row) =>
          `${String(row.systemWordId)} kind ${String(row.evidenceKind)} ×${String(row.occurrenceCount)} @${String(row.occurrenceOrdinal)}${row.blockedByMarkedEventId == null ? "" : " blocked"}`,
      )
      .sort();
  }

  /** The reading's stored row. */
  async reading(readingId: string): Promise<Readonly<Record<string, unknown>> | undefined> {
    const dump = await this.dump();
    return dump.study_article_readings.find((row) => row.readingId === readingId);
  }
}
