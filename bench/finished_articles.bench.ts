// The finished-article read of the article queue against the plainest reads of the same rows, side
// by side on one in-process database: `finishedArticleIds` for a learner with a long reading
// history, contacts and version groups, and `bodyPoolItems` of a 20-item plan, which adds the
// plan's rows to that read. Rounds alternate between the ways and medians are compared.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { learningDayStartMs } from "@/core/learning_day";
import { ArticleVersionGroupsDao } from "@/data/db/daos/article_version_groups_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { idChunks } from "@/core/id_chunks";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import { localArticleContactsTable } from "@/data/db/tables/local_article_contacts_table";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import { tooHardArticleCacheTable } from "@/data/db/tables/too_hard_article_cache_table";
import {
  PLAN_FIXTURE_DAY,
  planFixtureEntry,
  planFixturePage,
} from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const SCOPE = "bench-user";
const DAY = PLAN_FIXTURE_DAY;
const NOW = learningDayStartMs(DAY) + 10 * 3_600_000;
const COMPLETED_READINGS = 5_000;
const CONTACTS = 2_000;
const VERSION_GROUPS = 1_000;
const TOO_HARD = 100;
const PLAN_ITEMS = 20;
const CALLS_PER_ROUND = benchSize(20, 1);
const ROUNDS = benchRounds(15);
// Contacts overlap the last thousand local readings, as a server history of them would.
const FIRST_CONTACTED_ARTICLE = COMPLETED_READINGS - 1_000 + 1;
const LAST_CONTACTED_ARTICLE = FIRST_CONTACTED_ARTICLE + CONTACTS - 1;

async function seedHistory(db: Database<RegisteredSchema>): Promise<void> {
  const completed = Array.from({ length: COMPLETED_READINGS }, (_, i) =>
    studyArticleReadingsTable.insert({
      authUserScope: SCOPE,
      readingId: `reading-${i}`,
      articleId: i + 1,
      status: "completed_local",
      startedAtMs: NOW - (i + 2) * 3_600_000,
      finishedAtMs: NOW - (i + 1) * 3_600_000,
      finishedEventId: `event-${i}`,
    }),
  );
  // Half of the too-hard reports are recent enough to exclude their article still.
  const tooHard = Array.from({ length: TOO_HARD }, (_, i) =>
    studyArticleReadingsTable.insert({
      authUserScope: SCOPE,
      readingId: `hard-${i}`,
      articleId: 20_000 + i,
      status: "too_hard_local",
      startedAtMs: NOW - i * 86_400_000 * 2,
      finishedAtMs: NOW - i * 86_400_000 * 2,
    }),
  );
  const marks = Array.from({ length: TOO_HARD }, (_, i) =>
    tooHardArticleCacheTable.insert({
      authUserScope: SCOPE,
      articleId: 30_000 + i,
      markedLearningDay: i % 2 === 0 ? "2026-02-01" : "2025-06-01",
    }),
  );
  const contacts = Array.from({ length: CONTACTS }, (_, i) =>
    localArticleContactsTable.insert({
      authUserScope: SCOPE,
      readingId: `contact-${i}`,
      articleId: FIRST_CONTACTED_ARTICLE + i,
      contactedAtMs: NOW - i * 3_600_000,
      learningDay: "2026-01-01",
      title: `Article ${i}`,
    }),
  );
  await db.transaction(async (tx) => {
    await insertValues(tx, studyArticleReadingsTable, [...completed, ...tooHard], new Date(0));
    await insertValues(tx, tooHardArticleCacheTable, marks, new Date(0));
    await insertValues(tx, localArticleContactsTable, contacts, new Date(0));
  });
  const groups = new ArticleVersionGroupsDao(db, new FakeClock(NOW));
  for (let i = 0; i < VERSION_GROUPS; i++) {
    // Every seventh read article has another version; a tenth of the groups are of too-hard ones.
    const articleId = i % 10 === 0 ? 20_000 + i / 10 : ((i * 7) % COMPLETED_READINGS) + 1;
    await groups.install(SCOPE, articleId, [100_000 + i]);
  }
}

/** A published active plan of the day whose first half the learner has read already. */
async function seedPlan(db: Database<RegisteredSchema>): Promise<void> {
  const plans = new DailyArticlePlansDao(db, new FakeClock(NOW));
  const entries = Array.from({ length: PLAN_ITEMS }, (_, i) =>
    planFixtureEntry(LAST_CONTACTED_ARTICLE - PLAN_ITEMS / 2 + i + 1, {
      responsibleReviewWordIds: [i * 10 + 1, i * 10 + 2],
      responsibleNewWordIds: [i * 10 + 3],
    }),
  );
  const installed = await plans.installTodayPage(
    planFixturePage({ futureWindowSize: PLAN_ITEMS, entries }),
    SCOPE,
  );
  if (!installed) throw new Error("the plan was not installed");
  await plans.activateStaged(DAY, SCOPE);
}

const COMPLETED_SQL =
  "SELECT article_id FROM study_article_readings WHERE auth_user_scope = ? AND status = 'completed_local'";
const CONTACTS_SQL = "SELECT article_id FROM local_article_contacts WHERE auth_user_scope = ?";
const TOO_HARD_SQL =
  "SELECT article_id, finished_at_ms FROM study_article_readings WHERE auth_user_scope = ? AND status = 'too_hard_local' AND finished_at_ms IS NOT NULL";
const MARKS_SQL =
  "SELECT article_id, marked_learning_day FROM too_hard_article_cache WHERE auth_user_scope = ?";
const METADATA_SQL =
  "SELECT key, value FROM sync_metadata WHERE key IN (SELECT value FROM json_each(?))";
const PLAN_ITEMS_SQL =
  "SELECT * FROM daily_article_plan_items WHERE auth_user_scope = ? AND learning_day = ? AND snapshot_kind = 'active' ORDER BY server_position, article_id";

/**
 * The same rows the finished-article read takes, by plain SELECTs: the completed readings,
 * the contacts, the too-hard readings and marks, and the metadata rows of the version groups of
 * every one of those articles in chunks of 400 keys, each chunk bound as one JSON array as the
 * store binds it. The keys are built before timing.
 */
async function plainFinishedReads(db: Database<RegisteredSchema>) {
  const ids = new Set<number>();
  for (const sql of [COMPLETED_SQL, CONTACTS_SQL, TOO_HARD_SQL, MARKS_SQL]) {
    for (const row of (await db.run(sql, [SCOPE])).rows) ids.add(Number(row.article_id));
  }
  const chunks = idChunks([...ids].map((id) => `article_versions:${SCOPE}:${id}`)).map((keys) =>
    JSON.stringify(keys),
  );
  return async () => {
    for (const sql of [COMPLETED_SQL, CONTACTS_SQL, TOO_HARD_SQL, MARKS_SQL]) {
      await db.run(sql, [SCOPE]);
    }
    for (const keys of chunks) await db.run(METADATA_SQL, [keys]);
  };
}

const perCallMs = (ms: number) => ms / CALLS_PER_ROUND;

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3: Sqlite3Static = await loadSqliteWasm();
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    await seedHistory(db);
    await seedPlan(db);
    const clock = new FakeClock(NOW);
    const readings = new StudyArticleReadingsDao(db, clock);
    const plans = new DailyArticlePlansDao(db, clock);
    const finished = await readings.finishedArticleIds(SCOPE, { nowMs: NOW });
    if (finished.completed.size < LAST_CONTACTED_ARTICLE) {
      throw new Error(`only ${finished.completed.size} finished articles`);
    }
    const pool = await plans.bodyPoolItems(DAY, NOW, false, SCOPE);
    if (pool.length !== PLAN_ITEMS / 2) throw new Error(`the body pool has ${pool.length} items`);
    const plainFinished = await plainFinishedReads(db);
    const plainPool = async () => {
      await db.run(PLAN_ITEMS_SQL, [SCOPE, DAY]);
      await plainFinished();
    };
    const times = await alternatingMedians(
      {
        finished: () =>
          repeat(CALLS_PER_ROUND, () => readings.finishedArticleIds(SCOPE, { nowMs: NOW })),
        plainFinished: () => repeat(CALLS_PER_ROUND, plainFinished),
        pool: () => repeat(CALLS_PER_ROUND, () => plans.bodyPoolItems(DAY, NOW, false, SCOPE)),
        plainPool: () => repeat(CALLS_PER_ROUND, plainPool),
      },
      ROUNDS,
    );
    return [
      { label: "finishedArticleIds", value: perCallMs(times.finished), unit: "ms" },
      {
        label: "plain SELECTs of the same reading, contact and metadata rows",
        value: perCallMs(times.plainFinished),
        unit: "ms",
      },
      {
        label: "finishedArticleIds against the plain SELECTs",
        value: times.finished / times.plainFinished,
        unit: "×",
        goal: "≤ 2×",
      },
      { label: "bodyPoolItems of a 20-item plan", value: perCallMs(times.pool), unit: "ms" },
      {
        label: "plain SELECT of the plan's items and the same finished-article reads",
        value: perCallMs(times.plainPool),
        unit: "ms",
      },
      {
        label: "bodyPoolItems against the plain SELECTs",
        value: times.pool / times.plainPool,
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
    name: "finished articles: 5,000 completed readings, 2,000 contacts, 1,000 version groups (in-process)",
    run,
  },
];
