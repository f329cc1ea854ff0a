/*
 * Exercises the per-day reading time store against a migrated in-memory SQLite database, so the
 * DAO's SQL and the schema are tested together. One DAO opens, pauses and finishes readings; the
 * other adds time to their day rows, reports what still needs upload, confirms accepted values and
 * merges server snapshots. Both share one database handle that is rebuilt before each test, so no
 * rows carry over. Expectations read the table back through its mapper, or compare full dumps
 * around a call that must write nothing.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { learningDayStartMs } from "@/core/learning_day";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { ArticleReadingTime } from "@/shared/models/study/article_reading_time";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyReadingTimesTable } from "../tables/study_reading_times_table";
import { dumpTables, openMigratedMemoryDatabase, SettableClock } from "./dao_test_stand.testing";
import { StudyArticleReadingsDao } from "./study_article_readings_dao";
import { StudyReadingTimesDao } from "./study_reading_times_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let readings: StudyArticleReadingsDao;
let dao: StudyReadingTimesDao;

const DAY = "2026-03-02";
const NEXT_DAY = "2026-03-03";
/**
 * Learning days turn over at midnight UTC+8, so adding 86,400,000 to this instant gives exactly
 * the start of NEXT_DAY.
 */
const DAY_START = learningDayStartMs(DAY);
const MINUTE = 60_000;

beforeAll(async () => {
  // Loaded once because only the database opened from it holds test state.
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  readings = new StudyArticleReadingsDao(db, new SettableClock(new Date(DAY_START)));
  dao = new StudyReadingTimesDao(db);
});
afterEach(async () => {
  await db.close();
});

/**
 * The fixed sort makes array comparison deterministic, and ISO day strings sort chronologically as
 * text.
 */
async function rows() {
  const result = await db.run(
    "SELECT * FROM study_reading_times ORDER BY reading_id, learning_day",
  );
  return result.rows.map((row) => studyReadingTimesTable.map(row));
}

async function dayValues() {
  return (await rows()).map((row) => [
    row.readingId,
    row.learningDay,
    row.elapsedMs,
    row.fullyTracked,
  ]);
}

/**
 * Builds a snapshot in the shape that pending and snapshots return and that acknowledge and merge
 * accept. The default article 7 matches the one the tests open readings under; passing 8 creates
 * an identity mismatch.
 */
const time = (
  readingId: string,
  days: Record<string, number>,
  complete = false,
  articleId = 7,
): ArticleReadingTime => ({ readingId, articleId, days: new Map(Object.entries(days)), complete });

describe("StudyReadingTimesDao.checkpoint", () => {
  it("splits a span at midnight UTC+8: 23:59:00 plus three minutes adds 60,000 and 120,000", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    // The last argument is the start of the span: 1,440 minutes minus one is 23:59:00. One minute
    // fits before midnight and two fall on the next day. The padded scope must still find the
    // reading stored under "u1".
    await dao.checkpoint(" u1 ", "r1", 7, 3 * MINUTE, DAY_START + 24 * 60 * MINUTE - MINUTE);
    expect(await dayValues()).toEqual([
      ["r1", DAY, 60_000, true],
      ["r1", NEXT_DAY, 120_000, true],
    ]);
  });

  it("adds two checkpoints of one day into one row, and a span over whole days to each", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    await dao.checkpoint("u1", "r1", 7, 5000, DAY_START + MINUTE);
    await dao.checkpoint("u1", "r1", 7, 2500, DAY_START + 2 * MINUTE);
    // Starts exactly at the next midnight, so the first day keeps 5000 + 2500 = 7500. The
    // 172,800,001 ms fill two whole days and leave 1 ms for March 5.
    await dao.checkpoint("u1", "r1", 7, 2 * 86_400_000 + 1, DAY_START + 86_400_000);
    expect(await dayValues()).toEqual([
      ["r1", DAY, 7500, true],
      ["r1", NEXT_DAY, 86_400_000, true],
      ["r1", "2026-03-04", 86_400_000, true],
      ["r1", "2026-03-05", 1, true],
    ]);
  });

  it("adds to a paused reading", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    await readings.pause("u1", "r1");
    await dao.checkpoint("u1", "r1", 7, 5000, DAY_START);
    expect(await dayValues()).toEqual([["r1", DAY, 5000, true]]);
  });

  // Each case breaks one condition for adding time: the reading's state, its article id or a
  // positive duration. These are silent no-ops, not errors.
  it.each<[string, () => Promise<unknown>, number, number]>([
    ["a finished reading", () => readings.finish(7, "e1", DAY_START, "r1", false, "u1"), 7, 5000],
    [
      "a reading finished as too hard",
      () => readings.finish(7, "e1", DAY_START, "r1", true, "u1"),
      7,
      5000,
    ],
    ["another article's reading", async () => undefined, 8, 5000],
    ["no time", async () => undefined, 7, 0],
    ["negative time", async () => undefined, 7, -5],
  ])("writes nothing for %s", async (_, change, articleId, elapsedMs) => {
    await readings.open(7, "r1", DAY_START, "u1");
    await change();
    // Taken after the change, so the writes made by finishing belong to the baseline and only the
    // checkpoint is judged.
    const before = await dumpTables(db);
    await dao.checkpoint("u1", "r1", articleId, elapsedMs, DAY_START);
    expect(await dumpTables(db)).toEqual(before);
  });

  // Values that are not whole finite numbers are rejected with an error, unlike zero and negative
  // spans, which are ignored.
  it.each([Number.POSITIVE_INFINITY, Number.NaN, 1.5])(
    "refuses a span of %d ms and writes nothing",
    async (elapsedMs) => {
      await readings.open(7, "r1", DAY_START, "u1");
      const before = await dumpTables(db);
      await expect(dao.checkpoint("u1", "r1", 7, elapsedMs, DAY_START)).rejects.toEqual(
        expect.objectContaining({ name: "ArgumentError", message: `elapsedMs 无效: ${elapsedMs}` }),
      );
      expect(await dumpTables(db)).toEqual(before);
    },
  );

  it("writes nothing for a reading that is not stored", async () => {
    await dao.checkpoint("u1", "missing", 7, 5000, DAY_START);
    expect(await rows()).toEqual([]);
  });

  it("gives a reading that only the server knew rows that are not fully tracked", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    // Puts the row opened above into the untracked state that merged server rows have. The
    // checkpoint then starts on the next day, so it must create a row, and that row takes over the
    // untracked state.
    await db.run("UPDATE study_reading_times SET fully_tracked = 0");
    await dao.checkpoint("u1", "r1", 7, 5000, DAY_START + 86_400_000);
    expect(await dayValues()).toEqual([
      ["r1", DAY, 0, false],
      ["r1", NEXT_DAY, 5000, false],
    ]);
  });

  it("keeps the stored tracking of an existing row and marks new rows untracked once any row is", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    // Adds an untracked row for the day before. The row for DAY already exists and stays tracked,
    // while NEXT_DAY is created afterwards beside an untracked row and so starts untracked.
    await dao.merge("u1", [time("r1", { "2026-03-01": 1000 })]);
    await dao.checkpoint("u1", "r1", 7, 5000, DAY_START);
    await dao.checkpoint("u1", "r1", 7, 5000, DAY_START + 86_400_000);
    expect(await dayValues()).toEqual([
      ["r1", "2026-03-01", 1000, false],
      ["r1", DAY, 5000, true],
      ["r1", NEXT_DAY, 5000, false],
    ]);
  });
});

describe("StudyReadingTimesDao pending, snapshots and acknowledge", () => {
  it("reports a newly opened reading with no measured time as pending", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    // Zero measured time still counts as pending because a new row's uploadedMs is -1, which is
    // below 0.
    expect(await dao.pending(" u1")).toEqual([time("r1", { [DAY]: 0 })]);
  });

  it("gives at most 64 readings even when more are pending", async () => {
    // Zero-padded ids keep all 70 readings distinct, and the set size below shows that no reading
    // fills two of the 64 places.
    for (let i = 0; i < 70; i++)
      await readings.open(7, `r${String(i).padStart(2, "0")}`, DAY_START, "u1");
    const pending = await dao.pending("u1");
    expect(pending).toHaveLength(64);
    expect(new Set(pending.map((t) => t.readingId)).size).toBe(64);
  });

  it("reports a reading complete only when every row is, its days ascending", async () => {
    await dao.merge("u1", [
      time("r1", { [NEXT_DAY]: 2000, [DAY]: 1000 }, false),
      time("r2", { [DAY]: 500 }, true),
    ]);
    // Leaves r1 with one complete and one incomplete day, so its snapshot must still say
    // incomplete.
    await db.run(
      "UPDATE study_reading_times SET complete = 1 WHERE reading_id = 'r1' AND learning_day = ?",
      [DAY],
    );
    // Unknown ids are left out, a repeated id yields one snapshot, and the result is ordered by
    // reading id, not by request.
    const snapshots = await dao.snapshots("u1", ["r2", "r1", "missing", "r1"]);
    expect(snapshots).toEqual([
      time("r1", { [DAY]: 1000, [NEXT_DAY]: 2000 }, false),
      time("r2", { [DAY]: 500 }, true),
    ]);
    // Map equality ignores insertion order, so the ascending days need their own check.
    expect([...snapshots[0].days.keys()]).toEqual([DAY, NEXT_DAY]);
    expect(await dao.snapshots("u1", [])).toEqual([]);
  });

  it("raises the confirmed values to the accepted snapshot and keeps later time pending", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    await dao.checkpoint("u1", "r1", 7, 5000, DAY_START);
    const [snapshot] = await dao.pending("u1");
    // Time added after the snapshot was taken, as when reading goes on during an upload.
    // Acknowledging confirms only the snapshot's 5000, and the reading stays pending with its full
    // total of 6000, not the 1000 difference.
    await dao.checkpoint("u1", "r1", 7, 1000, DAY_START);
    await dao.acknowledge("u1", [snapshot]);
    const [row] = await rows();
    expect([row.elapsedMs, row.uploadedMs, row.uploadedComplete]).toEqual([6000, 5000, false]);
    expect(await dao.pending("u1")).toEqual([time("r1", { [DAY]: 6000 })]);

    await dao.acknowledge("u1", [time("r1", { [DAY]: 6000 })]);
    expect(await dao.pending("u1")).toEqual([]);
    // A late confirmation with a smaller value must not lower uploadedMs: the larger of 6000 and
    // 10 stays.
    await dao.acknowledge("u1", [time("r1", { [DAY]: 10 })]);
    expect((await rows())[0].uploadedMs).toBe(6000);
  });

  it("keeps a finished reading pending until its completion is confirmed", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    // Confirming 0 raises uploadedMs from -1 to 0, which clears the pending state. Finishing then
    // adds no time, so only the unconfirmed completion makes the reading pending again.
    await dao.acknowledge("u1", [time("r1", { [DAY]: 0 })]);
    expect(await dao.pending("u1")).toEqual([]);
    await readings.finish(7, "e1", DAY_START, "r1", false, "u1");
    expect(await dao.pending("u1")).toEqual([time("r1", { [DAY]: 0 }, true)]);
    await dao.acknowledge("u1", [time("r1", { [DAY]: 0 }, true)]);
    expect(await dao.pending("u1")).toEqual([]);
  });

  it("acknowledges nothing of a snapshot under another article", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    await dao.acknowledge("u1", [time("r1", { [DAY]: 0 }, false, 8)]);
    // Still -1, the value of a row never confirmed. The mismatch is skipped silently here, whereas
    // merge rejects it.
    expect((await rows())[0].uploadedMs).toBe(-1);
  });
});

describe("StudyReadingTimesDao.merge", () => {
  it("inserts what only the server knew as confirmed, untracked rows", async () => {
    await dao.merge(" u1 ", [time("r1", { [DAY]: 4000 }, true)]);
    expect(await rows()).toEqual([
      {
        authUserScope: "u1",
        readingId: "r1",
        articleId: 7,
        learningDay: DAY,
        elapsedMs: 4000,
        fullyTracked: false,
        complete: true,
        uploadedMs: 4000,
        uploadedComplete: true,
      },
    ]);
  });

  it("raises each stored value to the server's and never lowers one", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    await dao.checkpoint("u1", "r1", 7, 9000, DAY_START);
    await readings.finish(7, "e1", DAY_START, "r1", false, "u1");
    // For DAY the local 9000 and completion outrank the server's 3000 and false, while the
    // confirmed values record what the server holds, so the difference stays pending. NEXT_DAY is
    // new and takes 2000 as both its elapsed and confirmed time.
    await dao.merge("u1", [time("r1", { [DAY]: 3000, [NEXT_DAY]: 2000 }, false)]);
    expect(
      (await rows()).map((r) => [
        r.learningDay,
        r.elapsedMs,
        r.fullyTracked,
        r.complete,
        r.uploadedMs,
        r.uploadedComplete,
      ]),
    ).toEqual([
      [DAY, 9000, true, true, 3000, false],
      [NEXT_DAY, 2000, false, false, 2000, false],
    ]);
  });

  it("fails for a reading stored under another article and changes nothing", async () => {
    await readings.open(7, "r1", DAY_START, "u1");
    const before = await dumpTables(db);
    // The valid r2 comes first, so an unchanged dump shows that one mismatch leaves the whole
    // batch unwritten.
    await expect(
      dao.merge("u1", [time("r2", { [DAY]: 100 }), time("r1", { [DAY]: 100 }, false, 8)]),
    ).rejects.toEqual(aStateError("阅读用时身份不一致"));
    expect(await dumpTables(db)).toEqual(before);
  });
});
