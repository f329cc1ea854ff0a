/*
 * Runs the DAO of study article readings against a fresh in-memory database per test. The seed
 * helpers write rows straight to the tables, which sets up paused, finished or contacted states
 * without going through the methods under test. Where a call must not write, the tables are dumped
 * before and after and compared. Learning days start at midnight UTC+8, so many cases sit one
 * millisecond or one day from such an edge. The tests that look at the SQL itself open a second,
 * recording database and close it themselves.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { learningDayStartMs } from "@/core/learning_day";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import { insertValues } from "../table_writes";
import { localArticleContactsTable } from "../tables/local_article_contacts_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyArticleReadingsTable } from "../tables/study_article_readings_table";
import { studyReadingTimesTable } from "../tables/study_reading_times_table";
import { ArticleVersionGroupsDao } from "./article_version_groups_dao";
import {
  dumpTables,
  openMigratedMemoryDatabase,
  openRecordingMemoryDatabase,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import { type StudyArticleReading, StudyArticleReadingsDao } from "./study_article_readings_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: StudyArticleReadingsDao;

// 2026-03-02 at UTC+8 begins at 16:00 UTC the day before.
const DAY = "2026-03-02";
const DAY_START = learningDayStartMs(DAY);
const HOUR = 3_600_000;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  // The clock stands at 10:00 on 2026-03-02 in UTC+8, well inside `DAY`; tests that depend on
  // another time set it or pass their own instant.
  clock = new SettableClock(new Date(DAY_START + 10 * HOUR));
  dao = new StudyArticleReadingsDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

/**
 * Scope and id are left out because `seedReading` fixes the scope to u1 and takes the id as its
 * own argument.
 */
type ReadingFields = Partial<Omit<StudyArticleReading, "authUserScope" | "readingId">>;

/**
 * Stores a reading directly. `fields` is spread last, so it overrides the article and start given
 * here; without a `status` the table's default applies, which the tests rely on being open.
 */
async function seedReading(readingId: string, fields: ReadingFields = {}): Promise<void> {
  await insertValues(
    db,
    studyArticleReadingsTable,
    [
      studyArticleReadingsTable.insert({
        authUserScope: "u1",
        readingId,
        articleId: 1,
        startedAtMs: DAY_START,
        ...fields,
      }),
    ],
    new Date(0),
  );
}

/**
 * Stores a time row with 1000 ms, leaving `complete` to the table's default, so a test can see
 * whether `finish` sets it.
 */
async function seedTime(readingId: string, learningDay: string, fullyTracked: boolean) {
  await insertValues(
    db,
    studyReadingTimesTable,
    [
      studyReadingTimesTable.insert({
        authUserScope: "u1",
        readingId,
        articleId: 1,
        learningDay,
        elapsedMs: 1000,
        fullyTracked,
      }),
    ],
    new Date(0),
  );
}

/**
 * `contactedAtMs` stays at `DAY_START` whatever `learningDay` is given. A contact seeded for
 * another day therefore shows that the stored day counts, and not the instant.
 */
async function seedContact(readingId: string, articleId: number, learningDay = DAY) {
  await insertValues(
    db,
    localArticleContactsTable,
    [
      localArticleContactsTable.insert({
        authUserScope: "u1",
        readingId,
        articleId,
        contactedAtMs: DAY_START,
        learningDay,
        title: "t",
      }),
    ],
    new Date(0),
  );
}

/**
 * Keyed by reading id and cut down to the two fields that pausing and resuming change, so an
 * expected state can be written as a small object.
 */
async function readings(): Promise<Record<string, { status: string; selectionKey: string }>> {
  const { rows } = await db.run("SELECT * FROM study_article_readings ORDER BY reading_id");
  return Object.fromEntries(
    rows
      .map((row) => studyArticleReadingsTable.map(row))
      .map((row) => [row.readingId, { status: row.status, selectionKey: row.selectionKey }]),
  );
}

/**
 * The fixed order lets tests compare rows by position: for one reading, the earlier day comes
 * first.
 */
async function times() {
  const { rows } = await db.run(
    "SELECT * FROM study_reading_times ORDER BY reading_id, learning_day",
  );
  return rows.map((row) => studyReadingTimesTable.map(row));
}

/**
 * Waits for a zero-delay timer, so promise callbacks already queued run before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const ids = (list: readonly StudyArticleReading[]) => list.map((reading) => reading.readingId);

/**
 * The day stored for article 3, or undefined without a row. It does not filter by scope, which is
 * enough because the tests using it write only under u1.
 */
async function storedTooHardDay(): Promise<unknown> {
  const { rows } = await db.run(
    "SELECT marked_learning_day FROM too_hard_article_cache WHERE article_id = 3",
  );
  return rows[0]?.marked_learning_day;
}

describe("StudyArticleReadingsDao.open", () => {
  it("inserts the reading and its first fully tracked time row under the day of its start", async () => {
    // One millisecond before `DAY_START` is the last of 2026-03-01 in UTC+8. The time row must
    // carry that day even though the clock already stands in 2026-03-02, so the day comes from the
    // start and not from now.
    const startedAtMs = DAY_START - 1;
    // The padded scope must be stored as "u1". The observation is stored as JSON text: the map key
    // 2 becomes the property "2", and the set of unknown positions becomes an array.
    await dao.open(7, "r1", startedAtMs, " u1 ", {
      selectionKey: "sel",
      isRealExam: true,
      difficultyObservation: {
        cefr: "B1",
        first: false,
        words: [0, 1],
        phrases: new Map([[2, [0, 1]]]),
        unknown: new Set([1]),
      },
    });
    const { rows } = await db.run("SELECT * FROM study_article_readings");
    expect(rows.map((row) => studyArticleReadingsTable.map(row))).toEqual([
      {
        authUserScope: "u1",
        readingId: "r1",
        articleId: 7,
        selectionKey: "sel",
        isRealExam: true,
        direct: false,
        status: "open",
        finishedEventId: null,
        startedAtMs,
        finishedAtMs: null,
        difficultyObservation:
          '{"cefr":"B1","first":false,"words":[0,1],"phrases":{"2":[0,1]},"unknown":[1]}',
        difficultyConsumed: false,
      },
    ]);
    expect(await times()).toEqual([
      {
        authUserScope: "u1",
        readingId: "r1",
        articleId: 7,
        learningDay: "2026-03-01",
        elapsedMs: 0,
        fullyTracked: true,
        complete: false,
        uploadedMs: -1,
        uploadedComplete: false,
      },
    ]);
  });

  it("writes nothing when the same open reading of the same article is opened again", async () => {
    await dao.open(7, "r1", DAY_START, "u1");
    const before = await dumpTables(db);
    const published = recordPublishedChanges(db);
    // Start time and selection key both differ from the first call, so an overwrite of either
    // would show in the dump.
    await dao.open(7, "r1", DAY_START + HOUR, "u1", { selectionKey: "other" });
    expect(await dumpTables(db)).toEqual(before);
    expect(published).toEqual([]);
  });

  // The last value is the expected error message, or undefined where the call must succeed without
  // writing. `allowFinished` also lets a paused reading through and leaves it paused, but it never
  // excuses a different article.
  it.each<[string, ReadingFields, boolean, string | undefined]>([
    ["of another article", { articleId: 8 }, false, "reading_id 已属于其它文章"],
    [
      "of another article, even allowing finished ones",
      { articleId: 8 },
      true,
      "reading_id 已属于其它文章",
    ],
    ["that is paused", { articleId: 7, status: "paused" }, false, "reading_id 已经结束"],
    ["that is finished", { articleId: 7, status: "completed_local" }, false, "reading_id 已经结束"],
    ["that is paused, allowing finished ones", { articleId: 7, status: "paused" }, true, undefined],
    [
      "that is too hard, allowing finished ones",
      { articleId: 7, status: "too_hard_local" },
      true,
      undefined,
    ],
  ])("re-opening a reading %s fails or writes nothing", async (_, fields, allowFinished, error) => {
    await seedReading("r1", fields);
    const before = await dumpTables(db);
    // Turns success and failure into plain values, so one comparison serves both kinds of case.
    const outcome = await dao.open(7, "r1", DAY_START, "u1", { allowFinished }).then(
      () => "opened",
      (failure: unknown) => failure,
    );
    expect(outcome).toEqual(error === undefined ? "opened" : aStateError(error));
    expect(await dumpTables(db)).toEqual(before);
  });

  it("fails as a whole when the first time row is already there, leaving no reading", async () => {
    // This row already holds the place of the first time row that `open` wants to insert for r1 on
    // `DAY`. The unchanged dump shows that the reading and its time row are written together or
    // not at all.
    await seedTime("r1", DAY, true);
    const before = await dumpTables(db);
    await expect(dao.open(7, "r1", DAY_START, "u1")).rejects.toThrow(/constraint/i);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("writes nothing for a blank scope", async () => {
    // A blank scope is no error: the call resolves and simply leaves the table empty.
    await dao.open(7, "r1", DAY_START, " ");
    expect(await readings()).toEqual({});
  });
});

describe("StudyArticleReadingsDao open and paused readings", () => {
  beforeEach(async () => {
    // Readings b and a start at the same millisecond, and b is stored first, so only a sort by id
    // can put a before b. Reading a is the one direct reading; p1 and p2 are paused, and f is
    // finished.
    await seedReading("b", { startedAtMs: DAY_START + 2 });
    await seedReading("a", { startedAtMs: DAY_START + 2, direct: true });
    await seedReading("c", { startedAtMs: DAY_START + 1 });
    await seedReading("p1", { startedAtMs: DAY_START + 1, status: "paused" });
    await seedReading("p2", { startedAtMs: DAY_START + 3, status: "paused" });
    await seedReading("f", { status: "completed_local" });
  });

  it("lists the open readings by start, then id, with or without the direct ones", async () => {
    expect(ids(await dao.listOpen(" u1 "))).toEqual(["c", "a", "b"]);
    expect(ids(await dao.listOpen("u1", { includeDirect: false }))).toEqual(["c", "b"]);
    // Paused readings come in the opposite order to open ones, latest start first: p2 started at
    // +3 ms, p1 at +1 ms.
    expect(ids(await dao.listPaused("u1"))).toEqual(["p2", "p1"]);
    expect([await dao.listOpen(""), await dao.listPaused(" ")]).toEqual([[], []]);
  });

  it("gets a reading of the scope by id in whatever status", async () => {
    expect([(await dao.get(" u1 ", "p1"))?.status, (await dao.get("u1", "f"))?.status]).toEqual([
      "paused",
      "completed_local",
    ]);
    expect([await dao.get("u2", "p1"), await dao.get(" ", "p1")]).toEqual([undefined, undefined]);
  });

  it("finds an open reading only under its own article", async () => {
    expect((await dao.findOpen(1, "c", "u1"))?.readingId).toBe("c");
    expect(await dao.findOpen(2, "c", "u1")).toBeUndefined();
    // p1 does belong to article 1, so it is its paused status alone that hides it here.
    expect(await dao.findOpen(1, "p1", "u1")).toBeUndefined();
    expect(await dao.findOpen(1, "c", "u2")).toBeUndefined();
  });

  it("pauses an open reading and leaves any other unchanged without error", async () => {
    // The calls for p1, f and the unknown id change no row, and none of them may throw.
    for (const id of ["c", "p1", "f", "missing"]) await dao.pause("u1", id);
    expect(await readings()).toMatchObject({
      c: { status: "paused" },
      p1: { status: "paused" },
      f: { status: "completed_local" },
      b: { status: "open" },
    });
  });

  // Each case gives the reading to resume and the state expected afterwards, always with the key
  // "new". Resuming first pauses the open queued readings, here b and c, while the direct reading
  // a stays open. So b is paused and reopened, which is how it gets the new key, and a keeps its
  // old one. Resuming the finished f reopens nothing, yet b and c are still paused.
  it.each<[string, string, Record<string, { status: string; selectionKey: string }>]>([
    [
      "a paused reading",
      "p1",
      {
        a: { status: "open", selectionKey: "" },
        b: { status: "paused", selectionKey: "" },
        c: { status: "paused", selectionKey: "" },
        p1: { status: "open", selectionKey: "new" },
      },
    ],
    [
      "an open queued reading, paused and reopened with the new key",
      "b",
      {
        a: { status: "open", selectionKey: "" },
        b: { status: "open", selectionKey: "new" },
        c: { status: "paused", selectionKey: "" },
        p1: { status: "paused", selectionKey: "" },
      },
    ],
    [
      "an open direct reading, left open with its old key",
      "a",
      {
        a: { status: "open", selectionKey: "" },
        b: { status: "paused", selectionKey: "" },
        c: { status: "paused", selectionKey: "" },
        p1: { status: "paused", selectionKey: "" },
      },
    ],
    [
      "a finished reading, left finished",
      "f",
      {
        a: { status: "open", selectionKey: "" },
        b: { status: "paused", selectionKey: "" },
        c: { status: "paused", selectionKey: "" },
        f: { status: "completed_local", selectionKey: "" },
      },
    ],
  ])("resumes %s after pausing the other queued open readings", async (_, id, expected) => {
    await dao.resume("u1", id, "new");
    expect(await readings()).toMatchObject(expected);
  });

  it("keeps an open reading open under another selection key, and no other", async () => {
    await dao.assignSelectionKey("u1", "c", "k2");
    // p1 is paused, so the call leaves both its status and its empty key as they were.
    await dao.assignSelectionKey("u1", "p1", "k2");
    expect(await readings()).toMatchObject({
      c: { status: "open", selectionKey: "k2" },
      p1: { status: "paused", selectionKey: "" },
    });
  });
});

describe("StudyArticleReadingsDao.finish", () => {
  // `undefined` fields mean that no reading is stored at all. The boolean is the expected answer:
  // true only where the reading was already finished by this same event e1, so repeating a finish
  // is harmless, while any other mismatch gives false.
  it.each<[string, ReadingFields | undefined, number, boolean]>([
    ["a missing reading", undefined, 1, false],
    ["another article's reading", {}, 2, false],
    ["a paused reading", { status: "paused" }, 1, false],
    [
      "a reading finished by another event",
      { status: "completed_local", finishedEventId: "e0" },
      1,
      false,
    ],
    [
      "a reading finished by the same event",
      { status: "too_hard_local", finishedEventId: "e1" },
      1,
      true,
    ],
  ])("answers for %s without writing", async (_, fields, articleId, expected) => {
    if (fields !== undefined) await seedReading("r1", fields);
    const before = await dumpTables(db);
    // The call passes too-hard false, yet the reading that e1 ended as too hard still answers
    // true: a repeat is recognised by its event id, not by its outcome.
    expect(await dao.finish(articleId, "e1", DAY_START + HOUR, "r1", false, "u1")).toBe(expected);
    expect(await dumpTables(db)).toEqual(before);
  });

  // The last value lists `complete` for the two time rows in day order: 2026-03-01, fully tracked,
  // then `DAY`, not fully tracked. Completing gives true and false; a too-hard ending leaves both
  // false.
  it.each([
    [false, "completed_local", [true, false]],
    [true, "too_hard_local", [false, false]],
  ])(
    "with too-hard %s ends the reading as %s; only a completed one completes its fully tracked times",
    async (tooHard, status, complete) => {
      await seedReading("r1");
      await seedTime("r1", "2026-03-01", true);
      await seedTime("r1", DAY, false);
      expect(await dao.finish(1, "e1", DAY_START + HOUR, "r1", tooHard, " u1")).toBe(true);
      const { rows } = await db.run("SELECT * FROM study_article_readings");
      expect(studyArticleReadingsTable.map(rows[0])).toMatchObject({
        status,
        finishedEventId: "e1",
        finishedAtMs: DAY_START + HOUR,
      });
      expect((await times()).map((row) => row.complete)).toEqual(complete);
    },
  );
});

describe("StudyArticleReadingsDao.contactedArticleIdsOnLearningDay", () => {
  it("counts the day's contacts and the readings completed within the day at UTC+8", async () => {
    await seedContact("c1", 10);
    await seedContact("c2", 11, "2026-03-01");
    // Finished at 23:59 in UTC+8, so it still belongs to the day.
    await seedReading("last-minute", {
      articleId: 20,
      status: "completed_local",
      finishedAtMs: DAY_START + 24 * HOUR - 60_000,
    });
    // The first millisecond of the day counts, while the reading finished exactly 24 hours later
    // does not: the range includes its start and excludes its end.
    await seedReading("first-ms", {
      articleId: 21,
      status: "completed_local",
      finishedAtMs: DAY_START,
    });
    await seedReading("next-day", {
      articleId: 22,
      status: "completed_local",
      finishedAtMs: DAY_START + 24 * HOUR,
    });
    await seedReading("too-hard", {
      articleId: 23,
      status: "too_hard_local",
      finishedAtMs: DAY_START + HOUR,
    });
    // An open reading with a finish time inside the day is still left out, because the status
    // decides as well as the time.
    await seedReading("open", { articleId: 24, finishedAtMs: DAY_START + HOUR });
    expect(await dao.contactedArticleIdsOnLearningDay(DAY, " u1 ")).toEqual(new Set([10, 20, 21]));
    // Excluding 10 removes a contacted article; 99 is not among the results, and excluding it has
    // no effect.
    expect(
      await dao.contactedArticleIdsOnLearningDay(DAY, "u1", {
        excludeArticleIds: new Set([10, 99]),
      }),
    ).toEqual(new Set([20, 21]));
    expect(await dao.contactedArticleIdsOnLearningDay(DAY, "")).toEqual(new Set());
  });

  // The first day is well formed but does not exist in the calendar; the second lacks the leading
  // zero of its month.
  it.each(["2026-02-30", "2026-3-02"])(
    "fails on the day %j with the date's format error",
    async (day) => {
      await expect(dao.contactedArticleIdsOnLearningDay(day, "u1")).rejects.toEqual(
        aFormatError(`invalid date format: ${JSON.stringify(day)}`),
      );
    },
  );
});

describe("StudyArticleReadingsDao.finishedArticleIds", () => {
  it("answers two empty sets without reading any version group when there are no rows", async () => {
    const recording = await openRecordingMemoryDatabase(sqlite3);
    try {
      const recorded = new StudyArticleReadingsDao(recording.db, clock);
      expect(await recorded.finishedArticleIds("u1")).toEqual({
        completed: new Set(),
        tooHard: new Set(),
      });
      expect(recording.statements.filter((s) => s.sql.includes("sync_metadata"))).toEqual([]);
      // Shows that the recorder did see the DAO's queries; without this, the empty filter result
      // above would also hold if nothing had been recorded.
      expect(recording.statements.length).toBeGreaterThan(0);
    } finally {
      // `afterEach` closes only the shared `db`, so this extra database has to be closed here even
      // when an expectation fails.
      await recording.db.close();
    }
  });

  it("counts completed readings and every contact, each expanded to its version group", async () => {
    await seedReading("done", { articleId: 1, status: "completed_local", finishedAtMs: DAY_START });
    await seedReading("open", { articleId: 2 });
    await seedReading("hard", { articleId: 3, status: "too_hard_local", finishedAtMs: DAY_START });
    // A contact counts as completed however old it is: this one lies years before the clock's day,
    // and article 4 is still in the result.
    await seedContact("c1", 4, "2020-01-01");
    const groups = new ArticleVersionGroupsDao(db, clock);
    await groups.install("u1", 1, [5]);
    await groups.install("u1", 4, [6]);
    await groups.install("u1", 3, [7]);
    // Article 2 is only open, so neither it nor 8 from its group may appear in either set.
    await groups.install("u1", 2, [8]);
    expect(await dao.finishedArticleIds(" u1 ")).toEqual({
      completed: new Set([1, 5, 4, 6]),
      tooHard: new Set([3, 7]),
    });
  });

  // A report on 2024-11-30 holds through 2025-02-27 (UTC+8) and ends at the start of 2025-02-28.
  it.each<[string, string, boolean]>([
    ["on the reporting day", "2024-11-30", true],
    ["on the last day", "2025-02-27", true],
    ["on the day three months later", "2025-02-28", false],
  ])("excludes an article reported too hard on 2024-11-30 %s: %s", async (_, today, excluded) => {
    // Reported at 23:00 in UTC+8. The window is counted in whole days, so the late hour does not
    // lengthen it. Three months on would be 30 February, which 2025 lacks, so the window ends with
    // the start of 28 February.
    await seedReading("hard", {
      articleId: 3,
      status: "too_hard_local",
      finishedAtMs: learningDayStartMs("2024-11-30") + 23 * HOUR,
    });
    // Takes the tightest instant for each expectation: the last millisecond of a day that is still
    // excluded, and the first millisecond of the day on which the article is free again.
    const nowMs = learningDayStartMs(today) + (excluded ? 24 * HOUR - 1 : 0);
    expect((await dao.finishedArticleIds("u1", { nowMs })).tooHard).toEqual(
      new Set(excluded ? [3] : []),
    );
  });

  // The columns are the reading's finish day, the day merged into the cache, today, and whether
  // the article is still excluded. A report of 2024-11-30 has run out by 2025-03-01, so exclusion
  // on that day proves that the report of 2025-01-10 was used, whichever place it came from. That
  // later one in turn ends at the start of 2025-04-10.
  it.each<[string, string, string, string, boolean]>([
    [
      "a later stored day wins over the reading's day",
      "2024-11-30",
      "2025-01-10",
      "2025-03-01",
      true,
    ],
    [
      "a later reading wins over an earlier stored day",
      "2025-01-10",
      "2024-11-30",
      "2025-03-01",
      true,
    ],
    ["the latest report still ends its window", "2024-11-30", "2025-01-10", "2025-04-10", false],
  ])(
    "takes the latest report per article: %s",
    async (_, readingDay, reportedDay, today, excluded) => {
      await seedReading("hard", {
        articleId: 3,
        status: "too_hard_local",
        finishedAtMs: learningDayStartMs(readingDay),
      });
      await dao.mergeTooHardDay(3, reportedDay, "u1");
      const { tooHard } = await dao.finishedArticleIds("u1", { nowMs: learningDayStartMs(today) });
      expect(tooHard).toEqual(new Set(excluded ? [3] : []));
    },
  );

  it("reads the time from the clock when no instant is given", async () => {
    await dao.mergeTooHardDay(3, DAY, "u1");
    expect((await dao.finishedArticleIds("u1")).tooHard).toEqual(new Set([3]));
    // Exactly three months after the report on 2026-03-02, so the article is released by moving
    // the clock alone, with no change to the stored day.
    clock.set(new Date(learningDayStartMs("2026-06-02")));
    expect((await dao.finishedArticleIds("u1")).tooHard).toEqual(new Set());
  });
});

describe("StudyArticleReadingsDao.mergeTooHardDay", () => {
  it.each<[string, string | undefined, string, string]>([
    ["stores the first report", undefined, "2025-01-10", "2025-01-10"],
    ["moves the day forward", "2025-01-10", "2025-02-01", "2025-02-01"],
    ["keeps a later stored day", "2025-02-01", "2025-01-10", "2025-02-01"],
    ["keeps an equal stored day", "2025-02-01", "2025-02-01", "2025-02-01"],
  ])("%s", async (_, stored, day, expected) => {
    // An undefined stored day skips this step, so the merge below has to create the row instead of
    // moving it.
    if (stored !== undefined) await dao.mergeTooHardDay(3, stored, "u1");
    // The padded scope must reach the same row as "u1"; otherwise the later day would be stored
    // beside the old one.
    await dao.mergeTooHardDay(3, day, " u1 ");
    expect(await storedTooHardDay()).toBe(expected);
  });

  it.each<[string, number, string, string]>([
    ["the day 2024-02-30", 3, "2024-02-30", "u1"],
    ["the day 2024-2-01", 3, "2024-2-01", "u1"],
    ["an empty scope", 3, "2025-01-10", " "],
    ["article id 0", 0, "2025-01-10", "u1"],
  ])(
    "refuses %s with a format error before any database access",
    async (_, articleId, day, scope) => {
      // A recording database shows more than an unchanged dump would: not even a read may run
      // before the arguments are checked.
      const recording = await openRecordingMemoryDatabase(sqlite3);
      try {
        await expect(
          new StudyArticleReadingsDao(recording.db, clock).mergeTooHardDay(articleId, day, scope),
        ).rejects.toEqual(aFormatError("文章太难日期无效"));
        expect(recording.statements).toEqual([]);
      } finally {
        await recording.db.close();
      }
    },
  );
});

describe("StudyArticleReadingsDao.watchCompleted", () => {
  // The answer is true while a completed reading or a contact exists for the article. Each write
  // is followed by `settle`, so the watcher can answer it before the next write is made.
  it("emits whether the article was completed or contacted, each change of the answer once", async () => {
    const values: boolean[] = [];
    const stop = dao
      .watchCompleted(" u1", 1)
      .subscribe({ next: (v) => values.push(v), error: () => {} });
    await settle();
    // An open reading does not count as completed, so the answer stays false and no second false
    // is emitted.
    await seedReading("r1");
    await settle();
    await dao.finish(1, "e1", DAY_START, "r1", false, "u1");
    await settle();
    // The contact gives a second reason for an answer that is already true, so nothing is emitted
    // here either.
    await seedContact("c1", 1);
    await settle();
    // The contact alone still keeps the answer true; only deleting it as well brings the last
    // false. Five writes therefore give three values.
    await db.run("DELETE FROM study_article_readings");
    await settle();
    await db.run("DELETE FROM local_article_contacts");
    await settle();
    stop();
    expect(values).toEqual([false, true, false]);
  });
});
