/*
 * Runs StudyCompletedContentsDao against an in-memory SQLite database with the migrated schema,
 * opened anew for each test, and reads back what it stored. Rows come in by two ways: `record`
 * works out the learning day from an event's time, while `install` takes the day from its caller
 * and replaces what was there. The reads then have to find those rows by day or by event. The
 * helpers build events, expected rows and server contents around one instant, AT, so that a test
 * spells out only what differs. The last group checks which table names are published after a
 * commit.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { StudySyncCompletedContent } from "@/data/network/apis/study/study_sync_response";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  articleFinishedEvent,
  sentenceCompletedEvent,
  type StudyLearningEvent,
  unknownMarkedEvent,
  wordCompletedEvent,
} from "@/shared/models/study/study_learning_event";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencesTable } from "../tables/sentences_table";
import { studyCompletedContentsTable } from "../tables/study_completed_contents_table";
import {
  dumpTables,
  openMigratedMemoryDatabase,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import {
  type StudyCompletedContent,
  StudyCompletedContentsDao,
} from "./study_completed_contents_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let dao: StudyCompletedContentsDao;

// 16:30 UTC on 2026-03-01 is 00:30 on 2026-03-02 at UTC+8.
const AT = Date.UTC(2026, 2, 1, 16, 30);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(new Date(AT));
  dao = new StudyCompletedContentsDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

/**
 * The default scope has blanks around it on purpose: each test that records an event with it also
 * checks that `record` trims, since the expected rows carry "u1".
 */
const header = (eventId: string, occurredAtMs = AT, authUserScope = " u1 ") => ({
  eventId,
  authUserScope,
  occurredAtMs,
});

/**
 * The row expected for an event at AT. The day is written out rather than computed with the DAO's
 * own function, so a wrong day boundary fails the tests. A test that moves the time must pass both
 * `learningDay` and `occurredAtMs`.
 */
function completed(
  eventId: string,
  contentType: string,
  contentId: number,
  fields: Partial<StudyCompletedContent> = {},
): StudyCompletedContent {
  return {
    authUserScope: "u1",
    eventId,
    learningDay: "2026-03-02",
    occurredAtMs: AT,
    contentType,
    contentId,
    readingId: "",
    isOriginalSentenceReview: false,
    ...fields,
  };
}

const serverContent = (
  eventId: string,
  fields: Partial<StudySyncCompletedContent> = {},
): StudySyncCompletedContent => ({
  eventId,
  occurredAtMs: AT,
  contentType: "word",
  contentId: 5,
  readingId: "",
  isOriginalSentenceReview: false,
  ...fields,
});

describe("StudyCompletedContentsDao.record", () => {
  // The third value of a case is the only row expected in the table, or undefined when the event
  // must store nothing.
  it.each<[string, StudyLearningEvent, StudyCompletedContent | undefined]>([
    [
      "an article read to the end",
      articleFinishedEvent(header("a"), { readingId: "r1", articleId: 42, tooHard: false }),
      completed("a", "article", 42, { readingId: "r1" }),
    ],
    [
      "an article left as too hard",
      articleFinishedEvent(header("a"), { readingId: "r1", articleId: 42, tooHard: true }),
      undefined,
    ],
    [
      "a completed sentence",
      sentenceCompletedEvent(header("s"), {
        sentenceId: 9,
        isOriginalSentenceReview: true,
        reviewTargetEventIds: ["m"],
      }),
      completed("s", "sentence", 9, { isOriginalSentenceReview: true }),
    ],
    [
      "a completed word card",
      wordCompletedEvent(header("w"), { systemWordId: 17, isUnknown: true }),
      completed("w", "word", 17),
    ],
    [
      "a mark",
      unknownMarkedEvent(header("m"), {
        location: "sentence",
        sentenceId: 9,
        spanOrdinal: 0,
        systemWordId: 17,
      }),
      undefined,
    ],
    [
      "a completion without a scope",
      wordCompletedEvent(header("w", AT, " "), { systemWordId: 17, isUnknown: false }),
      undefined,
    ],
  ])("stores %s under the learning day of its time", async (_, event, expected) => {
    await dao.record(event);
    // Selects the whole table instead of calling `list`, so a row stored under an unexpected scope
    // or day would show up too.
    const { rows } = await db.run("SELECT * FROM study_completed_contents");
    expect(rows.map((row) => studyCompletedContentsTable.map(row))).toEqual(
      expected === undefined ? [] : [expected],
    );
  });

  // 86,400,000 ms is one day, so the second call falls at 00:30 on 2026-03-03 at UTC+8. The upsert
  // changes the day along with the word id, which is why the row must be gone from 2026-03-02 and
  // not merely be present on the 3rd.
  it("overwrites the row of a repeated event with the second call's values", async () => {
    await dao.record(wordCompletedEvent(header("w"), { systemWordId: 17, isUnknown: false }));
    await dao.record(
      wordCompletedEvent(header("w", AT + 86_400_000), { systemWordId: 18, isUnknown: false }),
    );
    expect(await dao.list("u1", "2026-03-02")).toEqual([]);
    expect(await dao.list("u1", "2026-03-03")).toEqual([
      completed("w", "word", 18, { learningDay: "2026-03-03", occurredAtMs: AT + 86_400_000 }),
    ]);
  });
});

describe("StudyCompletedContentsDao reads", () => {
  it("finds a completion by its event and the scope as given", async () => {
    await dao.record(wordCompletedEvent(header("w"), { systemWordId: 17, isUnknown: false }));
    expect(await dao.findByEvent("u1", "w")).toEqual(completed("w", "word", 17));
    // Reads do not trim: " u1" is not blank, so it reaches the query and matches no row. The empty
    // scope further down returns before any query.
    expect(await dao.findByEvent(" u1", "w")).toBeUndefined();
    expect(await dao.findByEvent("u1", "missing")).toBeUndefined();
    expect(await dao.findByEvent("", "w")).toBeUndefined();
  });

  // Recorded as c, b, a, x. b has the earliest time; a and c share AT + 5, so the event id decides
  // between them; x is a day later and belongs to 2026-03-03.
  it("lists a day by time, then event id, and uses the scope as given", async () => {
    for (const [id, at] of [
      ["c", AT + 5],
      ["b", AT],
      ["a", AT + 5],
      ["x", AT + 86_400_000],
    ] as const) {
      await dao.record(wordCompletedEvent(header(id, at), { systemWordId: 1, isUnknown: false }));
    }
    expect((await dao.list("u1", "2026-03-02")).map((row) => row.eventId)).toEqual(["b", "a", "c"]);
    expect(await dao.list(" u1", "2026-03-02")).toEqual([]);
    expect(await dao.list("", "2026-03-02")).toEqual([]);
  });
});

describe("StudyCompletedContentsDao.install", () => {
  // One row on each side of a day boundary: "old" falls on 2026-03-02, the day the tests install,
  // and "other-day" 24 hours earlier on 2026-03-01.
  beforeEach(async () => {
    await dao.record(wordCompletedEvent(header("old"), { systemWordId: 1, isUnknown: false }));
    await dao.record(
      wordCompletedEvent(header("other-day", AT - 86_400_000), {
        systemWordId: 2,
        isUnknown: false,
      }),
    );
  });

  it("replaces the day's rows and leaves other days alone", async () => {
    // An empty list of contents is a valid snapshot of a day with no completions and still deletes
    // that day's rows. Only a blank scope or an empty day makes `install` return early.
    await dao.install("u1", "2026-03-02", []);
    expect(await dao.list("u1", "2026-03-02")).toEqual([]);
    expect((await dao.list("u1", "2026-03-01")).map((row) => row.eventId)).toEqual(["other-day"]);
  });

  // n2's time is 00:30 on 2026-03-03 at UTC+8, yet it must be listed on the 2nd: `install` never
  // derives a day from `occurredAtMs`, it only stores the time.
  it("writes every content under the given day, whatever its time says", async () => {
    await dao.install("u1", "2026-03-02", [
      serverContent("n1", {
        occurredAtMs: AT + 1,
        readingId: "r",
        contentType: "article",
        contentId: 3,
      }),
      serverContent("n2", { occurredAtMs: AT + 86_400_000 }),
    ]);
    expect(await dao.list("u1", "2026-03-02")).toEqual([
      completed("n1", "article", 3, { occurredAtMs: AT + 1, readingId: "r" }),
      completed("n2", "word", 5, { occurredAtMs: AT + 86_400_000 }),
    ]);
  });

  // Deleting the rows of 2026-03-02 does not reach this event, which sits under 2026-03-01.
  // `install` also deletes by event id before its plain insert; without that step the insert would
  // collide with the old row.
  it("moves a content recorded locally under another day to the server's day", async () => {
    await dao.install("u1", "2026-03-02", [serverContent("other-day")]);
    expect(await dao.list("u1", "2026-03-01")).toEqual([]);
    expect((await dao.list("u1", "2026-03-02")).map((row) => row.eventId)).toEqual(["other-day"]);
  });

  // In "A cat." the span from 2 to 5 is "cat", the end being exclusive. The span over "A" has word
  // id 0, so it is dropped, while the phrase span is kept.
  it("stores the contents' sentences with only the spans of words", async () => {
    await dao.install("u1", "2026-03-02", [
      serverContent("s1", {
        contentType: "sentence",
        contentId: 9,
        sentence: {
          sentenceId: 9,
          text: "A cat.",
          translation: "一只猫。",
          spans: [
            { start: 0, end: 1, systemWordId: 0 },
            { start: 2, end: 5, systemWordId: 31 },
          ],
          phraseSpans: [{ start: 0, end: 5, systemWordId: 88 }],
        },
      }),
    ]);
    const rows = await db.query.selectFrom("sentences").selectAll().execute();
    expect(rows.map((row) => sentencesTable.map(row))).toEqual([
      {
        id: 9,
        en: "A cat.",
        zh: "一只猫。",
        spans: [{ start: 2, end: 5, systemWordId: 31 }],
        phraseSpans: [{ start: 0, end: 5, systemWordId: 88 }],
      },
    ]);
  });

  // The rows from `beforeEach` make this check count: had the day's delete run before the guard,
  // "old" would be missing from the second dump.
  it.each([
    ["an empty day", "u1", ""],
    ["a blank scope", " ", "2026-03-02"],
  ])("changes nothing for %s", async (_, scope, day) => {
    const before = await dumpTables(db);
    await dao.install(scope, day, [serverContent("n1")]);
    expect(await dumpTables(db)).toEqual(before);
  });

  // Deleting stored rows by event id cannot help when the list itself holds n1 twice; the insert
  // runs without "upsert" and meets the table's key. By then the day's rows are already deleted,
  // so "old" is in the second dump only because the transaction was rolled back.
  it("fails as a whole on a repeated event id and rolls the caller's transaction back", async () => {
    const before = await dumpTables(db);
    await expect(
      db.transaction((tx) =>
        new StudyCompletedContentsDao(tx, clock).install("u1", "2026-03-02", [
          serverContent("n1"),
          serverContent("n1"),
        ]),
      ),
    ).rejects.toThrow(/UNIQUE|PRIMARY/);
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("StudyCompletedContentsDao change notifications", () => {
  it("publishes each write once after commit, and nothing after a rollback", async () => {
    const published = recordPublishedChanges(db);
    await dao.record(wordCompletedEvent(header("w"), { systemWordId: 17, isUnknown: false }));
    await dao.install("u1", "2026-03-02", [
      serverContent("s1", {
        sentence: { sentenceId: 9, text: "A.", translation: "甲。", spans: [], phraseSpans: [] },
      }),
    ]);
    // One entry per commit, holding the tables it changed. `install` writes sentences and
    // completions in one transaction, so both names arrive together.
    expect(published).toEqual([
      ["study_completed_contents"],
      ["sentences", "study_completed_contents"],
    ]);
    // Emptied in place, because the recorder goes on pushing to this same array.
    published.length = 0;
    await expect(
      db.transaction(async (tx) => {
        // This deletes the row of s1 installed above, so there is a real change for the rollback
        // to undo and keep unpublished.
        await new StudyCompletedContentsDao(tx, clock).install("u1", "2026-03-02", []);
        throw new Error("later step failed");
      }),
    ).rejects.toThrow("later step failed");
    expect(published).toEqual([]);
  });
});
