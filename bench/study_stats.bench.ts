// The statistics and the word history against the plain reads behind them, side by side on one
// in-process database: `StudyStatsRepository.load` for a learner with two years of activity, 3,000
// history readings and 20,000 word projections, against the very statements it runs replayed one
// after another without mapping, and with the statistics tab's derivation of what it loaded; and `ArticleHistoryDao.listForWord` of a 21-row page over 5,000
// history rows and 400,000 word hits, against a plain EXISTS SELECT of the same rows. Rounds
// alternate between the ways and medians are compared.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { parseIsoDate } from "@/core/iso_date";
import { addCalendarMonths, learningDayForInstant, learningDayStartMs } from "@/core/learning_day";
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import {
  openMigratedMemoryDatabase,
  openRecordingMemoryDatabase,
} from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import { articleContentsTable } from "@/data/db/tables/article_contents_table";
import { articleWordHitsTable } from "@/data/db/tables/article_word_hits_table";
import { dailyActivityCacheTable } from "@/data/db/tables/daily_activity_cache_table";
import { dailyActivityLocalOverlaysTable } from "@/data/db/tables/daily_activity_local_overlays_table";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import { studyReadingTimesTable } from "@/data/db/tables/study_reading_times_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { StudyStatsRepository } from "@/data/repositories/study";
import { buildStatsDisplayState } from "@/features/stats/services";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

/**
 * Seeds in-memory databases with generated rows and times two repository-level reads against plain
 * SQL on the same data. `statsFigures` records the statements of one load and replays them, while
 * `wordHistoryFigures` compares the DAO with a handwritten statement. Both share `seedHistory`,
 * and both check what the read returned before timing it, so a wrong seed fails instead of giving
 * a meaningless ratio. The seeds are computed from indexes and fixed instants, which keeps the
 * data the same from run to run.
 */
const SCOPE = "bench-user";
const NAMESPACE = "https://api.molan.test";
const TODAY = "2026-03-02";
/**
 * Ten hours into the learning day `TODAY`. Rows seeded at `NOW - i * HOUR` therefore leave that
 * day once i passes 10.
 */
const NOW = learningDayStartMs(TODAY) + 10 * 3_600_000;
const HOUR = 3_600_000;
const AT = new Date(0);
const ROUNDS = benchRounds(15);
const CALLS_PER_ROUND = benchSize(10, 1);
/**
 * Exactly the days from 2024-03-03 to 2026-03-02, both included; `statsFigures` expects this many
 * daily rows back.
 */
const ACTIVITY_DAYS = 730;
const READINGS = 3_000;

/** `count` rows built by `row`. */
function rowsOf<Row>(count: number, row: (index: number) => Row): Row[] {
  // `row` gets indexes 0 to count - 1; a count of 0 gives an empty list.
  return Array.from({ length: count }, (_, index) => row(index));
}

/** Half of the history reported as contacts, the rest completed here; every article stored. */
async function seedHistory(db: Database<RegisteredSchema>, readings: number): Promise<void> {
  // With an odd count the extra reading goes to the local half. 3,000 readings give contacts for
  // articles 1 to 1500 and local readings for 1501 to 3000.
  const contacts = Math.floor(readings / 2);
  // Each third contact has an empty title, so its title has to come from the stored article: in
  // the plain word history, `contact-3` (article 4) shows as "Stored 3".
  await db.transaction((tx) =>
    insertValues(
      tx,
      localArticleContactsTable,
      rowsOf(contacts, (i) =>
        localArticleContactsTable.insert({
          authUserScope: SCOPE,
          readingId: `contact-${i}`,
          articleId: i + 1,
          contactedAtMs: NOW - i * HOUR,
          learningDay: learningDayForInstant(NOW - i * HOUR),
          title: i % 3 === 0 ? "" : `Contact ${i}`,
        }),
      ),
      AT,
    ),
  );
  // Finish times lie half an hour off the contacts' full hours, so the two halves interleave
  // without ties: contact 0 at `NOW`, local 0 at 30 minutes before, contact 1 at 60. The `local-`
  // ids match no contact, so no reading is dropped as already reported. Each lasts 40 minutes from
  // start to finish.
  await db.transaction((tx) =>
    insertValues(
      tx,
      studyArticleReadingsTable,
      rowsOf(readings - contacts, (i) =>
        studyArticleReadingsTable.insert({
          authUserScope: SCOPE,
          readingId: `local-${i}`,
          articleId: contacts + i + 1,
          status: "completed_local",
          startedAtMs: NOW - (i + 1) * HOUR - 600_000,
          finishedAtMs: NOW - i * HOUR - 1_800_000,
          finishedEventId: `event-${i}`,
        }),
      ),
      AT,
    ),
  );
  // The reading and article ids must equal those of the local readings above, since the plain word
  // history sums times by both. Odd rows are incomplete, and that statement gives them no
  // duration; contacts have no time rows at all.
  await db.transaction((tx) =>
    insertValues(
      tx,
      studyReadingTimesTable,
      rowsOf(readings - contacts, (i) =>
        studyReadingTimesTable.insert({
          authUserScope: SCOPE,
          readingId: `local-${i}`,
          articleId: contacts + i + 1,
          learningDay: learningDayForInstant(NOW - i * HOUR),
          elapsedMs: 180_000,
          complete: i % 2 === 0,
        }),
      ),
      AT,
    ),
  );
  // One body for each article id used above, under the namespace the DAO and the plain statement
  // are given. Under another namespace the joins would find nothing, and titles, word counts and
  // levels would be missing.
  await db.transaction((tx) =>
    insertValues(
      tx,
      articleContentsTable,
      rowsOf(readings, (i) =>
        articleContentsTable.insert({
          contentNamespace: NAMESPACE,
          articleId: i + 1,
          contentSha256: "a".repeat(64),
          title: `Stored ${i}`,
          wordCount: 300 + (i % 200),
          articleP95: 900,
          cefr: "B1",
          payload: new Uint8Array([1, 2, 3]),
        }),
      ),
      AT,
    ),
  );
}

/** Two years of daily figures with snapshots, local overlays on the last month, and goal rows. */
async function seedActivity(db: Database<RegisteredSchema>): Promise<void> {
  const firstDay = addCalendarMonths(TODAY, -24);
  // The `i + 1` skips the first day itself: 24 months before 2026-03-02 is 2024-03-02, the list
  // starts one day later, and its 730th entry is `TODAY`.
  const days = Array.from({ length: ACTIVITY_DAYS }, (_, i) =>
    learningDayForInstant(learningDayStartMs(firstDay) + (i + 1) * 86_400_000),
  );
  const figures = {
    articleCompletedCount: 2,
    sentenceCompletedCount: 5,
    wordCardCompletedCount: 8,
  };
  // 0x55 sets every other bit, so 64 bytes mark 256 of 512 positions. The unknown words use a view
  // of the first 8 bytes, 32 marked positions, and so are a subset of the distinct ones.
  const bitmap = new Uint8Array(64).fill(0x55);
  await db.transaction((tx) =>
    insertValues(
      tx,
      dailyActivityCacheTable,
      rowsOf(days.length, (i) =>
        dailyActivityCacheTable.insert({
          authUserScope: SCOPE,
          learningDay: days[i] ?? TODAY,
          ...figures,
          wordOccurrenceCount: 600,
          distinctWordIdsBitmap: bitmap,
          unknownWordIdsBitmap: bitmap.subarray(0, 8),
          masteredWordCountSnapshot: 10 * i,
        }),
      ),
      AT,
    ),
  );
  // Counts back from the end of the list: row 0 overlays `TODAY`, row 29 the day 29 days earlier.
  // Each of these days also has a cache row.
  await db.transaction((tx) =>
    insertValues(
      tx,
      dailyActivityLocalOverlaysTable,
      rowsOf(30, (i) =>
        dailyActivityLocalOverlaysTable.insert({
          authUserScope: SCOPE,
          learningDay: days[days.length - 1 - i] ?? TODAY,
          ...figures,
          distinctWordIdsBitmap: bitmap,
          unknownWordIdsBitmap: bitmap.subarray(0, 8),
        }),
      ),
      AT,
    ),
  );
  // 20 words a day over the same last 30 days: rows 0 to 19 fall on `TODAY`, 20 to 39 on the day
  // before. Word ids run from 1 to 600 without repeats, and each day gets ten "new" and ten
  // "review" rows.
  await db.transaction((tx) =>
    insertValues(
      tx,
      dailyGoalWordCompletionsTable,
      rowsOf(30 * 20, (i) =>
        dailyGoalWordCompletionsTable.insert({
          authUserScope: SCOPE,
          learningDay: days[days.length - 1 - Math.floor(i / 20)] ?? TODAY,
          systemWordId: i + 1,
          completionKind: i % 2 === 0 ? "new" : "review",
        }),
      ),
      AT,
    ),
  );
}

/**
 * Mixes the projection states by index: a quarter is out of the plan, a third has state 0 and no
 * reps, and due times run from two days before `NOW` to four days after. The cycles of 4, 3 and 7
 * share no factor, so all 84 combinations occur within the first 84 rows.
 */
async function seedProjections(db: Database<RegisteredSchema>, count: number): Promise<void> {
  await db.transaction((tx) =>
    insertValues(
      tx,
      studyWordProjectionsTable,
      rowsOf(count, (i) =>
        studyWordProjectionsTable.insert({
          authUserScope: SCOPE,
          systemWordId: i + 1,
          inPlan: i % 4 !== 0,
          fsrsState: i % 3 === 0 ? 0 : 2,
          dueAt: NOW + ((i % 7) - 2) * 86_400_000,
          reps: i % 3 === 0 ? 0 : 1 + (i % 5),
        }),
      ),
      AT,
    ),
  );
}

/**
 * Matches a statement by its first word, in either case. Without the `g` flag `test` keeps no
 * position between calls, so one expression can serve the whole filter.
 */
const TRANSACTION_CONTROL = /^\s*(BEGIN|COMMIT|ROLLBACK|SAVEPOINT|RELEASE)\b/i;

async function statsFigures(sqlite3: Sqlite3Static): Promise<readonly BenchFigure[]> {
  const { db, statements } = await openRecordingMemoryDatabase(sqlite3);
  try {
    await seedActivity(db);
    await seedHistory(db, READINGS);
    await seedProjections(db, 20_000);
    const clock = new FakeClock(NOW);
    const today = parseIsoDate(TODAY);
    if (today === undefined) throw new Error(`${TODAY} is no date`);
    const repository = new StudyStatsRepository(
      db,
      clock,
      new ArticleHistoryDao(db, NAMESPACE),
      () => SCOPE,
    );
    // Empties the recorder's array in place to drop the seeding statements. It must come right
    // before the load, so that what is recorded next is the load alone.
    statements.length = 0;
    const snapshot = await repository.load();
    if (
      snapshot.dailyStats.length !== ACTIVITY_DAYS ||
      snapshot.articleDifficultyReadings.length !== READINGS
    ) {
      throw new Error(
        `${snapshot.dailyStats.length} days, ${snapshot.articleDifficultyReadings.length} readings`,
      );
    }
    // `filter` makes a separate array, which matters because the replay runs on the recording
    // database too: looping over `statements` itself could keep meeting the statements the loop
    // adds.
    const plain = statements.filter((statement) => !TRANSACTION_CONTROL.test(statement.sql));
    // Runs the recorded SQL with its recorded parameters and drops the rows, so the time has no
    // mapping in it.
    const replay = async () => {
      for (const statement of plain) await db.run(statement.sql, statement.parameters);
    };
    const times = await alternatingMedians(
      {
        load: () => repeat(CALLS_PER_ROUND, () => repository.load()),
        plain: () => repeat(CALLS_PER_ROUND, replay),
        // Contains a full load, so its time over that of `load` shows the share of the derivation:
        // 12 ms against 10 ms is 1.2×.
        loadAndDerive: () =>
          repeat(CALLS_PER_ROUND, async () =>
            buildStatsDisplayState(await repository.load(), today),
          ),
      },
      ROUNDS,
    );
    return [
      { label: "StudyStatsRepository.load", value: times.load / CALLS_PER_ROUND, unit: "ms" },
      {
        label: `its ${plain.length} statements (day rows, history, counts) replayed plainly`,
        value: times.plain / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "load against the plain reads",
        value: times.load / times.plain,
        unit: "×",
        goal: "≤ 1.2×",
      },
      {
        label: "a reload with the statistics tab's derivation",
        value: times.loadAndDerive / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "the derivation added to a reload",
        value: times.loadAndDerive / times.load,
        unit: "×",
        goal: "≤ 1.3×",
      },
    ];
  } finally {
    await db.close();
  }
}

/**
 * Both sizes must be multiples of 500, because `seedHits` writes whole blocks of 500 articles and
 * would otherwise go past the last history row.
 */
const HISTORY_ROWS = benchSize(5_000, 1_500);
/**
 * 80 hits in steps of 50 go exactly once round the 4,000 words, which is what keeps the words of
 * an article distinct. Change the count, the step or `VOCABULARY` together.
 */
const HITS_PER_ARTICLE = 80;
const VOCABULARY = 4_000;
/**
 * Lies in articles 9, 59, 109 and so on, one in 50: for article 9, k = 18 gives 333 + 900 = 1233,
 * plus 1. That makes 100 articles of 5,000 and 30 of 1,500, enough for a full page at either size.
 */
const WORD = 1_234;
const PAGE = 21;

/** 80 distinct words per article, spread so that a word lies in about a hundred articles. */
async function seedHits(db: Database<RegisteredSchema>): Promise<void> {
  // A block is 500 articles with 40,000 hits, written in its own transaction, so the rows held in
  // memory stay bounded.
  for (let first = 0; first < HISTORY_ROWS; first += 500) {
    const rows: ReturnType<typeof articleWordHitsTable.insert>[] = [];
    for (let article = first + 1; article <= first + 500; article++) {
      for (let k = 0; k < HITS_PER_ARTICLE; k++) {
        rows.push(
          articleWordHitsTable.insert({
            articleId: article,
            systemWordId: ((article * 37 + k * 50) % VOCABULARY) + 1,
            paragraphIndex: 1 + (k % 5),
            sentenceIndex: k,
          }),
        );
      }
    }
    await db.transaction((tx) => insertValues(tx, articleWordHitsTable, rows, AT));
  }
}

// The same rows by the plainest statement: each arm filtered by EXISTS over the hits, the body
// joined by its key, the reading time summed, ordered and limited.
const PLAIN_WORD_HISTORY = `
SELECT reading_id, article_id, read_at_ms, title, content_source, word_count, article_p95, cefr,
  (SELECT CASE WHEN MIN(t.complete) = 1 THEN SUM(t.elapsed_ms) END FROM study_reading_times t
    WHERE t.auth_user_scope = ?1 AND t.reading_id = h.reading_id AND t.article_id = h.article_id)
    AS reading_duration_ms
FROM (
  SELECT c.reading_id, c.article_id, c.contacted_at_ms AS read_at_ms,
    COALESCE(NULLIF(c.title, ''), b.title, '') AS title,
    COALESCE(c.content_source, b.content_source) AS content_source,
    COALESCE(c.word_count, b.word_count) AS word_count,
    COALESCE(c.article_p95, b.article_p95) AS article_p95, COALESCE(c.cefr, b.cefr) AS cefr
  FROM local_article_contacts c
  LEFT JOIN article_contents b ON b.content_namespace = ?3 AND b.article_id = c.article_id
  WHERE c.auth_user_scope = ?1
    AND EXISTS (SELECT 1 FROM article_word_hits w WHERE w.article_id = c.article_id AND w.system_word_id = ?2)
  UNION ALL
  SELECT r.reading_id, r.article_id, r.finished_at_ms, COALESCE(b.title, ''), b.content_source,
    b.word_count, b.article_p95, b.cefr
  FROM study_article_readings r
  LEFT JOIN article_contents b ON b.content_namespace = ?3 AND b.article_id = r.article_id
  WHERE r.auth_user_scope = ?1 AND r.status = 'completed_local' AND r.finished_at_ms IS NOT NULL
    AND NOT EXISTS (SELECT 1 FROM local_article_contacts o
      WHERE o.auth_user_scope = r.auth_user_scope AND o.reading_id = r.reading_id)
    AND EXISTS (SELECT 1 FROM article_word_hits w WHERE w.article_id = r.article_id AND w.system_word_id = ?2)
) h
ORDER BY read_at_ms DESC, reading_id DESC
LIMIT ${PAGE}`;

async function wordHistoryFigures(sqlite3: Sqlite3Static): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    await seedHistory(db, HISTORY_ROWS);
    await seedHits(db);
    const history = new ArticleHistoryDao(db, NAMESPACE);
    const page = await history.listForWord(SCOPE, WORD, null, null, PAGE);
    // The parameters are bound by position: ?1 the scope, ?2 the word, ?3 the content namespace.
    const plainRows = (await db.run(PLAIN_WORD_HISTORY, [SCOPE, WORD, NAMESPACE])).rows;
    // Compares the reading ids in order, so a different sorting fails as well. The length check
    // below stops two equally short or empty results from passing.
    const same =
      page.map((row) => row.readingId).join() === plainRows.map((row) => row.reading_id).join();
    if (page.length !== PAGE || !same) throw new Error("the two reads disagree");
    const times = await alternatingMedians(
      {
        dao: () =>
          repeat(CALLS_PER_ROUND, () => history.listForWord(SCOPE, WORD, null, null, PAGE)),
        plain: () =>
          repeat(CALLS_PER_ROUND, () => db.run(PLAIN_WORD_HISTORY, [SCOPE, WORD, NAMESPACE])),
      },
      ROUNDS,
    );
    // The label spells out the 21 rows, so it has to change along with `PAGE`.
    return [
      {
        label: "ArticleHistoryDao.listForWord (21 rows)",
        value: times.dao / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "plain EXISTS SELECT of the same rows",
        value: times.plain / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "listForWord against the plain SELECT",
        value: times.dao / times.plain,
        unit: "×",
        goal: "≤ 1.5×",
      },
    ];
  } finally {
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  {
    name: "study statistics: load against its plain reads, and with the derivation",
    // The database is opened inside `run`, so importing this list does no work, and each benchmark
    // seeds a database of its own.
    run: async () => statsFigures(await loadSqliteWasm()),
  },
  {
    name: "word history: listForWord against a plain EXISTS SELECT",
    run: async () => wordHistoryFigures(await loadSqliteWasm()),
  },
];
