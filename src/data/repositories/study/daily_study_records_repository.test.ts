/*
 * Runs the records repository against a seeded, migrated SQLite database and checks what one
 * learning day loads as. A case describes its day as a seed; the helper opens the database, writes
 * the seed, builds the repository and loads, and a second helper flattens the result into plain
 * values to compare. The open database sits in a shared variable so that the cleanup after each
 * test can close it. Further tests reload after a change, pad the scope and pass malformed days.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { aFormatError } from "@/core/errors/error_fixtures.testing";
import type { AppDatabase } from "@/data/db/app_database";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { DbWordLocalDataRepository } from "@/data/repositories/word";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  minuteOfDay,
  RECORDS_DAY,
  RECORDS_SCOPE,
  type RecordsDaySeed,
  seedRecordsDay,
  seedRecordsDictionary,
} from "@/features/home/models/daily_records_fixtures.testing";
import type { DailyStudyRecords } from "./daily_study_records";
import { DailyStudyRecordsRepository } from "./daily_study_records_repository";

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
/**
 * Holds one database at a time. A test that called `loadDay` twice would overwrite the first
 * handle and leave it open, so a second load goes through the returned repository instead.
 */
let db: AppDatabase | undefined;
afterEach(async () => {
  await db?.close();
  db = undefined;
});

/**
 * Goes from a seed to loaded records in one call. The repository and database are returned as
 * well, so a test can change the data and load again.
 */
async function loadDay(seed: RecordsDaySeed, scope = RECORDS_SCOPE, day = RECORDS_DAY) {
  // Noon of the records day: 12 * 60 = 720 minutes after its start.
  const clock = new FakeClock(minuteOfDay(12 * 60));
  // Assigned before seeding and loading, so `afterEach` closes the database even when the load
  // rejects, as it does for the malformed days.
  db = await openMigratedAppDatabase(sqlite3, clock);
  await seedRecordsDay(db, clock, seed);
  const repository = new DailyStudyRecordsRepository(
    "https://api.molan.test",
    db,
    (session) => new DbWordLocalDataRepository(session, clock),
    clock,
  );
  return { repository, records: await repository.load(scope, day), db };
}

/** The fields a case is about, in plain values. */
function viewOf(records: DailyStudyRecords) {
  // Sets become arrays and times become minutes since the day's start, so a mark seeded at minute
  // 20 reads as 20. `wordIds` and `missing` are sorted for a stable comparison, but `unknown`
  // keeps the set's own order, so a case with several unknown ids depends on that order.
  return {
    activity: records.activity !== undefined,
    contents: records.contents.map((c) => [c.eventId, c.kind, c.title, c.subtitle, c.sentence?.id]),
    seen: records.seenWords.map((item) => item.word),
    learned: records.learnedWords.map((item) => item.word),
    reviewed: records.reviewedWords.map((item) => item.word),
    unknown: [...records.unknownWordIds],
    originals: records.originals.map((o) => [
      o.readingId,
      o.sentenceId,
      (o.markedAtMs - minuteOfDay(0)) / 60_000,
      [...o.wordIds].sort((a, b) => a - b),
      o.sentence?.en,
    ]),
    complete: records.originalsComplete,
    missing: [...records.missingWordIds].sort((a, b) => a - b),
  };
}

/**
 * Ids and alphabet disagree on purpose of the ordering case: "banana" has id 1 but sorts after
 * both apples. "Apple" and "apple" are equal once lower-cased, so their ids 2 and 3 decide.
 */
const WORDS = [
  { id: 1, word: "banana" },
  { id: 2, word: "Apple" },
  { id: 3, word: "apple" },
  { id: 4, word: "cherry" },
];

describe("DailyStudyRecordsRepository.load", () => {
  // Each case holds a name, a seed and the fields it is about. In the case with two readings, m1
  // and m2 share reading r-1 and sentence 50, so they merge into one original with words 1 and 2,
  // placed at minute 20 by the newer mark. Mark m3 has the same sentence but reading r-2 and stays
  // apart at minute 15, and m4 has no reading, which shows as an empty reading id.
  it.each<[string, RecordsDaySeed, Partial<ReturnType<typeof viewOf>>]>([
    [
      "a day without figures or goal words has no activity, and still lists its contents",
      { contents: [{ eventId: "e1", type: "word", id: 1, minute: 10 }], dictionary: WORDS },
      { activity: false, contents: [["e1", "wordCard", "banana", "", undefined]] },
    ],
    [
      "goal words alone make an activity",
      { goals: [{ id: 1, kind: "new" }], dictionary: WORDS },
      { activity: true, learned: ["banana"], reviewed: [] },
    ],
    [
      "a completion of another type is a word card whose id is no word of the day",
      { contents: [{ eventId: "e1", type: "phrase", id: 4, minute: 1 }], dictionary: WORDS },
      { contents: [["e1", "wordCard", "", "", undefined]], missing: [] },
    ],
    [
      "an article whose reading is not in the day's history: empty title and subtitle",
      { contents: [{ eventId: "e1", type: "article", id: 9, minute: 1, readingId: "r-x" }] },
      { contents: [["e1", "article", "", "", undefined]] },
    ],
    [
      "an article reading with and without a word count",
      {
        contents: [
          { eventId: "e1", type: "article", id: 9, minute: 1, readingId: "r-1" },
          { eventId: "e2", type: "article", id: 9, minute: 30, readingId: "r-2" },
        ],
        readings: [
          { readingId: "r-1", articleId: 9, title: "Market Day", wordCount: 320, minute: 1 },
          { readingId: "r-2", articleId: 9, title: "Market Day again", minute: 30 },
        ],
      },
      {
        contents: [
          ["e2", "article", "Market Day again", "", undefined],
          ["e1", "article", "Market Day", "320 词", undefined],
        ],
      },
    ],
    [
      "sentences: stored ones carry their text, unstored ones an empty title and no sentence",
      {
        sentences: [{ id: 50, en: "I like tea." }],
        contents: [
          { eventId: "e1", type: "sentence", id: 50, minute: 1, original: true },
          { eventId: "e2", type: "sentence", id: 51, minute: 2 },
        ],
      },
      {
        contents: [
          ["e2", "sentence", "", "短句学习", undefined],
          ["e1", "sentence", "I like tea.", "原句巩固", 50],
        ],
      },
    ],
    [
      "a word completed twice as a card gives two contents, newest first",
      {
        dictionary: WORDS,
        contents: [
          { eventId: "e1", type: "word", id: 4, minute: 5 },
          { eventId: "e2", type: "word", id: 4, minute: 9 },
        ],
      },
      {
        contents: [
          ["e2", "wordCard", "cherry", "", undefined],
          ["e1", "wordCard", "cherry", "", undefined],
        ],
      },
    ],
    [
      "content ids of 0 and below are word cards with empty titles, never missing words",
      {
        contents: [
          { eventId: "e1", type: "word", id: 0, minute: 1 },
          { eventId: "e2", type: "sentence", id: -4, minute: 2 },
        ],
      },
      {
        contents: [
          ["e2", "sentence", "", "短句学习", undefined],
          ["e1", "wordCard", "", "", undefined],
        ],
        missing: [],
      },
    ],
    [
      "word lists by the lower-cased word, ties by id; a seen word may also be a goal word",
      {
        dictionary: WORDS,
        overlay: { seen: [1, 2, 3, 4], unknown: [4] },
        goals: [
          { id: 3, kind: "new" },
          { id: 1, kind: "review" },
        ],
      },
      {
        seen: ["Apple", "apple", "banana", "cherry"],
        learned: ["apple"],
        reviewed: ["banana"],
        unknown: [4],
      },
    ],
    [
      "a seen word without an entry is missing and in no list",
      { dictionary: WORDS, overlay: { seen: [1, 77] } },
      { seen: ["banana"], missing: [77] },
    ],
    [
      "marks in two readings of one sentence are two originals; one reading's marks are one",
      {
        sentences: [{ id: 50, en: "I like tea." }],
        marks: [
          { eventId: "m1", sentenceId: 50, wordId: 1, minute: 10, readingId: "r-1" },
          { eventId: "m2", sentenceId: 50, wordId: 2, minute: 20, readingId: "r-1" },
          { eventId: "m3", sentenceId: 50, wordId: 3, minute: 15, readingId: "r-2" },
          { eventId: "m4", sentenceId: 60, wordId: 4, minute: 5 },
        ],
      },
      {
        originals: [
          ["r-1", 50, 20, [1, 2], "I like tea."],
          ["r-2", 50, 15, [3], "I like tea."],
          ["", 60, 5, [4], undefined],
        ],
        complete: false,
      },
    ],
    [
      "the server's stored contexts make the originals complete",
      { contextsInstalled: true },
      { originals: [], complete: true },
    ],
  ])("%s", async (_name, seed, expected) => {
    const { records } = await loadDay(seed);
    // `toMatchObject` ignores the fields a case leaves out, but a listed array must match in
    // length and order, so the newest-first and alphabetical orders are checked too.
    expect(viewOf(records)).toMatchObject(expected);
  });

  it("contentsFor keeps each kind's contents newest first", async () => {
    const { records } = await loadDay({
      dictionary: WORDS,
      contents: [
        { eventId: "e1", type: "word", id: 1, minute: 1 },
        { eventId: "e2", type: "sentence", id: 50, minute: 2 },
        { eventId: "e3", type: "word", id: 2, minute: 3 },
      ],
    });
    // The day's contents run e3, e2, e1, and filtering keeps that order, which leaves e3 before e1
    // for the word cards.
    expect(records.contentsFor("wordCard").map((c) => c.eventId)).toEqual(["e3", "e1"]);
    expect(records.contentsFor("sentence").map((c) => c.eventId)).toEqual(["e2"]);
    // "words" is a tab whose data lives in the word lists. No content carries that kind, so the
    // result is empty even on a day with word cards.
    expect(records.contentsFor("words")).toEqual([]);
  });

  it("lists a missing word once its entry is stored", async () => {
    // No dictionary is seeded, so the seen id 77 has no entry and can only show up as missing.
    const { repository, records, db: opened } = await loadDay({ overlay: { seen: [77] } });
    expect([...records.missingWordIds]).toEqual([77]);
    await seedRecordsDictionary(opened, [{ id: 77, word: "quince" }]);
    // Uses the same repository instance on purpose: each load reads the dictionary again, so an
    // entry stored between two loads moves its word from the missing ids to the seen list.
    const again = await repository.load(RECORDS_SCOPE, RECORDS_DAY);
    expect(again.seenWords.map((item) => item.word)).toEqual(["quince"]);
    expect(again.missingWordIds.size).toBe(0);
  });

  // The padding mixes ordinary spaces with U+3000, the ideographic space. The overlay and the goal
  // words are seeded separately, so an untrimmed scope in either read would leave `seen` or
  // `learned` empty.
  it("trims the scope before every read", async () => {
    const { records } = await loadDay(
      { dictionary: WORDS, overlay: { seen: [1] }, goals: [{ id: 1, kind: "new" }] },
      `  ${RECORDS_SCOPE}\u3000`,
    );
    expect(viewOf(records)).toMatchObject({
      activity: true,
      seen: ["banana"],
      learned: ["banana"],
    });
  });

  // The first day has the right shape but names a date that does not exist, the second lacks a
  // month digit, the third is a full timestamp and the last is empty.
  it.each(["2025-02-30", "2025-3-05", "2025-03-05T00:00:00+08:00", ""])(
    "refuses the day %j with the learning day's format error",
    async (day) => {
      // `load` is async, so the error thrown by its day check arrives as a rejection. The message
      // quotes the day as JSON, for example `invalid date format: "2025-3-05"`.
      await expect(loadDay({}, RECORDS_SCOPE, day)).rejects.toEqual(
        aFormatError(`invalid date format: ${JSON.stringify(day)}`),
      );
    },
  );
});
