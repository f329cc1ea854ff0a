/*
 * Records study events through the real database worker in a browser and checks two things: that
 * the worker ends in the same state as an in-process engine, and that a recording cannot be seen
 * half done. Both tests draw their databases from one device, set up once and removed at the end,
 * and each seeds the learner before recording. The clock stands still, so stored times cannot
 * differ between engines, and it doubles as a probe: a callback run at a clock read lets the
 * second test act in the middle of a transaction.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppDatabase } from "@/data/db/app_database";
import { BrowserTestDevice } from "@/data/db/browser_device_test_stand.testing";
import { dumpTables, type TableDump } from "@/data/db/daos/dao_test_stand.testing";
import { migrateDatabase } from "@/data/db/migration/migrate_database";
import type { Clock } from "@/platform/clock/index";
import { MemoryAssets } from "@/platform/packaged_assets/index";
import { loadSqliteWasm, type WorkerDatabaseFiles } from "@/platform/sqlite/index";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";
import {
  articleOccurrences,
  READING_ID,
  recordMixedDay,
  SCOPE,
  StudyEventFactory,
  seedLearner,
  TODAY_MS,
} from "./study_event_fixtures.testing";
import { StudyEventLocalRepository } from "./study_event_local_repository";

/**
 * Twelve hours after the start of the fixtures' day, so it is 22:00 in China, still the same
 * learning day and later than the recorded events.
 */
const NOW_MS = TODAY_MS + 12 * 3_600_000;

/** A fixed clock that can run a callback, once, the next time it is read. */
class HookedClock implements Clock {
  #onRead: (() => void) | undefined;

  nowMs(): number {
    // The hook is cleared before it runs, so a hook that reads the clock itself does not call
    // itself again.
    const hook = this.#onRead;
    this.#onRead = undefined;
    hook?.();
    return NOW_MS;
  }

  onNextRead(hook: () => void): void {
    this.#onRead = hook;
  }
}

/** The dump, without the stream id each database makes at random. */
function comparable(dump: TableDump): TableDump {
  return {
    ...dump,
    study_sync_state: dump.study_sync_state.map((row) => ({ ...row, eventStreamId: "stream" })),
  };
}

let device: BrowserTestDevice;
let databaseFiles: WorkerDatabaseFiles;
let opened = 0;

/** A new app database through the real database worker, on the device's OPFS SAH pool. */
async function openWorkerDatabase(clock: Clock): Promise<AppDatabase> {
  // The tests share one device, so the counter gives each database a file of its own; a reused
  // name would open a file that already holds another test's rows.
  opened += 1;
  const executor = await databaseFiles.open(`study_events_${opened}.db`);
  await migrateDatabase(executor);
  return new AppDatabase(executor, clock);
}

beforeAll(() => {
  device = new BrowserTestDevice("study-events", new MemoryAssets({}));
  databaseFiles = device.pageLoad().databaseFiles;
});

afterAll(() => device.remove());

describe("recording study events through the database worker", () => {
  it("leaves the same state as the in-process engine after a mixed day", async () => {
    const clock = new HookedClock();
    const worker = await openWorkerDatabase(clock);
    const inProcess = await openMigratedAppDatabase(await loadSqliteWasm(), clock);
    const states: TableDump[] = [];
    const pending: (readonly number[])[] = [];
    // The worker comes first, so index 0 below is the worker and index 1 the in-process engine.
    // Each pass makes its own event factory, which numbers events from 1 again, so both databases
    // receive identical event ids.
    for (const db of [worker, inProcess]) {
      await seedLearner(db, clock, TODAY_MS);
      pending.push(await recordMixedDay(new StudyEventLocalRepository(db, clock), db, clock));
      states.push(comparable(await dumpTables(db)));
    }
    expect(pending[0]).toEqual(pending[1]);
    // Guards against two empty dumps counting as equal.
    expect(states[0].study_local_word_effects.length).toBeGreaterThan(10);
    expect(states[0]).toEqual(states[1]);
    await worker.close();
    await inProcess.close();
  });

  it("makes a statement from outside wait for the recording, which it then sees whole", async () => {
    const clock = new HookedClock();
    const db = await openWorkerDatabase(clock);
    // Seeding has to come before the hook is set, as a clock read during it would use the hook up
    // too early.
    await seedLearner(db, clock, TODAY_MS);
    const finished = new StudyEventFactory().finished(TODAY_MS + 600_000);
    // One statement reads all four figures, so they describe a single moment.
    const snapshot = `SELECT
      (SELECT COUNT(*) FROM "study_events_outbox") AS "events",
      (SELECT COUNT(*) FROM "study_local_word_effects" WHERE "event_id" = ?) AS "effects",
      (SELECT "status" FROM "study_article_readings" WHERE "reading_id" = ?) AS "status",
      (SELECT COUNT(*) FROM "study_completed_contents") AS "contents"`;
    let recorded = false;
    let issuedWhileOpen = false;
    let outside: Promise<unknown> | undefined;
    // The first clock read happens inside the transaction; the statement leaves from a timer,
    // outside the transaction's body, while the body still works through the worker.
    clock.onNextRead(() => {
      setTimeout(() => {
        issuedWhileOpen = !recorded;
        outside = db.run(snapshot, [finished.eventId, READING_ID]);
      }, 0);
    });
    await new StudyEventLocalRepository(db, clock).record(finished, {
      wordOccurrences: articleOccurrences(),
    });
    recorded = true;
    await expect.poll(() => outside).toBeDefined();
    expect(issuedWhileOpen).toBe(true);
    // The article's seven occurrences cover six distinct words, as 101 stands in both sentences,
    // and six effects are expected.
    expect(await outside).toMatchObject({
      rows: [{ events: 1, effects: 6, status: "completed_local", contents: 1 }],
    });
    expect(await new StudyEventLocalRepository(db, clock).countPending(SCOPE)).toBe(1);
    await db.close();
  });
});
