/*
 * Runs the real LocalSentencePracticeDao against an in-memory SQLite database and checks what it
 * leaves in the tables that hold unknown-word targets, sentence practices and sentences. A target
 * records one marked word at a place in a sentence, and a practice row keeps the sentence's last
 * completion and the target that schedules it. Tests either go through the DAO or seed rows
 * directly, then read the tables back through small helpers. Where a call must change nothing, a
 * full table dump is compared before and after. The recorded SQL statements serve to prove that a
 * call ran no query, and to check which index a read uses.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { aFormatError, aStateError } from "@/core/errors/error_fixtures.testing";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { ArticleSentenceData } from "@/shared/models/article/article_data";
import type { Database } from "../database";
import { RowCountError } from "../kit/database_errors";
import { insertValues } from "../table_writes";
import { dailyArticlePlanCacheTable } from "../tables/daily_article_plan_cache_table";
import { localUnknownSentenceTargetsTable } from "../tables/local_unknown_sentence_targets_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { sentencePracticeCacheTable } from "../tables/sentence_practice_cache_table";
import { sentencesTable } from "../tables/sentences_table";
import { studyWordProjectionsTable } from "../tables/study_word_projections_table";
import {
  dumpTables,
  explainQueryPlan,
  openRecordingMemoryDatabase,
  type RecordedStatement,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import { LocalSentencePracticeDao, type LocalUnknownMark } from "./local_sentence_practice_dao";
import { SentencesDao } from "./sentences_dao";
import { at, DAY_MS, SCOPE, target } from "./word_evidence_fixtures.testing";
import type { FeedbackCorrection, LocalUnknownSentenceTarget } from "./word_evidence_merge";

/**
 * Loaded once and shared by the tests, because it is only the engine. The variables below are
 * replaced before each test, so no row, statement or clock setting carries over.
 */
let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
/**
 * The log of statements run on the current database. Tests clear it with `statements.length = 0`
 * rather than assigning a new array, since a new array would cut this variable off from the log
 * that was handed out with the database.
 */
let statements: RecordedStatement[];
let clock: SettableClock;
let dao: LocalSentencePracticeDao;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  // The outer parentheses are required: a statement that starts with a brace would be parsed as a
  // block, not as an assignment to the existing variables.
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  clock = new SettableClock(new Date(DAY_MS));
  dao = new LocalSentencePracticeDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

/** A mark of word 7 in sentence 5 at ordinal 2, made in the sentence, unless told otherwise. */
function markOf(markedEventId: string, minutes: number, fields: Partial<LocalUnknownMark> = {}) {
  // The place defaults to sentence 5, ordinal 2, so two marks made without overrides compete for
  // the same place. The overrides are spread last and therefore win over the defaults.
  return {
    articleId: 0,
    articleOccurrenceOrdinal: undefined,
    markedEventId,
    markedInSentence: true,
    markedAtMs: at(minutes),
    readingId: "",
    sentenceId: 5,
    sentenceOccurrenceOrdinal: 2,
    systemWordId: 7,
    ...fields,
  } satisfies LocalUnknownMark;
}

/**
 * Layers article defaults over markOf and keeps the caller's overrides last. The difference
 * matters for completion: an article mark is resolved by a completion that follows it, while an
 * in-sentence mark may outlive one.
 */
const articleMarkOf = (id: string, minutes: number, fields: Partial<LocalUnknownMark> = {}) =>
  markOf(id, minutes, {
    markedInSentence: false,
    readingId: "r1",
    articleId: 900,
    articleOccurrenceOrdinal: 11,
    ...fields,
  });

/** Marked event id → state, of every target. */
async function states(): Promise<Record<string, string>> {
  const rows = await db.query.selectFrom("local_unknown_sentence_targets").selectAll().execute();
  // Because the whole table becomes one record, comparing it with toEqual also fails when a target
  // exists that the test did not expect.
  return Object.fromEntries(
    rows.map((row) => {
      const stored = localUnknownSentenceTargetsTable.map(row);
      return [stored.markedEventId, stored.state];
    }),
  );
}

/**
 * Gives undefined when no row has the id, so a test can compare a whole target, not only its state
 * as states() does.
 */
async function storedTarget(id: string): Promise<LocalUnknownSentenceTarget | undefined> {
  const rows = await db.query
    .selectFrom("local_unknown_sentence_targets")
    .selectAll()
    .where("marked_event_id", "=", id)
    .execute();
  return rows[0] === undefined ? undefined : localUnknownSentenceTargetsTable.map(rows[0]);
}

/**
 * Filters by sentence alone and takes the first row. That is enough here because the tests write
 * practices under one scope; a test with two scopes would need a scope condition too.
 */
async function practice(sentenceId = 5) {
  const rows = await db.query
    .selectFrom("sentence_practice_cache")
    .selectAll()
    .where("sentence_id", "=", sentenceId)
    .execute();
  return rows[0] === undefined ? undefined : sentencePracticeCacheTable.map(rows[0]);
}

/**
 * Inserts rows without going through mark, so nothing is superseded and no practice is created or
 * refreshed. That makes it possible to build situations mark would not leave behind, such as two
 * active targets at one place. Tests that need a practice must seed it themselves.
 */
async function seedTargets(...targets: LocalUnknownSentenceTarget[]): Promise<void> {
  await db.transaction((tx) =>
    insertValues(tx, localUnknownSentenceTargetsTable, targets, new Date(0)),
  );
}

/**
 * The defaults, time 0 and a blank event id, are the same values mark writes for a sentence that
 * was never completed. Status and schedule source are not passed, so they come from the table's
 * own insert defaults.
 */
async function seedPractice(sentenceId: number, lastAtMs = 0, lastEventId = ""): Promise<void> {
  await db.transaction((tx) =>
    insertValues(
      tx,
      sentencePracticeCacheTable,
      [
        sentencePracticeCacheTable.insert({
          authUserScope: SCOPE,
          sentenceId,
          lastSentenceCompletedAtMs: lastAtMs,
          lastSentenceCompletedEventId: lastEventId,
        }),
      ],
      new Date(0),
    ),
  );
}

/**
 * Object keys arrive as strings, hence the conversion of the id. The `??` replaces only an absent
 * inPlan, so an explicit false still puts the word out of plan.
 */
async function seedWords(words: Readonly<Record<number, { inPlan?: boolean; dueAt: number }>>) {
  const rows = Object.entries(words).map(([id, word]) =>
    studyWordProjectionsTable.insert({
      authUserScope: SCOPE,
      systemWordId: Number(id),
      inPlan: word.inPlan ?? true,
      fsrsState: 2,
      dueAt: word.dueAt,
    }),
  );
  await db.transaction((tx) => insertValues(tx, studyWordProjectionsTable, rows, new Date(0)));
}

const span = (start: number, end: number, systemWordId: number) => ({ start, end, systemWordId });

/**
 * Each sentence carries spans for words 7 and 8. The material tests rely on this: a displayed
 * sentence must contain the words of the targets it is meant to resolve.
 */
async function seedSentences(...ids: number[]): Promise<void> {
  await new SentencesDao(db, clock).upsertMany(
    ids.map((id) => ({
      id,
      en: `sentence ${id}`,
      zh: `句子 ${id}`,
      spans: [span(0, 4, 7), span(5, 8, 8)],
      phraseSpans: [],
    })),
  );
}

describe("LocalSentencePracticeDao.mark", () => {
  it("stores an active target, creates the practice and schedules it by the target", async () => {
    // Recording has to start before the transaction, or its change notice would be missed.
    const published = recordPublishedChanges(db);
    // The DAO is built on the transaction handle, so its writes commit with the caller's. The
    // scope is passed with surrounding spaces, and the rows are expected under the bare SCOPE,
    // which proves that it is trimmed before use.
    await expect(
      db.transaction((tx) =>
        new LocalSentencePracticeDao(tx, clock).mark(markOf("m1", 1), ` ${SCOPE} `),
      ),
    ).resolves.toBeUndefined();
    expect(await storedTarget("m1")).toEqual(target({ markedEventId: "m1", markedAtMs: at(1) }));
    expect(await practice()).toEqual({
      authUserScope: SCOPE,
      sentenceId: 5,
      status: "active",
      scheduleSourceEventId: "m1",
      scheduleSourceSystemWordId: 7,
      lastSentenceCompletedAtMs: 0,
      lastSentenceCompletedEventId: "",
    });
    // One inner array holding both tables means that the transaction publishes a single notice,
    // not one for each write.
    expect(published).toEqual([["local_unknown_sentence_targets", "sentence_practice_cache"]]);
  });

  // Marks of one place are ordered by time and then by event id, whatever order they arrive in.
  // With m1 stored at minute 1, m0 at the same minute loses because "m0" sorts before "m1", while
  // m2 at the same minute wins.
  it.each<[string, string, number, "active" | "resolved", boolean]>([
    ["a newer mark supersedes the active one", "m2", 2, "active", true],
    ["an older mark is stored resolved", "m0", 0, "resolved", false],
    ["a mark at the same time with a greater id wins", "m2", 1, "active", true],
    ["a mark at the same time with a smaller id loses", "m0", 1, "resolved", false],
  ])("at one place: %s", async (_, id, minutes, state, supersedes) => {
    // The first mark uses word 8 and the second word 7. The place is the same although the words
    // differ, and the returned word shows that mark reports the target it displaced, not the one
    // it stored.
    await dao.mark(markOf("m1", 1, { systemWordId: 8 }), SCOPE);
    const superseded = await dao.mark(markOf(id, minutes), SCOPE);
    expect(superseded).toEqual(supersedes ? { systemWordId: 8 } : undefined);
    expect(await states()).toEqual({ m1: supersedes ? "resolved" : "active", [id]: state });
    expect((await practice())?.scheduleSourceEventId).toBe(supersedes ? id : "m1");
  });

  // The bound is inclusive: the completion and the mark are both at minute 3, and the mark already
  // counts as covered. With no active target left, the practice is closed and has no schedule
  // source.
  it("stores a mark made at or before the sentence's last completion resolved, the practice closed", async () => {
    await seedPractice(5, at(3), "s1");
    await dao.mark(markOf("m1", 3), SCOPE);
    expect(await states()).toEqual({ m1: "resolved" });
    expect(await practice()).toMatchObject({ status: "closed", scheduleSourceEventId: null });
  });

  // x1 is later than m1 and has the same place, so an ordinary mark would supersede m1. With
  // feedbackCorrected set it is stored resolved at once, m1 stays active and nothing is reported
  // as superseded.
  it("stores a feedback correction's target resolved and changes no other target", async () => {
    await dao.mark(markOf("m1", 1), SCOPE);
    await expect(
      dao.mark(markOf("x1", 5), SCOPE, { feedbackCorrected: true }),
    ).resolves.toBeUndefined();
    expect(await states()).toEqual({ m1: "active", x1: "resolved" });
    expect(await storedTarget("x1")).toMatchObject({ feedbackCorrected: true });
  });

  it("stores an article mark with its reading, article and occurrence", async () => {
    await dao.mark(articleMarkOf("m1", 1), SCOPE);
    expect(await storedTarget("m1")).toMatchObject({
      markedInSentence: false,
      readingId: "r1",
      articleId: 900,
      articleOccurrenceOrdinal: 11,
    });
  });

  // The first mark in the transaction succeeds and the second hits the duplicate id, so the equal
  // dumps show that m2 and the practice of sentence 6 were rolled back too. The repeated id fails
  // even though it names another sentence.
  it("fails on a marked event id stored already, and the caller's transaction writes nothing", async () => {
    await dao.mark(markOf("m1", 1), SCOPE);
    const before = await dumpTables(db);
    await expect(
      db.transaction(async (tx) => {
        const inside = new LocalSentencePracticeDao(tx, clock);
        await inside.mark(markOf("m2", 2, { sentenceId: 6 }), SCOPE);
        await inside.mark(markOf("m1", 3, { sentenceId: 6 }), SCOPE);
      }),
    ).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await dumpTables(db)).toEqual(before);
  });

  // The DAO counts on at most one active target at a place. Both the write path and the plain
  // lookup raise an error when that is broken, instead of picking one of the rows.
  it("fails when two targets of one place are active", async () => {
    await seedTargets(target({ markedEventId: "a" }), target({ markedEventId: "b" }));
    await expect(dao.mark(markOf("m1", 1), SCOPE)).rejects.toThrow(RowCountError);
    await expect(dao.activeSentenceTargetEventId(5, 2, SCOPE)).rejects.toThrow(RowCountError);
  });
});

describe("LocalSentencePracticeDao.complete", () => {
  // In the first case the previous completion is at minute 4 and the new one at minute 10. The
  // in-sentence mark of minute 4 is not after the previous completion, so it is resolved; the one
  // of minute 6 is and stays. The article mark of minute 5 precedes the new completion and is
  // resolved, as is the corrected target of minute 7. Sorted by mark time, this gives words 22, 21
  // and 24.
  it.each<[string, number, string, boolean, readonly number[], Record<string, string>]>([
    [
      "resolves an article mark made before it and keeps an in-sentence mark made since the last completion",
      10,
      "s2",
      true,
      [22, 21, 24],
      {
        article: "resolved",
        inSentenceOld: "resolved",
        inSentenceNew: "active",
        corrected: "resolved",
      },
    ],
    [
      "resolves nothing unless it reviewed the original sentence",
      10,
      "s2",
      false,
      [],
      { article: "active", inSentenceOld: "active", inSentenceNew: "active", corrected: "active" },
    ],
    [
      "older than the last completion: resolves nothing",
      3,
      "s0",
      true,
      [],
      { article: "active", inSentenceOld: "active", inSentenceNew: "active", corrected: "active" },
    ],
  ])("%s", async (_, minutes, eventId, resolves, resolvedWords, expected) => {
    // This stored completion is the dividing line for in-sentence marks. The four targets sit at
    // different ordinals, so none competes with another for a place and their states depend on the
    // completion alone.
    await seedPractice(5, at(4), "s1");
    await seedTargets(
      target({
        markedEventId: "article",
        markedInSentence: false,
        readingId: "r1",
        articleOccurrenceOrdinal: 1,
        markedAtMs: at(5),
        sentenceOccurrenceOrdinal: 0,
        systemWordId: 21,
      }),
      target({
        markedEventId: "inSentenceOld",
        markedAtMs: at(4),
        sentenceOccurrenceOrdinal: 1,
        systemWordId: 22,
      }),
      target({
        markedEventId: "inSentenceNew",
        markedAtMs: at(6),
        sentenceOccurrenceOrdinal: 2,
        systemWordId: 23,
      }),
      target({
        markedEventId: "corrected",
        feedbackCorrected: true,
        markedAtMs: at(7),
        sentenceOccurrenceOrdinal: 3,
        systemWordId: 24,
      }),
    );
    const result = await dao.complete(at(minutes), eventId, resolves, 5, SCOPE);
    // Only in-sentence marks since the last completion are current unknowns.
    expect(result.currentUnknownByOrdinal).toEqual(new Map([[2, "inSentenceNew"]]));
    // In the order of the marks.
    expect(result.resolved).toEqual(resolvedWords.map((systemWordId) => ({ systemWordId })));
    expect(await states()).toEqual(expected);
    // Minute 4 is the seeded completion. A later one replaces the stored time and event id even
    // when it resolves nothing, while an older one leaves both alone. The practice stays active
    // because inSentenceNew survives each case.
    const newer = minutes > 4;
    expect(await practice()).toMatchObject({
      lastSentenceCompletedAtMs: newer ? at(minutes) : at(4),
      lastSentenceCompletedEventId: newer ? eventId : "s1",
      status: "active",
    });
  });

  // For article marks the comparison with the completion includes equality, so a mark and a
  // completion at the same instant leave no active target and the practice closes.
  it("resolves an article mark made in the same millisecond as the completion", async () => {
    await dao.mark(articleMarkOf("m1", 1), SCOPE);
    await dao.complete(at(1), "s1", true, 5, SCOPE);
    expect(await states()).toEqual({ m1: "resolved" });
    expect(await practice()).toMatchObject({
      status: "closed",
      lastSentenceCompletedEventId: "s1",
    });
  });

  // A completion does not create a practice; the equal dumps rule out a new row for sentence 9.
  it("of a sentence without practice changes nothing", async () => {
    const before = await dumpTables(db);
    expect(await dao.complete(at(1), "s1", true, 9, SCOPE)).toEqual({
      currentUnknownByOrdinal: new Map(),
      resolved: [],
    });
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("LocalSentencePracticeDao.retract", () => {
  it("retracts an active target and closes its practice", async () => {
    await dao.mark(markOf("m1", 1), SCOPE);
    // The second argument is the id of the retracting event, which is kept on the target beside
    // its new state.
    await dao.retract("m1", "r1", SCOPE);
    expect(await storedTarget("m1")).toMatchObject({ state: "retracted", retractedEventId: "r1" });
    expect(await practice()).toMatchObject({ status: "closed", scheduleSourceEventId: null });
  });

  // Only an active target can be retracted. The dump covers the practice as well, so a call that
  // finds nothing to retract must not refresh the schedule either.
  it.each([
    ["a resolved target", "resolved"],
    ["a missing target", undefined],
  ])("leaves %s as it is", async (_, state) => {
    if (state !== undefined) {
      await seedPractice(5);
      await seedTargets(target({ markedEventId: "m1", state }));
    }
    const before = await dumpTables(db);
    await dao.retract("m1", "r1", SCOPE);
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("LocalSentencePracticeDao.schedule", () => {
  // An hour on the fixture scale, later than the marks seeded below, so that due times around it
  // are independent of mark times.
  const NOW = at(60);

  // Builds one sentence for each scheduling rule. Whether a sentence is due depends on the due
  // time of the word of its deciding target, not on when the mark was made.
  async function seedSchedule(): Promise<void> {
    await seedSentences(1, 2, 3, 4, 5);
    await seedWords({
      7: { dueAt: NOW - 1 }, // due
      8: { dueAt: NOW + 500 }, // the next due time
      9: { dueAt: NOW + 900 },
      10: { dueAt: NOW - 5, inPlan: false },
      11: { dueAt: NOW }, // due exactly now
    });
    // Sentence 6 gets a practice and a target of a due word but no text, so its absence from the
    // result can only come from the sentence itself not being stored.
    for (const id of [1, 2, 3, 4, 5, 6]) await seedPractice(id);
    await seedTargets(
      // Sentence 1: its newest target is of a word out of plan, so the next newest schedules it.
      target({ markedEventId: "s1-old", sentenceId: 1, systemWordId: 7, markedAtMs: at(1) }),
      target({
        markedEventId: "s1-new",
        sentenceId: 1,
        sentenceOccurrenceOrdinal: 3,
        systemWordId: 10,
        markedAtMs: at(2),
      }),
      // Sentences 2 and 3 fall due at the same future time.
      target({ markedEventId: "s2", sentenceId: 2, systemWordId: 8, markedAtMs: at(1) }),
      target({ markedEventId: "s3", sentenceId: 3, systemWordId: 8, markedAtMs: at(1) }),
      // Sentence 4: the newest eligible target decides, even when an older one is due.
      target({ markedEventId: "s4-old", sentenceId: 4, systemWordId: 7, markedAtMs: at(1) }),
      target({
        markedEventId: "s4-new",
        sentenceId: 4,
        sentenceOccurrenceOrdinal: 1,
        systemWordId: 9,
        markedAtMs: at(3),
      }),
      // Sentence 5: due now; only its active target counts.
      target({ markedEventId: "s5", sentenceId: 5, systemWordId: 11, markedAtMs: at(1) }),
      target({
        markedEventId: "s5-resolved",
        sentenceId: 5,
        systemWordId: 7,
        markedAtMs: at(4),
        state: "resolved",
      }),
      // Sentence 6 is not stored: never scheduled.
      target({ markedEventId: "s6", sentenceId: 6, systemWordId: 7, markedAtMs: at(1) }),
    );
  }

  it("lists the due sentences by due time and the next due time once", async () => {
    await seedSchedule();
    const schedule = await dao.schedule(SCOPE, NOW);
    // Order follows the words' due times: word 7 at NOW - 1 comes before word 11 at NOW. A due
    // time equal to NOW already counts as due.
    expect(schedule.due.map((due) => [due.sentenceId, due.scheduleSourceEventId])).toEqual([
      [1, "s1-old"],
      [5, "s5"],
    ]);
    // Sentences 2 and 3 wait for word 8 at NOW + 500 and sentence 4 for word 9 at NOW + 900, so
    // the smallest future time is returned, as one value.
    expect(schedule.nextDueAtMs).toBe(NOW + 500);
    expect(schedule.due[0]).toEqual({
      sentenceId: 1,
      scheduleSourceEventId: "s1-old",
      sentenceOccurrenceOrdinal: 2,
      en: "sentence 1",
      zh: "句子 1",
      spans: [span(0, 4, 7), span(5, 8, 8)],
      phraseSpans: [],
    });
  });

  it("counts only marks since the start of the last completed plan day", async () => {
    await seedSchedule();
    // Only the first row, active and with a revision above 0, may set the cutoff. The staged row
    // names 2026-03-03 as completed; if it were used, the marks would fall before the cutoff and
    // the first check below would find nothing due.
    await db.transaction((tx) =>
      insertValues(
        tx,
        dailyArticlePlanCacheTable,
        [
          ["2026-03-02", "2026-03-01", 3, "active"],
          ["2026-03-03", "2026-03-02", 0, "active"], // unpublished
          ["2026-03-04", "2026-03-03", 4, "staged"],
        ].map(([learningDay, completed, revision, kind]) =>
          dailyArticlePlanCacheTable.insert({
            authUserScope: SCOPE,
            learningDay: String(learningDay),
            planLearningDay: String(learningDay),
            completedPlanLearningDay: String(completed),
            snapshotKind: String(kind),
            publishedRevision: Number(revision),
            basedOnSyncRevision: 1,
            preferredCefr: "B1",
            fallbackCefr: "A2",
            futureWindowSize: 3,
            prefetchCount: 2,
          }),
        ),
        new Date(0),
      ),
    );
    // Day 2026-03-01 began at 16:00 UTC on 28 February, long before the marks: all count.
    expect((await dao.schedule(SCOPE, NOW)).due).toHaveLength(2);
    await db.run(
      "UPDATE daily_article_plan_cache SET completed_plan_learning_day = '2026-03-02' WHERE published_revision = 3",
    );
    // Every mark was made on 2 March before 16:00 UTC, so all of them count again.
    expect((await dao.schedule(SCOPE, NOW)).due).toHaveLength(2);
    // Learning days begin at 16:00 UTC of the calendar day before, so 2026-03-03 starts at 16:00
    // UTC on 2 March. The marks were made earlier that day and drop out, from the next due time
    // and from pendingWords as well as from the due list.
    await db.run(
      "UPDATE daily_article_plan_cache SET completed_plan_learning_day = '2026-03-03' WHERE published_revision = 3",
    );
    expect(await dao.schedule(SCOPE, NOW)).toEqual({ due: [], nextDueAtMs: undefined });
    expect(await dao.pendingWords(SCOPE)).toEqual([]);
  });

  it("reads a sentence's spans leniently", async () => {
    await seedWords({ 7: { dueAt: 0 } });
    await seedPractice(5);
    await seedTargets(target({ markedEventId: "m1" }));
    // Raw SQL is used to store malformed JSON. Text that does not parse gives an empty list, and
    // in a list that does parse only the bad element, here the number 1, is dropped. The stored
    // key system_word_id becomes systemWordId on reading.
    await db.run(
      "INSERT INTO sentences (id, en, zh, spans, phrase_spans) VALUES (5, 'a', 'b', 'not json', '[1, {\"start\": 0, \"end\": 1, \"system_word_id\": 7}]')",
    );
    const [due] = (await dao.schedule(SCOPE, NOW)).due;
    expect(due).toMatchObject({ spans: [], phraseSpans: [span(0, 1, 7)] });
  });

  it("answers an empty schedule for a blank scope without a query", async () => {
    // Setup may already have run statements, so the log is emptied just before the call whose
    // silence is being checked.
    statements.length = 0;
    expect(await dao.schedule("  ", NOW)).toEqual({ due: [], nextDueAtMs: undefined });
    expect(statements).toEqual([]);
  });
});

describe("LocalSentencePracticeDao.pendingWords", () => {
  // Target d falls out because word 9 is not in plan, and c because it was retracted. What remains
  // is e, b and a, at minutes 5, 3 and 1. Since e and a mark word 7 at two places of sentence 1,
  // the same pair appears twice: the list is not deduplicated. No sentence text is stored here, so
  // unlike schedule it does not depend on any.
  it("lists the active targets of plan words in active practices, newest first", async () => {
    await seedWords({ 7: { dueAt: 0 }, 8: { dueAt: 0 }, 9: { dueAt: 0, inPlan: false } });
    await dao.mark(markOf("a", 1, { sentenceId: 1 }), SCOPE);
    await dao.mark(markOf("b", 3, { sentenceId: 2, systemWordId: 8 }), SCOPE);
    await dao.mark(markOf("c", 3, { sentenceId: 3 }), SCOPE);
    await dao.mark(markOf("d", 4, { sentenceId: 4, systemWordId: 9 }), SCOPE);
    await dao.mark(markOf("e", 5, { sentenceId: 1, sentenceOccurrenceOrdinal: 1 }), SCOPE);
    await dao.retract("c", "r", SCOPE);
    expect(await dao.pendingWords(SCOPE)).toEqual([
      { sentenceId: 1, wordId: 7 },
      { sentenceId: 2, wordId: 8 },
      { sentenceId: 1, wordId: 7 },
    ]);
  });
});

const markedIds = (rows: readonly { markedEventId: string }[]) =>
  rows.map((row) => row.markedEventId);

describe("LocalSentencePracticeDao.listActiveHistoryForWord", () => {
  // Runs after the file's own beforeEach, which opens the database. Targets b, c and d share
  // minute 2, so their order rests on the event id. Targets e and f are later than the rest and
  // would lead the list if resolved targets or other words were let in. No practice or word is
  // seeded, so history depends on neither.
  beforeEach(async () => {
    await seedTargets(
      target({ markedEventId: "a", sentenceId: 1, articleId: 90, markedAtMs: at(1) }),
      target({
        markedEventId: "b",
        sentenceId: 1,
        sentenceOccurrenceOrdinal: 3,
        markedAtMs: at(2),
      }),
      target({ markedEventId: "c", sentenceId: 2, markedAtMs: at(2) }),
      target({ markedEventId: "d", sentenceId: 3, markedAtMs: at(2) }),
      target({ markedEventId: "e", sentenceId: 4, markedAtMs: at(9), state: "resolved" }),
      target({ markedEventId: "f", sentenceId: 5, markedAtMs: at(9), systemWordId: 8 }),
    );
  });

  // Rows are ordered by time and then id, both descending, and the cursor is exclusive: after
  // (minute 2, "d") come c and b. Target a never shows because b is newer in the same sentence.
  // The cursor id is trimmed, and a cursor lacking either half is ignored, which starts from the
  // top again.
  it.each<[string, number | undefined, string | undefined, number, readonly string[]]>([
    ["the newest of each sentence, newest first", undefined, undefined, 10, ["d", "c", "b"]],
    ["at most the limit", undefined, undefined, 2, ["d", "c"]],
    ["before the cursor", at(2), "d", 10, ["c", "b"]],
    ["before a cursor id with white space", at(2), " c ", 10, ["b"]],
    ["ignoring a cursor whose id is blank", at(2), " ", 10, ["d", "c", "b"]],
    ["ignoring a cursor without time", undefined, "d", 10, ["d", "c", "b"]],
  ])("%s", async (_, beforeAtMs, beforeEventId, limit, expected) => {
    expect(
      markedIds(await dao.listActiveHistoryForWord(beforeAtMs, beforeEventId, limit, 7, SCOPE)),
    ).toEqual(expected);
  });

  it("gives the row's article, sentence and time", async () => {
    await seedTargets(
      target({ markedEventId: "z", sentenceId: 9, articleId: 91, markedAtMs: at(30) }),
    );
    expect((await dao.listActiveHistoryForWord(undefined, undefined, 1, 7, SCOPE))[0]).toEqual({
      markedEventId: "z",
      articleId: 91,
      sentenceId: 9,
      markedAtMs: at(30),
    });
  });

  // Arguments that cannot match anything are answered before the database is reached, so the
  // statement log must stay empty.
  it.each<[string, number, number, string]>([
    ["a blank scope", 10, 7, " "],
    ["a word id below 1", 10, 0, SCOPE],
    ["a limit below 1", 0, 7, SCOPE],
  ])("answers nothing without a query for %s", async (_, limit, wordId, scope) => {
    statements.length = 0;
    expect(await dao.listActiveHistoryForWord(undefined, undefined, limit, wordId, scope)).toEqual(
      [],
    );
    expect(statements).toEqual([]);
  });
});

/**
 * Builds a correction of the completion "s1" at minute 20. Its target starts out resolved, so an
 * active state found later must have been set by reconcileFeedback. Tests seed the practice's last
 * completion relative to that minute to decide whether the correction may still stand.
 */
const correction = (
  id: string,
  minutes: number,
  basisEventId: string,
  fields: Partial<LocalUnknownSentenceTarget> = {},
): FeedbackCorrection => ({
  basisEventId,
  completedAtMs: at(20),
  completedEventId: "s1",
  target: target({
    markedEventId: id,
    feedbackCorrected: true,
    markedAtMs: at(minutes),
    state: "resolved",
    ...fields,
  }),
});

describe("LocalSentencePracticeDao.reconcileFeedback", () => {
  // The target time is compared first: x2 at minute 4 beats x1 at minute 3 despite its smaller
  // basis. At equal times the greater basis wins, so x1 with "b" beats x2 with "a", although x1 is
  // the smaller marked event id.
  it.each([
    ["by the later target time", correction("x1", 3, "b"), correction("x2", 4, "a"), "x2"],
    ["by the greater basis at one time", correction("x1", 3, "b"), correction("x2", 3, "a"), "x1"],
  ])(
    "lets one of two corrections of a place stand %s, in any input order",
    async (_, first, second, winner) => {
      for (const corrections of [
        [first, second],
        [second, first],
      ]) {
        // Both input orders run on the same database, so the rows of the first round must be
        // cleared; otherwise the second would start from its result.
        await db.run("DELETE FROM local_unknown_sentence_targets");
        await db.run("DELETE FROM sentence_practice_cache");
        // The last completion equals the one being corrected, so no later completion stands in the
        // way and the winner can become active.
        await seedPractice(5, at(20), "s1");
        await dao.reconcileFeedback(new Set(["x1", "x2"]), new Map(), corrections, SCOPE);
        const loser = winner === "x1" ? "x2" : "x1";
        expect(await states()).toEqual({ [winner]: "active", [loser]: "resolved" });
        expect(await practice()).toMatchObject({ status: "active", scheduleSourceEventId: winner });
      }
    },
  );

  // m2 is resolved because its id is in the touched set and no correction brings it back. m1 is
  // not in the set, but it holds the same place as x1 and is older, minute 1 against minute 2, so
  // it gives way. Both practices are refreshed afterwards.
  it("resolves the touched targets and lets a correction win over an older mark of its place", async () => {
    await seedPractice(5);
    await seedTargets(
      target({ markedEventId: "m1", markedAtMs: at(1) }),
      target({ markedEventId: "m2", sentenceId: 6, markedAtMs: at(1) }),
    );
    await seedPractice(6);
    await dao.reconcileFeedback(new Set(["m2"]), new Map(), [correction("x1", 2, "c1")], SCOPE);
    expect(await states()).toEqual({ m1: "resolved", m2: "resolved", x1: "active" });
    expect(await practice(6)).toMatchObject({ status: "closed" });
    expect(await practice(5)).toMatchObject({ status: "active", scheduleSourceEventId: "x1" });
  });

  // The practice was completed at minute 21, after the corrected completion at minute 20. The
  // later completion already covers the place, so the correction is recorded without reopening the
  // practice.
  it("stores a correction resolved when its sentence was completed again after the corrected completion", async () => {
    await seedPractice(5, at(21), "s2");
    await dao.reconcileFeedback(new Set(["x1"]), new Map(), [correction("x1", 3, "c1")], SCOPE);
    expect(await states()).toEqual({ x1: "resolved" });
    expect(await practice()).toMatchObject({ status: "closed" });
  });

  // The stored row differs in time, ordinal and state, and the correction replaces each of them.
  // Its time is even earlier, minute 3 against 9, so this is a replacement and not a merge in
  // which the newest value wins.
  it("overwrites a stored correction target in full, back to active", async () => {
    await seedPractice(5, at(20), "s1");
    await seedTargets(
      target({
        markedEventId: "x1",
        feedbackCorrected: true,
        markedAtMs: at(9),
        state: "resolved",
        sentenceOccurrenceOrdinal: 4,
      }),
    );
    await dao.reconcileFeedback(new Set(["x1"]), new Map(), [correction("x1", 3, "c1")], SCOPE);
    expect(await storedTarget("x1")).toEqual(
      target({ markedEventId: "x1", feedbackCorrected: true, markedAtMs: at(3), state: "active" }),
    );
  });

  // Completions are compared by time and then event id. At minute 20, "s0" sorts before the stored
  // "s1" and is ignored, while "s2" sorts after it and is taken. Sentence 7 has no practice, and a
  // completion alone does not create one.
  it("raises a practice's last completion only to a later one", async () => {
    await seedPractice(5, at(20), "s1");
    await seedPractice(6, at(20), "s1");
    await dao.reconcileFeedback(
      new Set(),
      new Map([
        [5, { atMs: at(20), eventId: "s0" }],
        [6, { atMs: at(20), eventId: "s2" }],
        [7, { atMs: at(30), eventId: "s3" }],
      ]),
      [],
      SCOPE,
    );
    expect(await practice(5)).toMatchObject({ lastSentenceCompletedEventId: "s1" });
    expect(await practice(6)).toMatchObject({ lastSentenceCompletedEventId: "s2" });
    expect(await practice(7)).toBeUndefined();
  });
});

describe("LocalSentencePracticeDao.resolveMaterialTargets", () => {
  // Sentence 40 is the material on display, while the targets belong to sentence 5. Keeping them
  // apart shows which of the two a call checks and which it refreshes.
  beforeEach(async () => {
    await seedSentences(40);
    await seedPractice(5);
    await seedTargets(
      target({ markedEventId: "t1", markedAtMs: at(1) }),
      target({
        markedEventId: "t2",
        markedAtMs: at(2),
        sentenceOccurrenceOrdinal: 1,
        systemWordId: 8,
        state: "retracted",
      }),
    );
  });

  it("resolves the active review targets and refreshes their own sentences", async () => {
    // Completion at minute 2 equals the mark time of t2, which is allowed. An id without a stored
    // target is passed over, and the retracted t2 keeps its state.
    await dao.resolveMaterialTargets(SCOPE, 40, ["t1", "t2", "missing"], at(2));
    expect(await states()).toEqual({ t1: "resolved", t2: "retracted" });
    expect(await practice()).toMatchObject({ status: "closed" });
  });

  // In the first case only t2 is too new, and it is retracted, so the check covers the named
  // targets whatever their state. In the second the time fits, but the material no longer has word
  // 7, which t1 needs.
  it.each<[string, readonly string[], number, string]>([
    [
      "a target marked a millisecond after the completion",
      ["t1", "t2"],
      at(2) - 1,
      '[{"start": 0, "end": 4, "system_word_id": 7}, {"start": 5, "end": 8, "system_word_id": 8}]',
    ],
    [
      "a target of a word the material lacks",
      ["t1", "t2"],
      at(5),
      '[{"start": 5, "end": 8, "system_word_id": 8}]',
    ],
  ])("refuses %s", async (_, ids, completedAtMs, materialSpans) => {
    // The spans are changed before the dump is taken, so the comparison afterwards measures the
    // refused call alone. One unfit target blocks the whole call, and t1 stays active as well.
    await db.run("UPDATE sentences SET spans = ? WHERE id = 40", [materialSpans]);
    const before = await dumpTables(db);
    await expect(dao.resolveMaterialTargets(SCOPE, 40, ids, completedAtMs)).rejects.toThrow(
      aStateError("原复习目标与展示句不一致"),
    );
    expect(await dumpTables(db)).toEqual(before);
  });

  it("fails on a material sentence that is not stored", async () => {
    await expect(dao.resolveMaterialTargets(SCOPE, 41, ["t1"], at(5))).rejects.toThrow(
      RowCountError,
    );
  });
});

/**
 * Ordering by id keeps the comparison with a literal list independent of the order in which SQLite
 * returns rows.
 */
async function storedSentences() {
  const rows = await db.query.selectFrom("sentences").selectAll().orderBy("id").execute();
  return rows.map((row) => sentencesTable.map(row));
}

describe("LocalSentencePracticeDao.installReviewMaterials", () => {
  const material = (fields: Partial<ArticleSentenceData> = {}): ArticleSentenceData => ({
    sentenceId: 40,
    text: "Cats eat fish",
    translation: "猫吃鱼",
    spans: [span(0, 4, 7)],
    phraseSpans: [],
    ...fields,
  });

  // Identity rests on the text and the stored form of the spans. The first translation is kept, so
  // a later one neither conflicts nor overwrites. The span with word id 0 is dropped before
  // comparing, which leaves the list equal to the stored one.
  it("stores a sentence once; the same text and spans again change nothing, whatever the translation", async () => {
    await dao.installReviewMaterials([material(), material(), material({ sentenceId: 41 })]);
    await dao.installReviewMaterials([
      material({ translation: "别的翻译" }),
      // A span of no word is not part of the stored form, so it is no difference.
      material({ spans: [span(0, 4, 7), span(5, 8, 0)] }),
    ]);
    expect(await storedSentences()).toEqual([
      { id: 40, en: "Cats eat fish", zh: "猫吃鱼", spans: [span(0, 4, 7)], phraseSpans: [] },
      { id: 41, en: "Cats eat fish", zh: "猫吃鱼", spans: [span(0, 4, 7)], phraseSpans: [] },
    ]);
  });

  it.each<[string, Partial<ArticleSentenceData>]>([
    ["another span list", { spans: [span(0, 4, 8)] }],
    ["another phrase list", { phraseSpans: [span(0, 8, 70)] }],
    ["another text", { text: "Cats eat meat" }],
  ])("fails the whole batch on %s", async (_, change) => {
    await dao.installReviewMaterials([material()]);
    const before = await dumpTables(db);
    // The new sentence 42 is placed before the conflicting copy of 40, so the unchanged dump
    // proves that nothing of the batch is kept, not even the part that came before the conflict.
    await expect(
      dao.installReviewMaterials([material({ sentenceId: 42 }), material(change)]),
    ).rejects.toThrow(aFormatError("同一句子ID的正文或词位冲突"));
    expect(await dumpTables(db)).toEqual(before);
  });

  // Nothing is stored beforehand, so the conflict can only be found by comparing the copies inside
  // the batch with each other.
  it("within one batch, compares a repeated sentence with its first copy", async () => {
    await expect(dao.installReviewMaterials([material(), material({ spans: [] })])).rejects.toThrow(
      aFormatError("同一句子ID的正文或词位冲突"),
    );
    expect(await storedSentences()).toEqual([]);
  });
});

async function planOf(statement: RecordedStatement | undefined): Promise<string> {
  // A search of the log may find nothing, for example after the SQL was reworded. Throwing here
  // makes that a clear failure instead of a check on an empty plan.
  if (statement === undefined) throw new Error("the statement did not run");
  return (await explainQueryPlan(db, statement)).join("\n");
}

describe("LocalSentencePracticeDao query plans", () => {
  it("reads a sentence's targets through the sentence index", async () => {
    await dao.mark(markOf("m1", 1), SCOPE);
    // Drops the statements of the first mark. The second mark then runs with an active target
    // already in place, so the recorded reads include the path that finds and supersedes it.
    statements.length = 0;
    await dao.mark(markOf("m2", 2), SCOPE);
    await dao.complete(at(3), "s1", true, 5, SCOPE);
    // The pattern depends on the exact form of the generated SQL: lower case, with the table name
    // in quotes. The minimum count below keeps the loop from passing without having checked any
    // statement.
    const reads = statements.filter((s) =>
      /^select .* from "local_unknown_sentence_targets"/.test(s.sql),
    );
    // The active target of a place, the sentence's targets and its newest active target.
    expect(reads.length).toBeGreaterThanOrEqual(3);
    for (const read of reads) {
      expect(await planOf(read)).toMatch(
        /SEARCH local_unknown_sentence_targets USING INDEX idx_local_unknown_targets_sentence/,
      );
    }
  });

  it("reads a word's history through the word index", async () => {
    statements.length = 0;
    // A full cursor is passed so that its condition is part of the explained query.
    await dao.listActiveHistoryForWord(at(5), "x", 21, 7, SCOPE);
    const plan = await planOf(
      statements.find((s) => s.sql.includes("local_unknown_sentence_targets")),
    );
    expect(plan).toMatch(/SEARCH target USING (COVERING )?INDEX idx_local_unknown_targets_word/);
    // The plan speaks of target and newer, the names the query gives to its uses of the table. A
    // full scan of either would make the history slower as the table grows, even if the other went
    // through the index.
    expect(plan).not.toMatch(/SCAN (target|newer)\b/);
  });
});
