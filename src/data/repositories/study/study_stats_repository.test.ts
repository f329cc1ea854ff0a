/*
 * Runs the statistics repository against a migrated in-memory SQLite database and a clock held at
 * one instant, so that the expected figures are exact. Each test starts from a new database and
 * repository. The seeding helpers write rows for learner "u1" straight into the tables, since the
 * repository itself only reads, and the tests then compare what the loads and watches give back.
 * The repository asks a closure over a variable of this module for its scope, so assigning that
 * variable in mid-test signs the learner out or switches to another. Watch tests wait for an
 * emission before the next write, because results arrive asynchronously.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { learningDayStartMs } from "@/core/learning_day";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { openMigratedMemoryDatabase, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import { dailyActivityCacheTable } from "@/data/db/tables/daily_activity_cache_table";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyReadingTimesTable } from "@/data/db/tables/study_reading_times_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import {
  EMPTY_STUDY_STATS_SNAPSHOT,
  emptyStudyDailyStats,
  type StudyDailyStats,
  type StudyStatsSnapshot,
} from "@/shared/models/stats/study_stats_snapshot";
import { StudyStatsRepository } from "./study_stats_repository";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
/**
 * Read by the repository through a closure, so a new value takes effect at its next scope lookup
 * without building another repository.
 */
let scope: string | undefined;
let repository: StudyStatsRepository;

const TODAY = "2026-03-02";
/**
 * Ten hours after the learning day starts, so this instant surely falls on TODAY, and the
 * repository, which derives today from the clock, arrives at the same day.
 */
const NOW = learningDayStartMs(TODAY) + 10 * 3_600_000;
const DAY_MS = 86_400_000;
const AT = new Date(0);

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  clock = new SettableClock(new Date(NOW));
  // The spaces are deliberate: rows are stored under "u1", so the tests find them only because the
  // repository trims the scope.
  scope = " u1 ";
  repository = new StudyStatsRepository(
    db,
    clock,
    new ArticleHistoryDao(db, "https://api.molan.test"),
    () => scope,
  );
});
afterEach(async () => {
  await db.close();
});

/**
 * Stores one day's activity for "u1". Apart from the day, the snapshot and the article count, the
 * figures are fixed and must stay in step with `dayOf`, which spells out the same numbers as
 * expectations. A null snapshot means the day adds no stored point to the known-word curve.
 */
async function dayFigures(
  learningDay: string,
  masteredWordCountSnapshot: number | null,
  articles = 1,
) {
  await insertValues(
    db,
    dailyActivityCacheTable,
    [
      dailyActivityCacheTable.insert({
        authUserScope: "u1",
        learningDay,
        articleCompletedCount: articles,
        sentenceCompletedCount: 2,
        wordCardCompletedCount: 3,
        wordOccurrenceCount: 400,
        distinctWordIdsBitmap: new Uint8Array([0b110]),
        unknownWordIdsBitmap: new Uint8Array([0b100]),
        newGoalCompletedCount: 5,
        reviewGoalCompletedCount: 6,
        masteredWordCountSnapshot,
      }),
    ],
    AT,
  );
}

/** Plan words: `known` in review and not due, `learning` reviewed but due, `fresh` never reviewed. */
async function words(counts: {
  known?: number;
  learning?: number;
  fresh?: number;
  /**
   * Words outside the plan, in review and not due: they count towards the known words but not
   * towards the wordbook progress.
   */
  outside?: number;
}) {
  // Ids restart at 1 on every call and run on across the four groups, so a second call within one
  // test would repeat ids already stored for "u1".
  let id = 1;
  const rows: ReturnType<typeof studyWordProjectionsTable.insert>[] = [];
  const add = (n: number | undefined, fields: object) => {
    for (let i = 0; i < (n ?? 0); i++) {
      rows.push(
        studyWordProjectionsTable.insert({ authUserScope: "u1", systemWordId: id++, ...fields }),
      );
    }
  };
  add(counts.known, { inPlan: true, fsrsState: 2, dueAt: NOW + DAY_MS, reps: 3 });
  // Due one millisecond before NOW, which is enough to make a reviewed word count as learning and
  // not as mastered.
  add(counts.learning, { inPlan: true, fsrsState: 1, dueAt: NOW - 1, reps: 1 });
  add(counts.fresh, { inPlan: true, fsrsState: 0, reps: 0 });
  add(counts.outside, { inPlan: false, fsrsState: 2, dueAt: NOW + 2 * DAY_MS, reps: 4 });
  await insertValues(db, studyWordProjectionsTable, rows, AT);
}

/**
 * Stores one article in the reading history. The contact time doubles as the article id, so
 * contacts in one test need different times to stand for different articles.
 */
async function contact(
  readingId: string,
  contactedAtMs: number,
  title: string,
  cefr: string | null,
) {
  await insertValues(
    db,
    localArticleContactsTable,
    [
      localArticleContactsTable.insert({
        authUserScope: "u1",
        readingId,
        articleId: contactedAtMs,
        contactedAtMs,
        learningDay: TODAY,
        title,
        articleP95: 900,
        cefr,
      }),
    ],
    AT,
  );
}

describe("StudyStatsRepository.load", () => {
  it("assembles the days, the difficulty readings oldest first, and the plan progress", async () => {
    await dayFigures("2026-02-27", 10);
    await dayFigures("2026-02-28", null, 2);
    // The later reading is stored first, so the oldest-first order expected below cannot come from
    // insertion order.
    await contact("late", NOW - 1_000, "Later", "B1");
    await contact("early", NOW - 9_000, "Earlier", null);
    await words({ known: 3, learning: 5, fresh: 12, outside: 2 });
    const snapshot = await repository.load();
    expect(snapshot.dailyStats).toEqual([dayOf("2026-02-27", 1), dayOf("2026-02-28", 2)]);
    expect(snapshot.articleDifficultyReadings).toEqual([
      { readAtMs: NOW - 9_000, title: "Earlier", articleP95: 900, cefr: undefined },
      { readAtMs: NOW - 1_000, title: "Later", articleP95: 900, cefr: "B1" },
    ]);
    // 3 known plan words plus 2 known words outside the plan; the progress below leaves those 2
    // out, and its total is 3 + 5 + 12 = 20.
    expect(snapshot.currentKnownWordCount).toBe(5);
    expect(snapshot.wordbookProgress).toEqual({
      masteredWordCount: 3,
      totalWordCount: 20,
      learningWordCount: 5,
      notLearnedWordCount: 12,
    });
    // February 28 has activity but a null snapshot, so it gives no point, while today gets one
    // from the current count although it has no activity row.
    expect(snapshot.knownWordPoints).toEqual([
      { learningDay: "2026-02-27", knownWordCount: 10 },
      { learningDay: TODAY, knownWordCount: 5 },
    ]);
  });

  // The seeds are functions because this table is built while tests are being collected, before
  // `beforeEach` has opened a database.
  it.each<[string, () => Promise<void>, StudyStatsSnapshot["knownWordPoints"]]>([
    ["a new learner with nothing", () => Promise.resolve(), []],
    [
      "one known word and no activity",
      () => words({ outside: 1 }),
      [{ learningDay: TODAY, knownWordCount: 1 }],
    ],
    [
      "activity today but no known word",
      () => dayFigures(TODAY, null),
      [{ learningDay: TODAY, knownWordCount: 0 }],
    ],
    ["activity on another day only, no snapshot", () => dayFigures("2026-03-01", null), []],
    [
      "a stored snapshot for today, replaced by the current count",
      async () => {
        await dayFigures("2026-02-01", 1);
        // The points are keyed by day, so today's current count of 2 overwrites the stored 99 and
        // does not add a second point for the day.
        await dayFigures(TODAY, 99);
        await words({ known: 2 });
      },
      [
        { learningDay: "2026-02-01", knownWordCount: 1 },
        { learningDay: TODAY, knownWordCount: 2 },
      ],
    ],
    [
      "a snapshot only on an earlier day, joined by today's point at 0",
      () => dayFigures("2025-12-31", 7),
      [
        { learningDay: "2025-12-31", knownWordCount: 7 },
        { learningDay: TODAY, knownWordCount: 0 },
      ],
    ],
  ])("draws the known-word points for %s", async (_name, seed, points) => {
    await seed();
    expect((await repository.load()).knownWordPoints).toEqual(points);
  });

  it("takes the scope afresh on every call", async () => {
    await words({ known: 1 });
    expect((await repository.load()).currentKnownWordCount).toBe(1);
    // No rows belong to "u2", so a count of 0 shows that the scope was looked up again and not
    // kept from the first load.
    scope = "u2";
    expect((await repository.load()).currentKnownWordCount).toBe(0);
  });
});

describe("signed out", () => {
  it.each([undefined, "", "  "])("with the scope %j everything is empty", async (signedOut) => {
    // Figures and a known word exist for "u1", so the empty results below come from the scope and
    // not from an empty database.
    await dayFigures(TODAY, 3);
    await words({ known: 1 });
    scope = signedOut;
    // Checks identity, not just equality: signed out, the shared constant itself is returned.
    expect(await repository.load()).toBe(EMPTY_STUDY_STATS_SNAPSHOT);
    expect(await repository.loadDaily(TODAY)).toEqual(emptyStudyDailyStats(TODAY));
    expect(await repository.nextReviewDueAtMS(NOW)).toBeUndefined();
    const emitted: StudyStatsSnapshot[] = [];
    const stop = repository
      .watch()
      .subscribe({ next: (s) => emitted.push(s), error: () => undefined });
    await expect.poll(() => emitted.length).toBe(1);
    // The signed-out watch names no tables, so this write must not trigger a second emission; the
    // short wait gives one time to show up.
    await dayFigures("2026-03-01", 1);
    await new Promise((resolve) => setTimeout(resolve, 20));
    stop();
    expect(emitted).toEqual([EMPTY_STUDY_STATS_SNAPSHOT]);
  });
});

describe("the day and the next review", () => {
  it("loads a day's figures and the empty day for a day without activity", async () => {
    await dayFigures(TODAY, null, 4);
    expect(await repository.loadDaily(TODAY)).toEqual(dayOf(TODAY, 4));
    expect(await repository.loadDaily("2026-03-01")).toEqual(emptyStudyDailyStats("2026-03-01"));
  });

  it("gives the next review due time after the instant", async () => {
    await words({ known: 1, outside: 1 });
    expect(await repository.nextReviewDueAtMS(NOW)).toBe(NOW + DAY_MS);
    // The bound is exclusive: the word due exactly at NOW + DAY_MS is passed over, and the word
    // outside the plan, due a day later, is found.
    expect(await repository.nextReviewDueAtMS(NOW + DAY_MS)).toBe(NOW + 2 * DAY_MS);
  });

  it("watches one learner's day: the empty day first, then its figures", async () => {
    const emitted: StudyDailyStats[] = [];
    const stop = repository
      .watchDaily("u1", TODAY)
      .subscribe({ next: (day) => emitted.push(day), error: () => undefined });
    // Without this wait the write could land before the first query runs, and the empty day would
    // never be emitted.
    await expect.poll(() => emitted.length).toBe(1);
    await dayFigures(TODAY, null, 2);
    await expect.poll(() => emitted.length).toBe(2);
    stop();
    expect(emitted).toEqual([emptyStudyDailyStats(TODAY), dayOf(TODAY, 2)]);
  });
});

describe("StudyStatsRepository.watch", () => {
  it("runs again after a change of the figures, the words or the history, for the scope of the call", async () => {
    const emitted: StudyStatsSnapshot[] = [];
    const errors: unknown[] = [];
    const stop = repository
      .watch()
      .subscribe({ next: (s) => emitted.push(s), error: (e) => errors.push(e) });
    await expect.poll(() => emitted.length).toBe(1);
    // Switching the learner after `watch()` was called must not matter: the scope was captured at
    // the call, so the later emissions still show the rows of "u1".
    scope = "u2";
    await dayFigures(TODAY, null);
    await expect.poll(() => emitted.length).toBe(2);
    await words({ known: 1 });
    await expect.poll(() => emitted.length).toBe(3);
    await contact("c1", NOW, "Read", "A2");
    await expect.poll(() => emitted.length).toBe(4);
    // Reading times change nothing the statistics show.
    await insertValues(
      db,
      studyReadingTimesTable,
      [
        studyReadingTimesTable.insert({
          authUserScope: "u1",
          readingId: "c1",
          articleId: NOW,
          learningDay: TODAY,
        }),
      ],
      AT,
    );
    await new Promise((resolve) => setTimeout(resolve, 30));
    // An absence cannot be polled for, so the test waits a fixed time and checks that the count is
    // still 4.
    expect(emitted).toHaveLength(4);
    await insertValues(
      db,
      dailyGoalWordCompletionsTable,
      [
        dailyGoalWordCompletionsTable.insert({
          authUserScope: "u1",
          learningDay: TODAY,
          systemWordId: 1,
          completionKind: "new",
        }),
      ],
      AT,
    );
    // The completion leaves the three figures compared below at 1, 1, 1, so it is the fifth
    // emission itself that shows the query ran again.
    await expect.poll(() => emitted.length).toBe(5);
    stop();
    expect(errors).toEqual([]);
    expect(
      emitted.map((s) => [
        s.dailyStats.length,
        s.currentKnownWordCount,
        s.articleDifficultyReadings.length,
      ]),
    ).toEqual([
      [0, 0, 0],
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 1],
      [1, 1, 1],
    ]);
  });
});

/**
 * The expected form of a day stored by `dayFigures`: 400 word occurrences become the read word
 * count, and 5 and 6 the finished new and review goals. Change both functions together.
 */
function dayOf(learningDay: string, articleCount: number): StudyDailyStats {
  return {
    learningDay,
    articleCount,
    readWordCount: 400,
    sentenceCount: 2,
    wordCardCount: 3,
    distinctWordCount: 2,
    newGoalDone: 5,
    reviewGoalDone: 6,
  };
}
