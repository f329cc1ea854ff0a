/*
 * Tests the DAO that stores local evidence about words and rebuilds from it the words'
 * projections, daily goal rows and activity bits. Before a test runs, a new in-memory SQLite
 * database, statement recorder, clock and DAO are placed in shared variables. A test then seeds
 * tables directly or through DAO calls, runs a method, and compares stored rows, answers,
 * published table changes or recorded SQL. Direct seeding triggers no rebuild, so projections stay
 * as seeded until a DAO method runs. Tests of failing writes build a second DAO on a transaction,
 * so that the rollback can be checked by comparing dumps of the tables.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { ProtoDecodeError } from "@/data/proto/decode_proto";
import { loadSqliteWasm, type SqlRow } from "@/platform/sqlite";
import { emptyStudyFsrsCard } from "@/shared/models/study/study_fsrs_card";
import type { Database } from "../database";
import { insertValues } from "../table_writes";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencePracticeCacheTable } from "../tables/sentence_practice_cache_table";
import { studyLocalWordEffectsTable } from "../tables/study_local_word_effects_table";
import { studyWordProjectionsTable } from "../tables/study_word_projections_table";
import { DailyActivityDao } from "./daily_activity_dao";
import {
  dumpTables,
  explainQueryPlan,
  openRecordingMemoryDatabase,
  type RecordedStatement,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import {
  type LocalFeedbackCorrectionInput,
  type LocalWordEffectInput,
  StudyLocalWordEffectsDao,
} from "./study_local_word_effects_dao";
import { studyWordProjectionFromRow } from "./study_word_projection_record";
import {
  articleTarget,
  at,
  brief,
  correctionRow,
  DAY,
  DAY_MS,
  effect,
  markRow,
  memoryBytes,
  retractionRow,
  SCOPE,
  target,
  WORD,
} from "./word_evidence_fixtures.testing";
import {
  compareEffectRows,
  compareTargets,
  type LocalUnknownSentenceTarget,
  type StudyLocalWordEffect,
} from "./word_evidence_merge";
import { reduceWord, wordRebuildRows } from "./word_reduction";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
/**
 * The recorder keeps appending to this same array. Tests therefore empty it with `length = 0`;
 * assigning a new array would leave them looking at one that receives nothing.
 */
let statements: RecordedStatement[];
let clock: SettableClock;
let dao: StudyLocalWordEffectsDao;

beforeAll(async () => {
  // The WebAssembly module is loaded once and shared, while the databases opened from it are
  // separate for each test.
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  // The clock stands at the fixtures' instant, so nothing the DAO takes from it depends on when
  // the tests run.
  clock = new SettableClock(new Date(DAY_MS));
  dao = new StudyLocalWordEffectsDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

const YESTERDAY_MS = DAY_MS - 86_400_000;
const YESTERDAY = "2026-03-01";
/** `days` days before the fixtures' instant, `ms` later. */
const daysBefore = (days: number, ms = 0) => DAY_MS - days * 86_400_000 + ms;
/**
 * `sort` without a comparator orders numbers as text, which would put 10 before 8.
 */
const ascending = (a: number, b: number) => a - b;

async function seedEffects(...rows: StudyLocalWordEffect[]): Promise<void> {
  // Goes straight to the table, past the DAO, so no projection or goal is computed. This also lets
  // a test store rows that a later read or rebuild must refuse, such as a kind of 0 or 4.
  await db.transaction((tx) => insertValues(tx, studyLocalWordEffectsTable, rows, new Date(0)));
}

async function seedTargets(...targets: LocalUnknownSentenceTarget[]): Promise<void> {
  await db.transaction((tx) =>
    insertValues(tx, localUnknownSentenceTargetsTable, targets, new Date(0)),
  );
}

async function seedProjection(
  fields: { inPlan?: boolean; canonical?: Uint8Array; systemWordId?: number } = {},
): Promise<void> {
  // A projection is in the plan and has no canonical memory unless the test says otherwise. `??`
  // keeps an explicit `false`, which `||` would turn into `true`. Columns not named here are
  // filled by the table's `insert`.
  const row = studyWordProjectionsTable.insert({
    authUserScope: SCOPE,
    systemWordId: fields.systemWordId ?? WORD,
    inPlan: fields.inPlan ?? true,
    canonicalProto: fields.canonical ?? null,
  });
  await db.transaction((tx) => insertValues(tx, studyWordProjectionsTable, [row], new Date(0)));
}

async function storedEffects(): Promise<string[]> {
  const rows = await db.query.selectFrom("study_local_word_effects").selectAll().execute();
  // Gives one text per row: event, kind×count@ordinal, reading/sentence, and the blocking mark or
  // "-". For example "c1 3×2@-1 r1/0 -" is event c1 with kind 3, count 2 and ordinal -1 (an
  // aggregate row) in reading r1, with no sentence and no mark. The word id is not part of the
  // text. Sorting the texts makes the result independent of the order SQLite returns.
  return rows
    .map((row) => studyLocalWordEffectsTable.map(row))
    .map(
      (row) =>
        `${brief(row)} ${row.readingId}/${row.sentenceId} ${row.blockedByMarkedEventId ?? "-"}`,
    )
    .sort();
}

async function storedProjection(systemWordId = WORD) {
  const rows = await db.query
    .selectFrom("study_word_projections")
    .selectAll()
    .where("system_word_id", "=", systemWordId)
    .execute();
  // A missing row answers `undefined`, which the tests of deletion rely on.
  return rows[0] === undefined ? undefined : studyWordProjectionsTable.map(rows[0]);
}

async function storedGoals() {
  const rows = await db.query
    .selectFrom("daily_goal_word_completions")
    .selectAll()
    .orderBy("learning_day")
    .execute();
  // Each goal becomes word, day, local completion kind, confirmed completion kind, in order of
  // learning day.
  return rows
    .map((row) => dailyGoalWordCompletionsTable.map(row))
    .map((goal) => [
      goal.systemWordId,
      goal.learningDay,
      goal.completionKind,
      goal.confirmedCompletionKind,
    ]);
}

async function rowsOfWord<T>(
  table: "study_local_word_effects" | "local_unknown_sentence_targets",
  systemWordId: number,
  map: (row: SqlRow) => T,
): Promise<T[]> {
  // Filters by word but not by user scope, so it fits these tests, which keep their rows under one
  // scope. Rows of a second scope would be mixed in.
  const rows = await db.query
    .selectFrom(table)
    .selectAll()
    .where("system_word_id", "=", systemWordId)
    .execute();
  return rows.map(map);
}

/** The projection and goal rows a fresh pure rebuild of the word gives from what is stored now. */
async function freshRebuild(systemWordId = WORD) {
  // The stored projection is itself an input. Called after a DAO write, this therefore also checks
  // that rebuilding an already rebuilt word changes nothing.
  const projectionRow = await storedProjection(systemWordId);
  const effects = await rowsOfWord("study_local_word_effects", systemWordId, (row) =>
    studyLocalWordEffectsTable.map(row),
  );
  const targets = await rowsOfWord("local_unknown_sentence_targets", systemWordId, (row) =>
    localUnknownSentenceTargetsTable.map(row),
  );
  // The selects have no ORDER BY, so effects and targets are put into merge order with the merge's
  // own comparators before they are reduced.
  const word = reduceWord(
    projectionRow === undefined ? undefined : studyWordProjectionFromRow(projectionRow),
    effects.sort(compareEffectRows),
    SCOPE,
    systemWordId,
    targets.sort(compareTargets),
  );
  return wordRebuildRows(SCOPE, systemWordId, word);
}

const unknown = (systemWordId: number, occurrenceCount = 1): LocalWordEffectInput => ({
  systemWordId,
  kind: "unknown",
  occurrenceCount,
});

describe("StudyLocalWordEffectsDao.add", () => {
  it("writes one row per word and kind, the later input winning, and rebuilds the word", async () => {
    await seedProjection({ inPlan: true });
    // Recording starts after the seeding, so the seed's own table changes do not appear in the
    // list.
    const published = recordPublishedChanges(db);
    // Of the four inputs one row survives. The two for WORD share a word and kind, so count 2
    // replaces count 1; word id 0 is no word; word 8 has a count of 0. The scope has a leading
    // space, yet the projection seeded under the plain scope is found, which is what makes
    // `inPlanAtEvent` true below.
    await dao.add(
      [unknown(WORD), unknown(WORD, 2), unknown(0), { ...unknown(8), occurrenceCount: 0 }],
      "m1",
      at(1),
      ` ${SCOPE}`,
    );
    expect(await storedEffects()).toEqual(["m1 1×2@-1 /0 -"]);
    const [row] = await db.query.selectFrom("study_local_word_effects").selectAll().execute();
    expect(studyLocalWordEffectsTable.map(row ?? {})).toMatchObject({
      inPlanAtEvent: true,
      retractedEventId: null,
    });
    expect(await storedProjection()).toEqual((await freshRebuild()).projection);
    // The count of the surviving input reaches the card: 2 occurrences give 2 reps, not the 3 that
    // adding both inputs would give.
    expect((await storedProjection())?.reps).toBe(2);
    // Nothing completed, so no goal row changed.
    expect(published).toEqual([["study_local_word_effects", "study_word_projections"]]);
  });

  it("writes and rebuilds nothing for inputs of no word", async () => {
    // Emptied just before the call, so even a single read for ids 0 and -3 would show up.
    statements.length = 0;
    await dao.add([unknown(0), unknown(-3)], "m1", at(1), SCOPE);
    expect(statements).toEqual([]);
  });

  it("leaves the rows of an event recorded already untouched", async () => {
    await dao.add([unknown(WORD)], "m1", at(1), SCOPE);
    // Repeating an event id is harmless here: the second call neither fails nor raises the count
    // from 1 to 5. `correctFeedback` treats a repeat differently and fails on the key.
    await dao.add([unknown(WORD, 5)], "m1", at(2), SCOPE);
    expect(await storedEffects()).toEqual(["m1 1×1@-1 /0 -"]);
  });

  it("creates a new-word projection, out of plan, for a word without one, and stores a retraction's mark", async () => {
    // No projection is seeded, so there is no plan flag to copy and the row records
    // `inPlanAtEvent` as false. The fifth argument carries the id of the mark being taken back
    // into the stored row.
    await dao.add(
      [{ systemWordId: WORD, kind: "explicitKnown", occurrenceCount: 1 }],
      "r1",
      at(2),
      SCOPE,
      {
        retractedEventId: "m1",
      },
    );
    const [row] = await db.query.selectFrom("study_local_word_effects").selectAll().execute();
    expect(studyLocalWordEffectsTable.map(row ?? {})).toMatchObject({
      retractedEventId: "m1",
      inPlanAtEvent: false,
    });
    // The word has evidence, so it keeps the projection the rebuild made of it.
    expect(await storedProjection()).toMatchObject({
      inPlan: false,
      reps: 1,
      canonicalProto: null,
    });
  });
});

describe("StudyLocalWordEffectsDao.addCompletion", () => {
  it("writes aggregate rows and the occurrence rows that name an occurrence", async () => {
    // Seven occurrences become three rows. Ordinal 3 is stored with its mark m1. Ordinal 4 comes
    // twice, and the later input with m2 wins. Ordinal -1 names no occurrence, ordinal 6 has
    // neither reading nor sentence, and word 0 is no word, so those are dropped. Word 8 stays:
    // ordinal 0 is a valid position and sentence 12 locates it. The aggregate of 4 is stored as
    // given, not reduced by the occurrence rows beside it.
    await dao.addCompletion(
      "c1",
      at(5),
      [
        {
          systemWordId: WORD,
          occurrenceOrdinal: 3,
          readingId: "r1",
          sentenceId: 0,
          blockingMarkId: "m1",
        },
        {
          systemWordId: WORD,
          occurrenceOrdinal: 4,
          readingId: "r1",
          sentenceId: 0,
          blockingMarkId: undefined,
        },
        {
          systemWordId: WORD,
          occurrenceOrdinal: 4,
          readingId: "r1",
          sentenceId: 0,
          blockingMarkId: "m2",
        },
        {
          systemWordId: WORD,
          occurrenceOrdinal: -1,
          readingId: "r1",
          sentenceId: 0,
          blockingMarkId: undefined,
        },
        {
          systemWordId: WORD,
          occurrenceOrdinal: 6,
          readingId: "",
          sentenceId: 0,
          blockingMarkId: undefined,
        },
        {
          systemWordId: 0,
          occurrenceOrdinal: 7,
          readingId: "r1",
          sentenceId: 0,
          blockingMarkId: undefined,
        },
        {
          systemWordId: 8,
          occurrenceOrdinal: 0,
          readingId: "",
          sentenceId: 12,
          blockingMarkId: undefined,
        },
      ],
      [{ systemWordId: WORD, kind: "implicitKnown", occurrenceCount: 4 }],
      SCOPE,
      { readingId: "r1" },
    );
    expect(await storedEffects()).toEqual([
      "c1 3×1@0 /12 -",
      "c1 3×1@3 r1/0 m1",
      "c1 3×1@4 r1/0 m2",
      "c1 3×4@-1 r1/0 -",
    ]);
    // Word 8 appears only among the occurrences, not in the aggregate list, and is still rebuilt.
    expect(await storedProjection(8)).toEqual((await freshRebuild(8)).projection);
  });
});

describe("StudyLocalWordEffectsDao.bindLateMarkToCompletion", () => {
  // A mark made at minute 2 on occurrence 3 of reading r1. A completion can be bound to it only
  // when it happened later.
  const occurrence = {
    markAtMs: at(2),
    readingId: "r1",
    sentenceId: 0,
    occurrenceOrdinal: 3,
    systemWordId: WORD,
  };

  // Every case expects the answer `at(5)`, the time of the completion c1 that gets bound. Binding
  // moves one occurrence and keeps the total: an aggregate of 3 becomes one row at ordinal 3
  // blocked by m1 plus an aggregate of 2, while an aggregate of 1 is used up and disappears. If
  // the occurrence already has its own row, that row takes the mark and the aggregate keeps its 3.
  it.each<[string, StudyLocalWordEffect[], string[]]>([
    [
      "takes the place of an aggregate row of one occurrence",
      [effect({ eventId: "c1", occurredAtMs: at(5), readingId: "r1" })],
      ["c1 3×1@3 r1/0 m1"],
    ],
    [
      "takes one occurrence out of a larger aggregate row",
      [effect({ eventId: "c1", occurredAtMs: at(5), readingId: "r1", occurrenceCount: 3 })],
      ["c1 3×1@3 r1/0 m1", "c1 3×2@-1 r1/0 -"],
    ],
    [
      "binds the occurrence's own row before the aggregate of the same event",
      [
        effect({ eventId: "c1", occurredAtMs: at(5), readingId: "r1", occurrenceCount: 3 }),
        effect({ eventId: "c1", occurredAtMs: at(5), readingId: "r1", occurrenceOrdinal: 3 }),
      ],
      ["c1 3×1@3 r1/0 m1", "c1 3×3@-1 r1/0 -"],
    ],
    [
      "binds the earliest completion after the mark",
      [
        effect({ eventId: "c0", occurredAtMs: at(1), readingId: "r1" }),
        effect({ eventId: "c2", occurredAtMs: at(7), readingId: "r1" }),
        effect({ eventId: "c1", occurredAtMs: at(5), readingId: "r1" }),
      ],
      ["c0 3×1@-1 r1/0 -", "c1 3×1@3 r1/0 m1", "c2 3×1@-1 r1/0 -"],
    ],
  ])("%s", async (_, rows, expected) => {
    // The rows are seeded in the order listed. In the last case c2 at minute 7 comes before c1 at
    // minute 5, so the choice must rest on time and not on insertion order.
    await seedEffects(...rows);
    expect(await dao.bindLateMarkToCompletion(occurrence, "m1", SCOPE)).toBe(at(5));
    expect(await storedEffects()).toEqual(expected);
  });

  it("answers the time of a server effect covering the occurrence, writing nothing", async () => {
    // The covering effect exists only inside the canonical memory, in its replay context. There is
    // no local row to split or mark, so the time is answered and the tables stay as they were.
    await seedProjection({
      canonical: memoryBytes({
        replayContext: {
          learningDay: DAY,
          effects: [
            {
              eventId: "c9",
              occurredAtMs: BigInt(at(4)),
              evidenceKind: "implicit_known",
              occurrenceCount: 2,
              readingId: "r1",
              occurrenceOrdinal: -1,
            },
          ],
        },
      }),
    });
    const before = await dumpTables(db);
    expect(await dao.bindLateMarkToCompletion(occurrence, "m1", SCOPE)).toBe(at(4));
    expect(await dumpTables(db)).toEqual(before);
    // With the mark moved to minute 5, the effect at minute 4 lies before it and no longer covers
    // the occurrence.
    expect(
      await dao.bindLateMarkToCompletion({ ...occurrence, markAtMs: at(5) }, "m1", SCOPE),
    ).toBeUndefined();
  });

  it("fails with the database's key error when the bound row exists, writing nothing", async () => {
    // An occurrence row of the event from before the mark is not bound, but its key is taken.
    await seedEffects(
      effect({ eventId: "c1", occurredAtMs: at(5), readingId: "r1", occurrenceCount: 2 }),
      effect({ eventId: "c1", occurredAtMs: at(1), readingId: "r1", occurrenceOrdinal: 3 }),
    );
    const before = await dumpTables(db);
    // The DAO is built on the transaction, so the key error rolls back whatever the split had
    // already written.
    await expect(
      db.transaction((tx) =>
        new StudyLocalWordEffectsDao(tx, clock).bindLateMarkToCompletion(occurrence, "m1", SCOPE),
      ),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await dumpTables(db)).toEqual(before);
  });
});

/**
 * A completion row for occurrence 2 of sentence 5, the occurrence the mark below asks about.
 * `fields` comes last, so a case can change one property to make the row stop matching.
 */
const local = (minutes: number, fields: Partial<StudyLocalWordEffect> = {}) =>
  effect({
    eventId: `c${minutes}`,
    occurredAtMs: at(minutes),
    sentenceId: 5,
    occurrenceOrdinal: 2,
    ...fields,
  });

/**
 * The same completion as the canonical memory holds it. Time and sentence id are bigints because
 * they are 64-bit fields in the proto, while the ordinal is a plain number.
 */
const server = (minutes: number, occurrenceOrdinal: number) => ({
  eventId: `s${minutes}`,
  occurredAtMs: BigInt(at(minutes)),
  evidenceKind: "implicit_known",
  occurrenceCount: 1,
  sentenceId: 5n,
  occurrenceOrdinal,
});

describe("StudyLocalWordEffectsDao.completionCovering", () => {
  // The two sources differ on aggregates: a server effect with ordinal -1 covers the occurrence,
  // but a local row with ordinal -1 does not. For both, evidence from before the mark at minute 2
  // is ignored, and the earliest of what remains is answered. Local minute 6 with server minutes 8
  // and 3 therefore gives minute 3.
  it.each<[string, StudyLocalWordEffect[], ReturnType<typeof server>[], number | undefined]>([
    ["a local occurrence row", [local(6), local(4)], [], at(4)],
    ["not a local aggregate row", [local(3, { occurrenceOrdinal: -1 })], [], undefined],
    [
      "not a local row of another sentence, kind, or a correction",
      [
        local(3, { sentenceId: 6 }),
        local(4, { evidenceKind: 2 }),
        local(5, { correctedEventId: "c0" }),
      ],
      [],
      undefined,
    ],
    ["not a row before the mark", [local(1)], [server(1, 2)], undefined],
    ["a server aggregate effect", [], [server(7, -1)], at(7)],
    ["the earliest of both", [local(6)], [server(8, 2), server(3, 2)], at(3)],
    ["the local one when it is earlier", [local(3)], [server(8, 2)], at(3)],
  ])("takes %s", async (_, rows, effects, expected) => {
    await seedEffects(...rows);
    // Cases without server effects run with no projection row at all, so the lookup must also work
    // for a word that has none.
    if (effects.length > 0)
      await seedProjection({
        canonical: memoryBytes({ replayContext: { learningDay: DAY, effects } }),
      });
    const mark = {
      markAtMs: at(2),
      markedInSentence: true,
      readingId: "",
      sentenceId: 5,
      occurrenceOrdinal: 2,
      systemWordId: WORD,
    };
    expect(await dao.completionCovering(mark, SCOPE)).toBe(expected);
  });
});

describe("StudyLocalWordEffectsDao.correctFeedback", () => {
  // Turns the feedback for occurrence 2 of sentence 5 in completion c1 into "unknown". It happens
  // at minute 9 but refers to a completion at minute 1, and which of the two times is used matters
  // in the checks below.
  const correction: LocalFeedbackCorrectionInput = {
    completedEventId: "c1",
    eventId: "x1",
    kind: "unknown",
    eventAtMs: at(9),
    occurrenceOrdinal: 2,
    readingId: "",
    sentenceId: 5,
    correctedEventId: "c1",
    systemWordId: WORD,
  };

  it("stores the correction, whose merge replaces the completion's feedback", async () => {
    await seedProjection({ inPlan: true });
    // The occurrence list is empty, so only an aggregate row at ordinal -1 is stored. The
    // correction for ordinal 2 has to find its basis in that row.
    await dao.addCompletion(
      "c1",
      at(1),
      [],
      [{ systemWordId: WORD, kind: "implicitKnown", occurrenceCount: 1 }],
      SCOPE,
      { sentenceId: 5 },
    );
    expect(await storedProjection()).toMatchObject({ fsrsState: 2 });
    await dao.correctFeedback(correction, SCOPE);
    const [row] = await db.query
      .selectFrom("study_local_word_effects")
      .selectAll()
      .where("event_id", "=", "x1")
      .execute();
    // The correction is a row of its own and the completion's row is not edited. Its own time is
    // stored twice, as the event's time and as the correction's.
    expect(studyLocalWordEffectsTable.map(row ?? {})).toMatchObject({
      evidenceKind: 1,
      occurredAtMs: at(9),
      correctionAtMs: at(9),
      correctedEventId: "c1",
      completedEventId: "c1",
      inPlanAtEvent: true,
    });
    // Known became unknown: the word is learning again and the day completes nothing.
    expect(await storedProjection()).toMatchObject({ fsrsState: 1 });
    expect(await storedGoals()).toEqual([]);
    // The correction changes what the feedback says but not where it comes from: it is now
    // unknown, yet the time is still minute 1 and the source still c1, not minute 9 and x1.
    expect(await dao.completionFeedback("c1", SCOPE, new Map([[2, WORD]]))).toEqual(
      new Map([[2, { atMs: at(1), isUnknown: true, sourceEventId: "c1" }]]),
    );
  });

  it("fails on a correction stored already, and on one without a basis, writing nothing", async () => {
    await dao.addCompletion(
      "c1",
      at(1),
      [],
      [{ systemWordId: WORD, kind: "implicitKnown", occurrenceCount: 1 }],
      SCOPE,
      { sentenceId: 5 },
    );
    await dao.correctFeedback(correction, SCOPE);
    const before = await dumpTables(db);
    // Each attempt runs in a transaction of its own with a DAO on it, so a failure undoes that
    // attempt and the dump taken before can be compared afterwards.
    const inside = (work: (d: StudyLocalWordEffectsDao) => Promise<void>) =>
      db.transaction((tx) => work(new StudyLocalWordEffectsDao(tx, clock)));
    // The same event x1 again hits the row's key, so a repeated correction is an error and not
    // silently skipped as in `add`.
    await expect(inside((d) => d.correctFeedback(correction, SCOPE))).rejects.toThrow(
      /UNIQUE constraint failed/,
    );
    // Here the event id is new, but the completion it names, c7, has no rows, so there is no
    // feedback to correct.
    await expect(
      inside((d) =>
        d.correctFeedback({ ...correction, eventId: "x2", completedEventId: "c7" }, SCOPE),
      ),
    ).rejects.toThrow(aStateError("反馈更正缺少原完成词位依据"));
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("StudyLocalWordEffectsDao.deleteLocalEvents and listWordIds", () => {
  it("deletes the events' rows a chunk at a time and answers their words", async () => {
    await seedEffects(
      effect({ eventId: "e1" }),
      effect({ eventId: "e1", systemWordId: 9 }),
      effect({ eventId: "e2", systemWordId: 8 }),
      effect({ eventId: "e3", systemWordId: 3 }),
    );
    expect(await dao.listWordIds(SCOPE)).toEqual(new Set([3, 7, 8, 9]));
    // 404 entries, of which 402 are distinct and not empty. They take two delete statements, so
    // the number of bound parameters in one statement stays limited however long the list is.
    const ids = ["e1", "", "e2", "e1", ...Array.from({ length: 400 }, (_, i) => `none-${i}`)];
    statements.length = 0;
    // The answer joins the words found by both statements: e1 had rows of 7 and 9, e2 of 8. Word 3
    // belongs to e3, which was not asked for and keeps its row.
    expect(await dao.deleteLocalEvents(` ${SCOPE}`, ids)).toEqual(new Set([7, 8, 9]));
    expect(statements.filter((s) => s.sql.startsWith("delete"))).toHaveLength(2);
    expect(await dao.listWordIds(SCOPE)).toEqual(new Set([3]));
  });

  it("runs nothing for no event ids but empty ones", async () => {
    statements.length = 0;
    expect(await dao.deleteLocalEvents(SCOPE, ["", ""])).toEqual(new Set());
    expect(statements).toEqual([]);
  });
});

describe("StudyLocalWordEffectsDao.feedbackReplayDay", () => {
  // The answer is the earlier of two days: that of the earliest stored row and the day the
  // canonical memory's replay starts. With a row on the fixtures' day and a replay from
  // 2026-02-20, it is 2026-02-20. Corrections count as rows, so x on the day before wins over a.
  it.each<[string, StudyLocalWordEffect[], Uint8Array | undefined, string | undefined]>([
    ["words without rows or canonical memory", [], undefined, undefined],
    [
      "the day of the earliest row, a correction included",
      [
        effect({ eventId: "a", occurredAtMs: at(5) }),
        effect({ eventId: "x", occurredAtMs: YESTERDAY_MS, correctedEventId: "a" }),
      ],
      undefined,
      YESTERDAY,
    ],
    [
      "the replay's start day when earlier",
      [effect({ eventId: "a" })],
      memoryBytes({ replayContext: { learningDay: "2026-02-20" } }),
      "2026-02-20",
    ],
    [
      "not an empty replay start day",
      [effect({ eventId: "a" })],
      memoryBytes({ replayContext: { learningDay: "" } }),
      DAY,
    ],
  ])("answers %s", async (_, rows, canonical, expected) => {
    await seedEffects(...rows);
    if (canonical !== undefined) await seedProjection({ canonical });
    // Word 8 has neither rows nor memory in these cases, so a word without history must not
    // disturb the day found for the other.
    expect(await dao.feedbackReplayDay(SCOPE, [WORD, 8])).toBe(expected);
  });
});

/** The word and word 8 seen and unknown on the day, as earlier events left them. */
function seenAndUnknown(activity: DailyActivityDao, day: string): Promise<void> {
  // Both bits are switched on for both words beforehand. A refresh must therefore clear bits as
  // well as set them, and a bit left on shows which word and day it did not touch.
  return activity.applyLocal(day, SCOPE, {
    seenWordIds: [WORD, 8],
    unknownUpdates: new Map([
      [WORD, true],
      [8, true],
    ]),
  });
}

/**
 * Rows of words 7 and 8 over a week: completions at the edges of a day, a
 * mark, and a server memory of word 8 whose copy of one event replaces the
 * local one. Answers the days they touch.
 */
async function seedWeekOfEvidence(): Promise<readonly string[]> {
  // DAY_MS is 10:00 in China: ten hours earlier the day begins.
  const dayStartMs = DAY_MS - 10 * 3_600_000;
  // c5 and c4 are one millisecond apart but on different learning days: c5 is the last millisecond
  // of the day before, c4 the first of the day. A day limit that is off by one would move one of
  // them.
  await seedEffects(
    effect({ eventId: "c0", occurredAtMs: daysBefore(2) }),
    effect({ eventId: "c1", occurredAtMs: daysBefore(1) }),
    effect({ eventId: "m1", evidenceKind: 1, occurredAtMs: daysBefore(1, 60_000) }),
    effect({ eventId: "c5", occurredAtMs: dayStartMs - 1 }),
    effect({ eventId: "c4", occurredAtMs: dayStartMs }),
    effect({ eventId: "c2", occurredAtMs: DAY_MS }),
    effect({ eventId: "c3", occurredAtMs: DAY_MS + 300_000 }),
    effect({ eventId: "c2", occurredAtMs: DAY_MS, systemWordId: 8 }),
    // The server's copy of s1, on another day, replaces this one.
    effect({ eventId: "s1", occurredAtMs: daysBefore(4), systemWordId: 8 }),
  );
  // The target carries the same time as the row of m1, one minute after the completion c1 of that
  // day.
  await seedTargets(target({ markedEventId: "m1", markedAtMs: daysBefore(1, 60_000) }));
  // The server has s1 three days back, on 2026-02-27, while the local row of s1 lies four days
  // back, on 2026-02-26. The memory also confirms 2026-02-24, a day on which word 8 has no
  // evidence.
  await seedProjection({
    systemWordId: 8,
    canonical: memoryBytes({
      systemWordId: 8n,
      replayContext: {
        learningDay: "2026-02-24",
        effects: [
          {
            eventId: "s1",
            occurredAtMs: BigInt(daysBefore(3)),
            evidenceKind: "implicit_known",
            occurrenceCount: 1,
            occurrenceOrdinal: -1,
            inPlanAtEvent: true,
          },
        ],
        days: [{ learningDay: "2026-02-24", taskKind: "word", completionKind: "new" }],
      },
    }),
  });
  // No row or memory falls on 2026-02-25. It is in the list so that a day nothing touches can be
  // seen to keep its bits.
  return ["2026-02-24", "2026-02-25", "2026-02-26", "2026-02-27", "2026-02-28", YESTERDAY, DAY];
}

describe("StudyLocalWordEffectsDao.refreshEventActivity", () => {
  it("after a retraction: the retraction's day is seen without unknown, the mark's day loses the word", async () => {
    // The mark of word 7 is from the day before and its retraction r1 from the fixtures' day, so
    // one event affects two days. Word 8 has a mark on the earlier day too, but no row of r1.
    await seedEffects(
      effect({ eventId: "m1", evidenceKind: 1, occurredAtMs: YESTERDAY_MS }),
      retractionRow("r1", 1, "m1"),
      effect({ eventId: "m9", evidenceKind: 1, occurredAtMs: YESTERDAY_MS, systemWordId: 8 }),
    );
    await seedTargets(
      target({
        markedEventId: "m1",
        markedAtMs: YESTERDAY_MS,
        state: "retracted",
        retractedEventId: "r1",
      }),
    );
    const activity = new DailyActivityDao(db, clock);
    await seenAndUnknown(activity, YESTERDAY);
    // Given only the retraction's id, the refresh must reach the earlier day through the mark that
    // r1 takes back. On that day word 7 loses both bits because nothing else counts it. Word 8 is
    // not a word of r1 and keeps both.
    await dao.refreshEventActivity(SCOPE, "r1");
    expect(await activity.wordIds(SCOPE, YESTERDAY)).toMatchObject({
      seen: new Set([8]),
      unknown: new Set([8]),
    });
    expect(await activity.wordIds(SCOPE, DAY)).toMatchObject({
      seen: new Set([WORD]),
      unknown: new Set(),
    });
  });

  it("sets the bits of every day the words' rows and server memory touch, each met once or many times", async () => {
    const days = await seedWeekOfEvidence();
    const activity = new DailyActivityDao(db, clock);
    for (const day of days) await seenAndUnknown(activity, day);
    // c2 has a row for word 7 and one for word 8, so this one event id refreshes both words on all
    // the days their evidence touches, not just on the day of c2.
    await dao.refreshEventActivity(SCOPE, "c2");
    const bits = [];
    for (const day of days) {
      const ids = await activity.wordIds(SCOPE, day);
      bits.push([day, [...ids.seen].sort(ascending), [...ids.unknown].sort(ascending)]);
    }
    // A word keeps both seeded bits on a day its evidence does not touch. On 2026-02-28, for
    // example, c0 clears the unknown bit of word 7 while word 8 stays seen and unknown. On
    // 2026-02-27 it is the reverse: the server's copy of s1 clears the unknown bit of word 8, and
    // word 7 is left alone.
    expect(bits).toEqual([
      // Word 8's confirmed day, without evidence.
      ["2026-02-24", [WORD], [WORD]],
      ["2026-02-25", [WORD, 8], [WORD, 8]],
      // Word 8's local row that the server's copy replaced.
      ["2026-02-26", [WORD], [WORD]],
      ["2026-02-27", [WORD, 8], [WORD]],
      ["2026-02-28", [WORD, 8], [8]],
      // A completion of word 7, its mark a minute later, and one in the day's last millisecond.
      [YESTERDAY, [WORD, 8], [WORD, 8]],
      // Three completions of word 7 from the day's first millisecond, one of word 8.
      [DAY, [WORD, 8], []],
    ]);
  });

  it("keeps the mark's day of a word that other evidence of that day counts", async () => {
    // One millisecond after the mark, c0 completes the same word. Retracting the mark removes the
    // unknown bit, but the day still has evidence and stays seen. No bits are seeded here, so the
    // seen bit comes from the refresh itself.
    await seedEffects(
      effect({ eventId: "m1", evidenceKind: 1, occurredAtMs: YESTERDAY_MS }),
      effect({ eventId: "c0", occurredAtMs: YESTERDAY_MS + 1 }),
      retractionRow("r1", 1, "m1"),
    );
    await seedTargets(
      target({ markedEventId: "m1", markedAtMs: YESTERDAY_MS, state: "retracted" }),
    );
    await dao.refreshEventActivity(SCOPE, "r1");
    const activity = new DailyActivityDao(db, clock);
    expect(await activity.wordIds(SCOPE, YESTERDAY)).toMatchObject({
      seen: new Set([WORD]),
      unknown: new Set(),
    });
  });
  it("sets the same bits from the evidence a completion's rebuild left as from the words read again", async () => {
    // The completion is of the next day, which nothing else touches.
    const days = [...(await seedWeekOfEvidence()), "2026-03-03"];
    // A single error object serves as the signal to undo a run. Both runs must start from the same
    // seeded rows, and throwing it at the end of the transaction restores them for the second run.
    const rollback = new Error("rolled back");
    const bitsAfterCompletion = async (fromRebuild: boolean) => {
      // Results are kept outside the transaction because its promise rejects and cannot hand back
      // a value.
      let bits: unknown[] = [];
      let rebuiltWords: number[] = [];
      await db
        .transaction(async (tx) => {
          // Both DAOs work on the transaction, so the refresh and the later reads see the
          // completion that has not been committed.
          const inner = new StudyLocalWordEffectsDao(tx, clock);
          const activity = new DailyActivityDao(tx, clock);
          for (const day of days) await seenAndUnknown(activity, day);
          const rebuilt = await inner.addCompletion(
            "c9",
            DAY_MS + 86_400_000,
            [],
            [
              { systemWordId: WORD, kind: "implicitKnown", occurrenceCount: 2 },
              { systemWordId: 8, kind: "implicitKnown", occurrenceCount: 1 },
            ],
            SCOPE,
            { sentenceId: 3 },
          );
          rebuiltWords = [...(rebuilt?.words.keys() ?? [])];
          // With `rebuilt` the refresh uses the evidence `addCompletion` has just worked out; with
          // `undefined` it must read the words from the tables again. The two ways have to agree
          // on every day compared.
          await inner.refreshEventActivity(SCOPE, "c9", fromRebuild ? rebuilt : undefined);
          for (const day of days) {
            const ids = await activity.wordIds(SCOPE, day);
            bits.push([day, [...ids.seen].sort(ascending), [...ids.unknown].sort(ascending)]);
          }
          throw rollback;
        })
        .catch((error: unknown) => {
          // Compared by identity, so a real failure inside the transaction is thrown on and not
          // mistaken for the planned rollback.
          if (error !== rollback) throw error;
        });
      return { bits, rebuiltWords };
    };
    const fromRebuild = await bitsAfterCompletion(true);
    // Proves that the rebuild did hand over both words. Had it answered nothing, both runs would
    // have read the tables and the comparison below would show nothing.
    expect(fromRebuild.rebuiltWords).toEqual([WORD, 8]);
    expect(fromRebuild.bits.at(-1)).toEqual(["2026-03-03", [WORD, 8], []]);
    expect(fromRebuild.bits).toEqual((await bitsAfterCompletion(false)).bits);
  });
});

describe("StudyLocalWordEffectsDao.completionFeedback", () => {
  it("answers per occurrence the mark that blocks it, else the completion's own row", async () => {
    // The rows of c1 are aggregates, so they do not say which occurrence was marked. The link for
    // occurrence 3 comes from the target of m1 below, and no row names a blocking mark.
    await seedEffects(
      markRow("m1", 1),
      effect({ eventId: "c1", occurredAtMs: at(5), readingId: "r1", occurrenceCount: 4 }),
      effect({ eventId: "c1", occurredAtMs: at(5), readingId: "r1", systemWordId: 8 }),
    );
    await seedTargets(articleTarget("m1", 1, 3));
    // The map goes from occurrence ordinal to word. Ordinal 3 takes time and source from the mark
    // m1; 4 is the same word without a mark and falls back on c1, as does 9 for word 8.
    expect(
      await dao.completionFeedback(
        "c1",
        SCOPE,
        new Map([
          [3, WORD],
          [4, WORD],
          [9, 8],
        ]),
      ),
    ).toEqual(
      new Map([
        [3, { atMs: at(1), isUnknown: true, sourceEventId: "m1" }],
        [4, { atMs: at(5), isUnknown: false, sourceEventId: "c1" }],
        [9, { atMs: at(5), isUnknown: false, sourceEventId: "c1" }],
      ]),
    );
    // An occurrence with no row behind it is an error, not a gap in the answer. No row of c2
    // exists, so this call is refused.
    await expect(dao.completionFeedback("c2", SCOPE, new Map([[3, WORD]]))).rejects.toThrow(
      aStateError("已完成内容缺少对应词位反馈"),
    );
  });
});

describe("StudyLocalWordEffectsDao.memoryEvidence", () => {
  it("answers the last merged evidence kind of each word with a projection", async () => {
    await seedProjection({ systemWordId: WORD });
    await seedProjection({ systemWordId: 8 });
    await seedEffects(
      markRow("m1", 1),
      effect({ eventId: "c1", occurredAtMs: at(3) }),
      effect({ eventId: "m9", evidenceKind: 1, systemWordId: 9 }),
    );
    // Word 7 is asked for twice and answered once. Word 9 has a row but no projection and is left
    // out, while word 8 has a projection but no rows and is kept with no latest evidence and an
    // empty card. The scope's leading space makes no difference.
    const answer = await dao.memoryEvidence([WORD, 8, 9, WORD], ` ${SCOPE}`);
    expect([...answer.keys()]).toEqual([WORD, 8]);
    // The mark at minute 1 is followed by the completion at minute 3, so the later, known evidence
    // is the latest.
    expect(answer.get(WORD)?.latestEvidence).toBe("implicitKnown");
    expect(answer.get(8)).toEqual({
      latestEvidence: undefined,
      memory: {
        authUserScope: SCOPE,
        systemWordId: 8,
        inPlan: true,
        card: emptyStudyFsrsCard,
        canonicalProto: undefined,
      },
    });
  });

  it("refuses a stored kind outside 1 to 3", async () => {
    await seedProjection();
    // The kinds stored for evidence run from 1 to 3. The table accepts the 4, so the refusal comes
    // when the row is read.
    await seedEffects(effect({ eventId: "e", evidenceKind: 4 }));
    await expect(dao.memoryEvidence([WORD], SCOPE)).rejects.toThrow(
      aStateError("invalid local word effect kind: 4"),
    );
  });
});

describe("StudyLocalWordEffectsDao.occurrenceEvidence", () => {
  // Runs after the outer hook, which has opened the database by then. It leaves three marks in
  // different states: m1 open in reading r1, m2 in reading r2 and blocking the completion c1, and
  // m3 made in a sentence and taken back by r3.
  beforeEach(async () => {
    await seedEffects(
      markRow("m1", 1),
      markRow("m2", 2),
      markRow("m3", 3),
      retractionRow("r3", 4, "m3"),
      effect({
        eventId: "c1",
        occurredAtMs: at(5),
        readingId: "r2",
        occurrenceOrdinal: 6,
        blockedByMarkedEventId: "m2",
      }),
    );
    await seedTargets(
      articleTarget("m1", 1, 5),
      { ...articleTarget("m2", 2, 6), readingId: "r2" },
      target({
        markedEventId: "m3",
        markedAtMs: at(3),
        sentenceOccurrenceOrdinal: 4,
        state: "retracted",
      }),
    );
  });

  it("keys the contacts of a reading by article occurrence", async () => {
    const evidence = await dao.occurrenceEvidence([WORD], SCOPE, { readingId: "r1" });
    // Contacts are limited to the reading asked for, so m2 from r2 is missing here. Marks and
    // sources are not limited in that way and still list m2. The retracted m3 is in neither.
    expect(evidence.contacts).toEqual(new Map([[5, { learningDay: DAY, markedEventId: "m1" }]]));
    expect(evidence.marks.map((mark) => mark.markedEventId)).toEqual(["m1", "m2"]);
    expect(evidence.sources.map((source) => source.markedEventId)).toEqual(["m1", "m2"]);
  });

  it("keys the contacts of a sentence by sentence occurrence; a retraction's contact names no mark", async () => {
    const evidence = await dao.occurrenceEvidence([WORD], SCOPE, { sentenceId: 5 });
    // The occurrence was contacted on that day although its mark was taken back. The entry
    // therefore stays, and the undefined event id tells a caller that no mark stands there now.
    expect(evidence.contacts).toEqual(
      new Map([[4, { learningDay: DAY, markedEventId: undefined }]]),
    );
  });
});

/** A completion of the word every minute from the fixtures' instant on. */
function minuteHistory(systemWordId: number): StudyLocalWordEffect[] {
  // The rows run from e0 to e1499, and the last lies 1,499 minutes (24 hours 59 minutes) after the
  // first, so the history crosses into the next day.
  return Array.from({ length: 1_500 }, (_, index) =>
    effect({ eventId: `e${index}`, systemWordId, occurredAtMs: DAY_MS + index * 60_000 }),
  );
}

describe("StudyLocalWordEffectsDao.rebuildMany", () => {
  it("does nothing for ids below 1, or for a word with neither projection nor rows", async () => {
    // A target alone does not give a word anything to rebuild: with no projection and no effect
    // rows, even this stored target must stay untouched.
    await seedTargets(target({ markedEventId: "m1" }));
    statements.length = 0;
    await dao.rebuildMany(SCOPE, [0, -5]);
    expect(statements).toEqual([]);
    const before = await dumpTables(db);
    await dao.rebuildMany(SCOPE, [WORD]);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("deletes the projection and goal rows of a word left with nothing", async () => {
    // Out of the plan, without canonical memory and without rows, the word has nothing left that
    // would justify a projection. With `inPlan` true or with evidence the row would have a reason
    // to stay.
    await seedProjection({ inPlan: false });
    // Seeds a goal row with no evidence behind it, so the rebuild has a stale row to remove as
    // well.
    await db.transaction((tx) =>
      insertValues(
        tx,
        dailyGoalWordCompletionsTable,
        [
          {
            authUserScope: SCOPE,
            learningDay: DAY,
            systemWordId: WORD,
            completionKind: "new",
            confirmedCompletionKind: "none",
          },
        ],
        new Date(0),
      ),
    );
    await dao.rebuildMany(SCOPE, [WORD]);
    expect(await storedProjection()).toBeUndefined();
    expect(await storedGoals()).toEqual([]);
  });

  it("keeps a canonical memory without local rows as it is, its confirmed days in both goal columns", async () => {
    const canonical = memoryBytes({
      inPlan: true,
      fsrsState: 2,
      reps: 4,
      dueAtMs: BigInt(at(9999)),
      replayContext: {
        learningDay: YESTERDAY,
        days: [{ learningDay: YESTERDAY, taskKind: "new", completionKind: "new" }],
      },
    });
    // The projection says out of plan while the memory says in plan. The rebuild keeps the
    // projection's flag and takes state, reps and due time from the memory.
    await seedProjection({ inPlan: false, canonical });
    await dao.rebuildMany(SCOPE, [WORD]);
    expect(await storedProjection()).toMatchObject({
      inPlan: false,
      fsrsState: 2,
      reps: 4,
      dueAt: at(9999),
    });
    expect(await storedGoals()).toEqual([[WORD, YESTERDAY, "new", "new"]]);
  });

  it("keeps canonical bytes as stored while the in-plan flag agrees, and leaves a row it would not change alone", async () => {
    // The state field twice: a decoder takes the last value, a fresh encoding would hold it once.
    const canonical = new Uint8Array([
      ...memoryBytes({ inPlan: true, fsrsState: 1, reps: 4 }),
      0x18,
      0x02,
    ]);
    // The flag agrees with the one inside the bytes, so the rebuild may keep them exactly.
    // Decoding gives state 2, the later of the two values, and the stored bytes still hold both.
    await seedProjection({ inPlan: true, canonical });
    await dao.rebuildMany(SCOPE, [WORD]);
    expect(await storedProjection()).toMatchObject({
      fsrsState: 2,
      reps: 4,
      canonicalProto: canonical,
    });
    // The first rebuild has filled in the columns, so the second computes the same row. Skipping
    // that write saves a needless change to the table.
    statements.length = 0;
    await dao.rebuildMany(SCOPE, [WORD]);
    expect(statements.filter(({ sql }) => sql.includes('into "study_word_projections"'))).toEqual(
      [],
    );
    // Changes the flag behind the DAO's back so that it disagrees with the bytes. Now the memory
    // has to be encoded anew with the other flag, which drops the doubled field but must keep
    // state 2 and 4 reps.
    await db.run("UPDATE study_word_projections SET in_plan = 0");
    await dao.rebuildMany(SCOPE, [WORD]);
    const rewritten = await storedProjection();
    expect(rewritten?.canonicalProto).not.toEqual(canonical);
    expect(rewritten).toMatchObject({ inPlan: false, fsrsState: 2, reps: 4 });
  });

  it("reconciles the sentence targets of a word with corrections (a rebuild may make a target active again)", async () => {
    await seedProjection();
    await seedEffects(
      effect({ eventId: "c1", occurredAtMs: at(1), sentenceId: 5 }),
      correctionRow("x1", 9, "c1"),
    );
    // The target starts out resolved and dated with the correction at minute 9. The rebuild must
    // make it active and date it with the completion it corrects, at minute 1.
    await seedTargets(
      target({
        markedEventId: "x1",
        feedbackCorrected: true,
        markedAtMs: at(9),
        state: "resolved",
      }),
    );
    // The sentence's practice row starts closed and without a schedule source, so the values
    // checked below can only come from the rebuild.
    await db.transaction((tx) =>
      insertValues(
        tx,
        sentencePracticeCacheTable,
        [
          {
            authUserScope: SCOPE,
            sentenceId: 5,
            status: "closed",
            scheduleSourceEventId: null,
            scheduleSourceSystemWordId: null,
            lastSentenceCompletedAtMs: 0,
            lastSentenceCompletedEventId: "",
          },
        ],
        new Date(0),
      ),
    );
    await dao.rebuildMany(SCOPE, [WORD]);
    const [row] = await db.query.selectFrom("local_unknown_sentence_targets").selectAll().execute();
    expect(localUnknownSentenceTargetsTable.map(row ?? {})).toMatchObject({
      state: "active",
      markedAtMs: at(1),
    });
    const [practiceRow] = await db.query
      .selectFrom("sentence_practice_cache")
      .selectAll()
      .execute();
    // Making the target active again must reach this cache as well. The source is the correction
    // x1, but the last completion is c1 at minute 1, since a correction does not complete the
    // sentence again.
    expect(sentencePracticeCacheTable.map(practiceRow ?? {})).toMatchObject({
      status: "active",
      scheduleSourceEventId: "x1",
      lastSentenceCompletedAtMs: at(1),
      lastSentenceCompletedEventId: "c1",
    });
  });

  // The second entry is a function because the table is built when the tests are collected, before
  // any database is open. It runs inside the test, once the hooks have set up `db`.
  it.each<[string, () => Promise<void>, unknown]>([
    [
      "a stored kind outside 1 to 3",
      () => seedEffects(effect({ eventId: "e", evidenceKind: 0 })),
      aStateError("invalid local word effect kind: 0"),
    ],
    [
      "canonical bytes that do not parse",
      () => seedProjection({ canonical: new Uint8Array([0x0a, 0x09]) }),
      expect.any(ProtoDecodeError),
    ],
    [
      "evidence the memory model refuses",
      () => seedEffects(effect({ eventId: "e", occurrenceCount: 0 })),
      expect.objectContaining({ name: "StudyFsrsArgumentError", message: "invalid FSRS evidence" }),
    ],
    [
      "a replay effect of another kind text",
      async () => {
        await seedProjection({
          canonical: memoryBytes({
            replayContext: {
              learningDay: DAY,
              effects: [
                {
                  eventId: "s",
                  occurredAtMs: BigInt(at(1)),
                  evidenceKind: "seen",
                  occurrenceCount: 1,
                },
              ],
            },
          }),
        });
        await seedEffects(effect({ eventId: "e" }));
      },
      aFormatError("同步学习依据种类无效"),
    ],
  ])("fails on %s and the caller's transaction writes nothing", async (_, seed, error) => {
    await seedEffects(effect({ eventId: "ok", systemWordId: 8 }));
    await seed();
    // Taken after the seeding, so the broken rows belong to the state that has to survive
    // unchanged.
    const before = await dumpTables(db);
    const published = recordPublishedChanges(db);
    await expect(
      db.transaction(async (tx) => {
        // Word 8 rebuilds without trouble first, which gives the transaction something to lose.
        // When WORD fails next, the projection of word 8 must disappear again, and no table change
        // may be published for it.
        await new StudyLocalWordEffectsDao(tx, clock).rebuildMany(SCOPE, [8]);
        await new StudyLocalWordEffectsDao(tx, clock).rebuildMany(SCOPE, [WORD]);
      }),
    ).rejects.toThrow(error);
    expect(await dumpTables(db)).toEqual(before);
    expect(published).toEqual([]);
  });

  it("reads a long history a few words at a time, and rebuilds each word as from one read", async () => {
    await seedEffects(
      ...minuteHistory(WORD),
      ...minuteHistory(8),
      effect({ eventId: "e", systemWordId: 9 }),
    );
    statements.length = 0;
    await dao.rebuildMany(SCOPE, [WORD, 8, 9]);
    const rowReads = statements.filter((s) =>
      s.sql.startsWith('select * from "study_local_word_effects"'),
    );
    // Words are grouped by how many rows they have. Words 7 and 8 together would bring 3,000 rows
    // and are kept apart, while 8 and 9 bring 1,501 and share a read. `slice(1)` drops the leading
    // scope parameter so that just the word ids are compared.
    expect(rowReads.map((read) => read.parameters.slice(1))).toEqual([[WORD], [8, 9]]);
    // The reference result reduces all 1,500 rows of the word in one go, with no earlier
    // projection and no targets, so reading in groups must not alter the card.
    const oneRead = reduceWord(
      undefined,
      minuteHistory(WORD).sort(compareEffectRows),
      SCOPE,
      WORD,
      [],
    );
    const stored = await storedProjection(WORD);
    if (stored === undefined) throw new Error("no projection of the word");
    expect(studyWordProjectionFromRow(stored).card).toEqual(oneRead.reduction.card);
  });

  it("counts and reads the words' effects through the word index", async () => {
    await seedEffects(effect({ eventId: "e" }));
    statements.length = 0;
    await dao.rebuildMany(SCOPE, [WORD, 8]);
    const reads = statements.filter((s) =>
      /^select .* from "study_local_word_effects"/.test(s.sql),
    );
    // The count comes first because it decides how the words are grouped for the second query,
    // which fetches the rows.
    expect(reads.map((read) => /count\(\*\)/.test(read.sql))).toEqual([true, false]);
    for (const read of reads) {
      const plan = (await explainQueryPlan(db, read)).join("\n");
      // Both queries must search by scope and word id together; a plan that scans the table would
      // get slower with the evidence of unrelated words. COVERING is optional because a count can
      // be answered from the index alone, while fetching whole rows also needs the table.
      expect(plan).toMatch(
        /SEARCH study_local_word_effects USING (COVERING )?INDEX idx_study_local_word_effects_word \(auth_user_scope=\? AND system_word_id=\?\)/,
      );
    }
  });
});
