/*
 * Runs the projections DAO against an in-memory SQLite database that records its statements. Tests
 * seed rows directly through the table definitions, call the DAO, and then compare its answers,
 * the stored rows or the recorded statements. A settable clock and a fixed learning day make the
 * due-time boundaries exact to the millisecond. The groups cover the day's queue, plain reads,
 * watches, canonical installs, plan membership and change notifications. Scopes are often passed
 * with spaces around them, to show where the DAO trims them and where it does not.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ArgumentError } from "@/core/errors/argument_error";
import { FormatError } from "@/core/errors/format_error";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import type { StudySyncWordMemory } from "@/data/network/apis/study/study_sync_response";
import { decodeProto, ProtoDecodeError } from "@/data/proto/decode_proto";
import { StudySyncWordMemorySchema } from "@/data/proto/gen/cobaltvine/study/v1/study_sync_pb";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { Database } from "../database";
import { insertValues } from "../table_writes";
import { dailyGoalWordCompletionsTable } from "../tables/daily_goal_word_completions_table";
import type { RegisteredSchema } from "../tables/registered_tables";
import { studyWordProjectionsTable } from "../tables/study_word_projections_table";
import {
  dumpTables,
  explainQueryPlan,
  openRecordingMemoryDatabase,
  type RecordedStatement,
  recordPublishedChanges,
  SettableClock,
} from "./dao_test_stand.testing";
import type { StudyWordProjection } from "./study_word_projection_record";
import { StudyWordProjectionsDao } from "./study_word_projections_dao";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let statements: RecordedStatement[];
let clock: SettableClock;
let dao: StudyWordProjectionsDao;

/**
 * The learning day begins at 16:00 UTC on the previous date, which is midnight at UTC+8; month 2
 * is March, as Date.UTC counts from zero. The DAO receives only the day's text and must derive the
 * same bounds itself, so DAY_START and DAY_END have to agree with its rule. NOW is ten hours into
 * the day.
 */
const DAY = "2026-03-02";
const DAY_START = Date.UTC(2026, 2, 1, 16);
const DAY_END = DAY_START + 86_400_000;
const NOW = DAY_START + 36_000_000;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
// Each test gets its own database. The recorder keeps appending to the statements array returned
// here, so tests clear it with length = 0; assigning a new array would cut them off from later
// records.
beforeEach(async () => {
  ({ db, statements } = await openRecordingMemoryDatabase(sqlite3));
  clock = new SettableClock(new Date(NOW));
  dao = new StudyWordProjectionsDao(db, clock);
});
afterEach(async () => {
  await db.close();
});

interface WordFixture {
  readonly state: number;
  readonly due: number;
  readonly inPlan?: boolean;
  readonly reps?: number;
  readonly scope?: string;
  readonly canonical?: Uint8Array;
}

/**
 * Inserts one row per word id, so an id can belong to only one scope within a call. Defaults
 * follow the state: steps exist only in states 1 and 3, and a new word has no last review and no
 * reps. Other words were last reviewed 1000 ms before their due time.
 */
async function seed(words: Readonly<Record<number, WordFixture>>): Promise<void> {
  const rows = Object.entries(words).map(([id, w]) =>
    studyWordProjectionsTable.insert({
      authUserScope: w.scope ?? "u1",
      systemWordId: Number(id),
      inPlan: w.inPlan ?? true,
      fsrsState: w.state,
      fsrsStep: w.state === 1 || w.state === 3 ? 1 : 0,
      dueAt: w.due,
      lastReviewAt: w.state === 0 ? null : w.due - 1000,
      reps: w.reps ?? (w.state === 0 ? 0 : 2),
      stability: 1,
      difficulty: 5,
      canonicalProto: w.canonical ?? null,
    }),
  );
  await db.transaction((tx) => insertValues(tx, studyWordProjectionsTable, rows, new Date(0)));
}

/**
 * Adds completion rows for learner u1, on DAY unless another day is given. The confirmed kind
 * defaults to "none", so the rows stand for completions known only locally.
 */
async function seedGoals(
  goals: readonly (readonly [id: number, kind: string, day?: string, confirmed?: string])[],
): Promise<void> {
  const rows = goals.map(([id, kind, day, confirmed]) =>
    dailyGoalWordCompletionsTable.insert({
      authUserScope: "u1",
      learningDay: day ?? DAY,
      systemWordId: id,
      completionKind: kind,
      confirmedCompletionKind: confirmed ?? "none",
    }),
  );
  await db.transaction((tx) => insertValues(tx, dailyGoalWordCompletionsTable, rows, new Date(0)));
}

/**
 * Reads the table without going through the DAO, so a fault in its reads cannot hide one in its
 * writes. The scope is matched exactly; finding rows under "u1" after a call with " u1" proves
 * that the write trimmed it.
 */
async function storedRows(scope = "u1"): Promise<StudyWordProjection[]> {
  const rows = await db.query
    .selectFrom("study_word_projections")
    .selectAll()
    .where("auth_user_scope", "=", scope)
    .orderBy("system_word_id")
    .execute();
  return rows.map((row) => studyWordProjectionsTable.map(row));
}

const memoryBytes = (fields: Parameters<typeof create<typeof StudySyncWordMemorySchema>>[1]) =>
  toBinary(StudySyncWordMemorySchema, create(StudySyncWordMemorySchema, fields));

/**
 * Yields one timer turn, so that a watch can run its query and emit before the test makes its next
 * write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The day's queue fixture; comments give each word's place.
const QUEUE_WORDS: Readonly<Record<number, WordFixture>> = {
  1: { state: 1, due: NOW }, // learning, due exactly now
  2: { state: 3, due: NOW - 100 }, // relearning, due
  3: { state: 1, due: NOW + 1 }, // learning step later today
  4: { state: 2, due: DAY_END - 1 }, // review due today
  5: { state: 2, due: DAY_END }, // review due exactly at the day end: tomorrow's
  6: { state: 2, due: NOW - 5000 }, // review overdue
  7: { state: 0, due: 0 }, // new
  8: { state: 0, due: 0 }, // new
  9: { state: 2, due: NOW - 9000 }, // review, but completed today
  10: { state: 0, due: 0, inPlan: false }, // not in the plan
  11: { state: 1, due: NOW - 50 }, // learning, completion row of kind "none"
  12: { state: 0, due: 0 }, // new, completed on another day
  13: { state: 2, due: NOW + 2 }, // review due later today
  14: { state: 3, due: NOW - 100 }, // relearning, same due as 2
  15: { state: 2, due: DAY_END + 5, inPlan: false }, // review outside the plan
  16: { state: 0, due: 0, scope: "u2" }, // another learner
};
/**
 * Only the first row takes a word out of DAY's lists: a row of kind "none" is no completion, and
 * word 12 was completed on the day before.
 */
const QUEUE_GOALS = [
  [9, "review"],
  [11, "none"],
  [12, "new", "2026-03-01"],
] as const;

describe("StudyWordProjectionsDao day queries", () => {
  beforeEach(async () => {
    await seed(QUEUE_WORDS);
    await seedGoals(QUEUE_GOALS);
  });

  it("lists the new and the due plan words not completed today", async () => {
    expect([...(await dao.listNewWordIds(" u1 ", DAY))]).toEqual([7, 8, 12]);
    // Words 3, 4 and 13 are due after NOW but before the day ends, so they count here. Word 5, due
    // exactly at DAY_END, does not; word 9 is completed and word 15 is outside the plan.
    expect([...(await dao.listDueReviewWordIds("u1", DAY))]).toEqual([1, 2, 3, 4, 6, 11, 13, 14]);
    // Asked about the day before, word 12 drops out because its completion belongs to that day.
    expect([...(await dao.listNewWordIds("u1", "2026-03-01"))]).toEqual([7, 8]);
    expect((await dao.listNewWordIds("", DAY)).size).toBe(0);
  });

  // The default page shows the groups: steps due by NOW (2, 14, 11, 1), then reviews due before
  // the day ends (6, 13, 4), then new words (7, 8, 12). Words 2 and 14 share a due time, so the id
  // decides. Word 3 is absent because its step is due one millisecond after NOW, although the due
  // list above includes it. The id filter applies before paging: of words 1, 4 and 12, offset 1
  // gives 4.
  it.each<[string, { limit?: number; offset?: number; systemWordIds?: number[] }, number[]]>([
    ["the default page", {}, [2, 14, 11, 1, 6, 13, 4, 7, 8, 12]],
    ["a short page", { limit: 3 }, [2, 14, 11]],
    ["the second short page", { limit: 3, offset: 3 }, [1, 6, 13]],
    ["the page past the groups", { limit: 4, offset: 8 }, [8, 12]],
    ["a page past the end", { limit: 4, offset: 20 }, []],
    ["the given words only", { systemWordIds: [12, 4, 1, 999, 9, 10] }, [1, 4, 12]],
    ["a page of the given words", { limit: 1, offset: 1, systemWordIds: [12, 4, 1] }, [4]],
  ])("reads %s of the learning queue in group, due and id order", async (_, options, ids) => {
    const queue = await dao.listLearningQueue(" u1", DAY, NOW, options);
    expect(queue.map((record) => record.systemWordId)).toEqual(ids);
    for (const record of queue) expect(record.authUserScope).toBe("u1");
  });

  it("returns whole records from the queue", async () => {
    const [first] = await dao.listLearningQueue("u1", DAY, NOW, { limit: 1 });
    expect(first).toEqual({
      authUserScope: "u1",
      systemWordId: 2,
      inPlan: true,
      card: {
        state: 3,
        step: 1,
        stability: 1,
        difficulty: 5,
        dueAtMs: NOW - 100,
        lastReviewAtMs: NOW - 1100,
        reps: 2,
      },
      canonicalProto: undefined,
    });
  });

  it.each([{ limit: -1 }, { limit: 2.5 }, { offset: -3 }, { offset: Number.NaN }])(
    "refuses the page %o",
    async (page) => {
      await expect(dao.listLearningQueue("u1", DAY, NOW, page)).rejects.toThrow(ArgumentError);
    },
  );

  it("answers an empty id set and a blank scope without a query", async () => {
    // Comparing the count before and after shows that both calls return early, not merely that the
    // database found nothing.
    const count = statements.length;
    expect(await dao.listLearningQueue("u1", DAY, NOW, { systemWordIds: [] })).toEqual([]);
    expect(await dao.listLearningQueue("  ", DAY, NOW)).toEqual([]);
    expect(statements.length).toBe(count);
  });

  // In the first case word 3 is due at NOW + 1. Completing it in the second leaves reviews 13 and
  // 4, but those are due today and already in the queue, so the answer moves on to word 5 at
  // DAY_END. In the last case even word 5 lies in the past, and the result is undefined.
  it.each<[string, number, readonly (readonly [number, string])[], number | undefined]>([
    ["a learning step later today, not a review due today", NOW, [], NOW + 1],
    ["the first review of a later day once the steps are done", NOW, [[3, "new"]], DAY_END],
    ["the first review of a later day late in the day", DAY_END - 1, [], DAY_END],
    ["none after every due time", DAY_END + 10, [], undefined],
  ])("gives as next learning due time %s", async (_, now, goals, expected) => {
    await seedGoals(goals);
    expect(await dao.nextLearningDueAtMS("u1", DAY, now)).toBe(expected);
  });

  it("gives the next review due time of any review word, plan or not", async () => {
    // The bound is strict and only reviews count: learning word 3 at NOW + 1 is passed over for
    // word 13. From DAY_END, word 5 is no longer later, so word 15 answers although it is outside
    // the plan.
    expect(await dao.nextReviewDueAtMS("u1", NOW)).toBe(NOW + 2);
    expect(await dao.nextReviewDueAtMS("u1", DAY_END)).toBe(DAY_END + 5);
    expect(await dao.nextReviewDueAtMS("u1", DAY_END + 5)).toBeUndefined();
    expect(await dao.nextReviewDueAtMS(" ", 0)).toBeUndefined();
  });

  // The watch is wrapped in an async function because it fails at the call itself; the wrapper
  // turns that throw into a rejection, and one assertion fits all four.
  it.each<[string, (day: string) => Promise<unknown>]>([
    ["listDueReviewWordIds", (day) => dao.listDueReviewWordIds("u1", day)],
    ["listLearningQueue", (day) => dao.listLearningQueue("u1", day, NOW)],
    ["nextLearningDueAtMS", (day) => dao.nextLearningDueAtMS("u1", day, NOW)],
    ["watchTodayTargetWordIds", async (day) => dao.watchTodayTargetWordIds("u1", day)],
  ])("%s refuses a day that is not a date", async (_, call) => {
    // The first text has the right shape but names a day that does not exist, so checking the
    // pattern alone would not be enough.
    for (const day of ["2026-02-30", "2026-3-2", ""]) {
      await expect(call(day)).rejects.toThrow(FormatError);
    }
  });

  it("reads the learning queue and the next due time through the queue index", async () => {
    statements.length = 0;
    await dao.listLearningQueue("u1", DAY, NOW);
    await dao.listLearningQueue("u1", DAY, NOW, { systemWordIds: [1, 4] });
    await dao.nextLearningDueAtMS("u1", DAY, NOW);
    // A copy fixes the list at the three reads before explaining them, in case the explaining
    // queries are recorded too.
    const reads = [...statements];
    expect(reads).toHaveLength(3);
    for (const read of reads) {
      const plan = await explainQueryPlan(db, read);
      const projectionSteps = plan.filter((line) => /^(SEARCH|SCAN) projection\b/.test(line));
      // Without this check, a plan that named the table differently would leave the loop below
      // empty, and the test would pass having examined nothing.
      expect(projectionSteps.length).toBeGreaterThan(0);
      for (const step of projectionSteps) {
        expect(step).toMatch(
          /^SEARCH projection USING (COVERING )?INDEX idx_study_word_projections_queue/,
        );
      }
      // Also rules out a full scan under the table's own name, which the filter on the alias would
      // not have picked up.
      expect(plan.join("\n")).not.toMatch(/SCAN (projection|study_word_projections)\b/);
    }
  });
});

/**
 * Reduces the vocabulary list to id, plan flag and status; the status depends on the DAO's clock
 * at the moment of the call.
 */
async function statuses() {
  return (await dao.listVocabularyWords("u1")).map((w) => [w.systemWordId, w.inPlan, w.status]);
}

describe("StudyWordProjectionsDao reads", () => {
  it("gets one word, many words in chunks, and the id lists", async () => {
    const words: Record<number, WordFixture> = {};
    // Even ids are in the plan, which gives the 425 active words expected below, from 2 to 850.
    for (let id = 1; id <= 850; id++) words[id] = { state: id % 3, due: id, inPlan: id % 2 === 0 };
    words[5000] = { state: 0, due: 0, scope: "u2" };
    await seed(words);
    expect((await dao.get(4, " u1"))?.card.dueAtMs).toBe(4);
    expect(await dao.get(5000, "u1")).toBeUndefined();
    statements.length = 0;
    // The list holds 902 ids, 900 of them distinct and running downwards, with no rows for 851 to
    // 900. Three statements answer it, and ids without a row are simply absent from the map.
    const many = await dao.getMany([...Array.from({ length: 900 }, (_, i) => 900 - i), 3, 3], "u1");
    expect(statements).toHaveLength(3);
    expect(many.size).toBe(850);
    expect(many.get(850)?.inPlan).toBe(true);
    expect((await dao.listAllWordIds("u1")).length).toBe(850);
    expect(await dao.listActiveWordIds(" u1 ")).toEqual(
      Array.from({ length: 425 }, (_, i) => 2 * (i + 1)),
    );
    statements.length = 0;
    expect((await dao.getMany([], "u1")).size).toBe(0);
    expect((await dao.getMany([1], "")).size).toBe(0);
    expect(await dao.listAllWordIds(" ")).toEqual([]);
    expect(statements).toHaveLength(0);
  });

  it("counts the statistics' words", async () => {
    await seed(QUEUE_WORDS);
    // Known words are reviews due after NOW: 4, 5, 13 and 15. Word 15 is outside the plan, so only
    // three of them count as mastered. The other started plan words, 1, 2, 3, 6, 9, 11 and 14, are
    // learning, and 7, 8 and 12 are not learned. The three plan counts add up to the 13 plan words
    // of u1.
    expect(await dao.countSummary(" u1", NOW)).toEqual({
      currentKnown: 4,
      planMastered: 3,
      planLearning: 7,
      planNotLearned: 3,
    });
    expect(await dao.countSummary("nobody", NOW)).toEqual({
      currentKnown: 0,
      planMastered: 0,
      planLearning: 0,
      planNotLearned: 0,
    });
  });

  it("lists the vocabulary words with their status at the clock's time", async () => {
    await seed({
      1: { state: 0, due: 0 },
      2: { state: 2, due: NOW + 1 },
      3: { state: 2, due: NOW },
      4: { state: 1, due: NOW + 9 },
      5: { state: 2, due: NOW + 1, inPlan: false },
      6: { state: 0, due: 0, inPlan: false },
    });
    // A review word is mastered only while its due time is still ahead, so word 3, due exactly
    // now, is learning; word 4 is learning whatever its due time. Word 5 stays listed outside the
    // plan because it has been studied, whereas word 6, new and outside the plan, is left out.
    expect(await statuses()).toEqual([
      [1, true, "notLearned"],
      [2, true, "mastered"],
      [3, true, "learning"],
      [4, true, "learning"],
      [5, false, "mastered"],
    ]);
    // One millisecond later word 2 is due, and its status changes without any write.
    clock.set(new Date(NOW + 1));
    expect((await statuses())[1]).toEqual([2, true, "learning"]);
  });
});

describe("StudyWordProjectionsDao watches", () => {
  it("emits today's target words after changes of either table, each distinct set once", async () => {
    await seed({ 1: { state: 0, due: 0 }, 2: { state: 2, due: DAY_END } });
    const sets: number[][] = [];
    const stop = dao
      .watchTodayTargetWordIds("u1", DAY)
      .subscribe({ next: (ids) => sets.push([...ids]), error: () => {} });
    await settle();
    // Moving the due time from DAY_END to one millisecond earlier brings word 2 into today's set.
    await db.run("UPDATE study_word_projections SET due_at = ? WHERE system_word_id = 2", [
      DAY_END - 1,
    ]);
    await settle();
    // This write touches the watched table but not the set, so no further value may appear in the
    // list below.
    await db.run("UPDATE study_word_projections SET stability = 9");
    await settle();
    // A change to the completions table alone must also reach the watch; it removes word 1.
    await seedGoals([[1, "new"]]);
    await settle();
    stop();
    expect(sets).toEqual([[1], [1, 2], [2]]);
  });

  it("emits the restored plan's words, or none before the first restore", async () => {
    const values: (readonly number[] | undefined)[] = [];
    const stop = dao
      .watchRestoredActiveWordIds("u1")
      .subscribe({ next: (ids) => values.push(ids), error: () => {} });
    await settle();
    // A state row without a revision does not yet count as a restore, so undefined is emitted a
    // second time. Unlike the watch above, this one does not suppress a repeated value.
    await db.run("INSERT INTO study_sync_state (auth_user_scope) VALUES ('u1')");
    await settle();
    // With a revision set, an empty plan is reported as an empty list, which callers can tell
    // apart from undefined.
    await db.run("UPDATE study_sync_state SET local_sync_revision = 3");
    await settle();
    await seed({
      4: { state: 0, due: 0 },
      2: { state: 0, due: 0 },
      3: { state: 0, due: 0, inPlan: false },
    });
    await settle();
    stop();
    expect(values).toEqual([undefined, undefined, [], [2, 4]]);
  });

  it("uses the restored watch's scope as given", async () => {
    await db.run(
      "INSERT INTO study_sync_state (auth_user_scope, local_sync_revision) VALUES ('u1', 1)",
    );
    const values: (readonly number[] | undefined)[] = [];
    // The padded scope matches no state row, so u1's restore goes unseen. Callers of this watch
    // must pass the scope in its stored form, unlike those of the methods that trim.
    const stop = dao
      .watchRestoredActiveWordIds(" u1")
      .subscribe({ next: (ids) => values.push(ids), error: () => {} });
    await settle();
    stop();
    expect(values).toEqual([undefined]);
  });

  it("refuses to watch inside a transaction", async () => {
    await db.transaction(async (tx) => {
      const inner = new StudyWordProjectionsDao(tx, clock);
      // The error comes from the call itself, before anyone subscribes. Its text says that queries
      // can be watched only on the database itself.
      expect(() => inner.watchTodayTargetWordIds("u1", DAY)).toThrow(
        aStateError("只能在数据库本身上监听查询"),
      );
      expect(() => inner.watchRestoredActiveWordIds("u1")).toThrow(
        aStateError("只能在数据库本身上监听查询"),
      );
    });
  });
});

/**
 * Encodes the same values it carries, so the plain fields and the canonical bytes agree as they
 * would in a decoded snapshot. The three 64-bit fields need bigint values for the encoder.
 */
function snapshotMemory(fields: Omit<StudySyncWordMemory, "canonicalProto">): StudySyncWordMemory {
  return {
    ...fields,
    canonicalProto: memoryBytes({
      ...fields,
      systemWordId: BigInt(fields.systemWordId),
      dueAtMs: BigInt(fields.dueAtMs),
      lastReviewAtMs: BigInt(fields.lastReviewAtMs),
    }),
  };
}

describe("StudyWordProjectionsDao canonical installs", () => {
  it("installs a snapshot's memories over the rows, as the memory before local evidence", async () => {
    await seed({ 1: { state: 1, due: 500 } });
    const memories = [
      snapshotMemory({
        systemWordId: 1,
        inPlan: false,
        fsrsState: 2,
        fsrsStep: 3,
        dueAtMs: 9000,
        lastReviewAtMs: 0,
        stability: 4.5,
        difficulty: 3.25,
        reps: 6,
      }),
      snapshotMemory({
        systemWordId: 2,
        inPlan: true,
        fsrsState: 3,
        fsrsStep: 1,
        dueAtMs: 700,
        lastReviewAtMs: 650,
        stability: 0.5,
        difficulty: 7,
        reps: 2,
      }),
    ];
    await dao.installCanonicalMany(" u1 ", memories);
    // Word 1's earlier row is replaced as a whole. Its step 3 means nothing in state 2 and is
    // stored as 0, and its last review of 0 becomes null; word 2, in state 3, keeps both values.
    expect(await storedRows()).toEqual([
      {
        authUserScope: "u1",
        systemWordId: 1,
        inPlan: false,
        dueAt: 9000,
        lastReviewAt: null,
        stability: 4.5,
        difficulty: 3.25,
        reps: 6,
        fsrsState: 2,
        fsrsStep: 0,
        canonicalProto: memories[0]?.canonicalProto,
      },
      {
        authUserScope: "u1",
        systemWordId: 2,
        inPlan: true,
        dueAt: 700,
        lastReviewAt: 650,
        stability: 0.5,
        difficulty: 7,
        reps: 2,
        fsrsState: 3,
        fsrsStep: 1,
        canonicalProto: memories[1]?.canonicalProto,
      },
    ]);
  });

  it("seeds the initial plan with new words whose canonical memory says only 'in plan'", async () => {
    // Ids that are not positive are dropped and the repeated 5 is inserted once; a second insert
    // would violate the key, as the next test shows for an existing row.
    await dao.installInitialNewMany([5, 0, -2, 3, 5], " u1");
    const rows = await storedRows();
    expect(
      rows.map((row) => [
        row.systemWordId,
        row.inPlan,
        row.fsrsState,
        row.dueAt,
        row.lastReviewAt,
        row.reps,
      ]),
    ).toEqual([
      [3, true, 0, 0, null, 0],
      [5, true, 0, 0, null, 0],
    ]);
    // Should the bytes be missing, the empty fallback would decode to word id 0, and the
    // comparison with 5 would still fail.
    const canonical = decodeProto(
      StudySyncWordMemorySchema,
      rows[1]?.canonicalProto ?? new Uint8Array(),
    );
    expect([canonical.systemWordId, canonical.inPlan, canonical.fsrsState]).toEqual([5n, true, 0]);
    expect(rows[1]?.canonicalProto).toEqual(memoryBytes({ systemWordId: 5n, inPlan: true }));
  });

  it("fails the whole initial batch over an existing row", async () => {
    await seed({ 4: { state: 2, due: 10 } });
    const before = await dumpTables(db);
    // The dump afterwards proves that words 1 and 2 were not left behind. An initial install is
    // thus no upsert, unlike installCanonicalMany.
    await expect(dao.installInitialNewMany([1, 2, 4], "u1")).rejects.toThrow(/UNIQUE|PRIMARY/);
    expect(await dumpTables(db)).toEqual(before);
  });
});

/** The bytes with an unknown field 99 (varint 7) after them, as a newer server might add. */
function withUnknownField(bytes: Uint8Array): Uint8Array {
  return new Uint8Array([...bytes, 0x98, 0x06, 0x07]);
}

describe("StudyWordProjectionsDao notebook membership", () => {
  it("takes words out of the plan, rewriting only the canonical in-plan field", async () => {
    const canonical = withUnknownField(
      memoryBytes({ systemWordId: 1n, inPlan: true, fsrsState: 2, dueAtMs: 77n, reps: 3 }),
    );
    await seed({ 1: { state: 2, due: 77, canonical }, 2: { state: 0, due: 0 } });
    // The list mixes a repeated id, an invalid 0 and word 9, which has no row. Removing a word
    // never creates a row, so two rows remain.
    await dao.applyNotebookMembershipMany(false, [2, 1, 1, 0, 9], " u1");
    const [first, second] = await storedRows();
    expect(first).toMatchObject({ inPlan: false, fsrsState: 2, dueAt: 77 });
    expect(first?.canonicalProto).toEqual(
      withUnknownField(
        memoryBytes({ systemWordId: 1n, inPlan: false, fsrsState: 2, dueAtMs: 77n, reps: 3 }),
      ),
    );
    // A row without canonical memory changes its flag only; no bytes are made up for it.
    expect(second).toMatchObject({ inPlan: false, canonicalProto: null });
    expect((await storedRows()).length).toBe(2);
  });

  it("adds words to the plan, creating a new-word row for a word without one", async () => {
    const canonical = memoryBytes({ systemWordId: 1n, inPlan: false, fsrsState: 1 });
    await seed({ 1: { state: 1, due: 5, inPlan: false, canonical } });
    await dao.applyNotebookMembershipMany(true, [3, 1], "u1");
    const rows = await storedRows();
    expect(rows.map((row) => [row.systemWordId, row.inPlan, row.fsrsState])).toEqual([
      [1, true, 1],
      [3, true, 0],
    ]);
    expect(rows[0]?.canonicalProto).toEqual(
      memoryBytes({ systemWordId: 1n, inPlan: true, fsrsState: 1 }),
    );
    // The created row has no canonical memory, in contrast to installInitialNewMany, which encodes
    // one. That difference lets deleteInactiveWithoutCanonical remove such a word once it leaves
    // the plan again.
    expect(rows[1]).toMatchObject({ dueAt: 0, reps: 0, lastReviewAt: null, canonicalProto: null });
  });

  it("fails on canonical bytes that do not decode and rolls the caller's transaction back", async () => {
    await seed({
      1: { state: 2, due: 5, canonical: new Uint8Array([0x0a, 0x09]) },
      2: { state: 0, due: 0 },
    });
    const before = await dumpTables(db);
    await expect(
      db.transaction(async (tx) => {
        // This insert succeeds first, so the unchanged dump shows that the later decoding failure
        // undoes earlier work in the same transaction as well.
        await new StudyWordProjectionsDao(tx, clock).installInitialNewMany([8], "u1");
        await new StudyWordProjectionsDao(tx, clock).applyNotebookMembershipMany(
          true,
          [1, 2, 3],
          "u1",
        );
      }),
    ).rejects.toThrow(ProtoDecodeError);
    expect(await dumpTables(db)).toEqual(before);
  });

  it("deletes only rows out of the plan and without canonical memory", async () => {
    await seed({
      1: { state: 0, due: 0, inPlan: false },
      2: { state: 0, due: 0, inPlan: false, canonical: memoryBytes({ systemWordId: 2n }) },
      3: { state: 0, due: 0 },
      4: { state: 0, due: 0, inPlan: false, scope: "u2" },
    });
    await dao.deleteInactiveWithoutCanonical([1, 2, 3, 4, 0], " u1");
    // Word 2 is kept for its canonical bytes and word 3 for being in the plan; word 4 matches both
    // conditions but belongs to another learner.
    expect((await storedRows()).map((row) => row.systemWordId)).toEqual([2, 3]);
    expect((await storedRows("u2")).length).toBe(1);
  });

  it("writes nothing for a blank scope or no ids", async () => {
    await seed({ 1: { state: 0, due: 0, inPlan: false } });
    // The dump runs queries of its own, so it is taken before the recorder is cleared, and the
    // second one only after the count is checked.
    const before = await dumpTables(db);
    statements.length = 0;
    await dao.applyNotebookMembershipMany(true, [0, -1], "u1");
    await dao.applyNotebookMembershipMany(true, [1], " ");
    await dao.installInitialNewMany([], "u1");
    await dao.installCanonicalMany("", []);
    await dao.deleteInactiveWithoutCanonical([-4], "u1");
    expect(statements).toHaveLength(0);
    expect(await dumpTables(db)).toEqual(before);
  });
});

describe("StudyWordProjectionsDao change notifications", () => {
  it("publishes each write once after commit, and nothing after a rollback", async () => {
    const published = recordPublishedChanges(db);
    // The writes are functions because their order matters: word 3 is created without canonical
    // memory, taken out of the plan and only then deleted. The third write both updates word 1 and
    // inserts word 3, yet must be published as one change.
    const writes: (() => Promise<void>)[] = [
      () => dao.installInitialNewMany([1, 2], "u1"),
      () => dao.applyNotebookMembershipMany(false, [1], "u1"),
      () => dao.applyNotebookMembershipMany(true, [1, 3], "u1"),
      () => dao.applyNotebookMembershipMany(false, [3], "u1"),
      () => dao.deleteInactiveWithoutCanonical([3], "u1"),
      () =>
        dao.installCanonicalMany("u1", [
          snapshotMemory({
            systemWordId: 2,
            inPlan: true,
            fsrsState: 2,
            fsrsStep: 0,
            dueAtMs: 5,
            lastReviewAtMs: 4,
            stability: 1,
            difficulty: 1,
            reps: 1,
          }),
        ]),
    ];
    for (const write of writes) await write();
    expect(published).toEqual(writes.map(() => ["study_word_projections"]));
    published.length = 0;
    await expect(
      db.transaction(async (tx) => {
        // The insert itself succeeds; the error thrown after it rolls the transaction back, so its
        // change must never be announced.
        await new StudyWordProjectionsDao(tx, clock).installInitialNewMany([9], "u1");
        throw new Error("later step failed");
      }),
    ).rejects.toThrow("later step failed");
    expect(published).toEqual([]);
  });
});
