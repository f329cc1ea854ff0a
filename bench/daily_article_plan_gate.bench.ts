// The plan gate that every article-queue load, plan query and timer decision calls,
// `readUsableDailyArticlePlanItems`, against the plain reads it makes run one after another,
// side by side on one in-process database: a learner with 10,000 words in the plan, a 20-item
// plan, 1,000 finished readings (some of them today, with word hits) and an open reading.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { learningDayStartMs } from "@/core/learning_day";
import { ArticleVersionGroupsDao } from "@/data/db/daos/article_version_groups_dao";
import { ArticleWordHitsDao } from "@/data/db/daos/article_word_hits_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import type { Database } from "@/data/db/database";
import { insertValues } from "@/data/db/table_writes";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import {
  PLAN_FIXTURE_DAY,
  planFixtureEntry,
  planFixturePage,
} from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import { readUsableDailyArticlePlanItems } from "@/data/repositories/daily_article_plan";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  type ArticleData,
  articleMetadataWithWordCount,
} from "@/shared/models/article/article_data";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const SCOPE = "bench-user";
const DAY = PLAN_FIXTURE_DAY;
/**
 * Ten hours into the learning day, so the readings placed 1 to 10 minutes before this instant
 * still fall on that same day.
 */
const NOW = learningDayStartMs(DAY) + 10 * 3_600_000;
const PLAN_WORDS = 10_000;
const PLAN_ITEMS = 20;
const FINISHED_READINGS = 1_000;
/**
 * Must not exceed PLAN_ITEMS: the reading at index i meets the words of plan item i, and run()
 * expects PLAN_ITEMS - FINISHED_TODAY items to stay usable.
 */
const FINISHED_TODAY = 10;
/**
 * Lies outside the finished articles' ids (1 to 1,000) and the numbers given to the plan entries
 * (40,000 to 40,019), so the open reading coincides with none of them.
 */
const OPEN_ARTICLE = 50_000;
/**
 * The quick run cuts only the calls and the rounds; the seeded data keeps its full size. A full
 * run makes 16 × 20 = 320 timed calls each way, the first 20 of them as warm-up.
 */
const CALLS_PER_ROUND = benchSize(20, 1);
const ROUNDS = benchRounds(15);

/**
 * The span 0 to 4 covers the whole text "word", so a sentence carries exactly one marked word,
 * whatever id it is given.
 */
const sentence = (sentenceId: number, systemWordId: number) => ({
  sentenceId,
  text: "word",
  translation: "词",
  spans: [{ start: 0, end: 4, systemWordId }],
  phraseSpans: [],
});

/** A body of one paragraph with a sentence per word. */
function bodyWith(wordIds: readonly number[]): ArticleData {
  // The title takes sentence id 1 and repeats the first word, so the paragraph's sentences count
  // from 2 to keep the ids distinct. An empty list would still get a title, on word 1.
  return {
    metadata: articleMetadataWithWordCount(wordIds.length),
    title: sentence(1, wordIds[0] ?? 1),
    paragraphs: [wordIds.map((id, index) => sentence(index + 2, id))],
  };
}

/**
 * One index ties the data together: plan item i, finished reading i and the hits of article i + 1
 * use the same i. For i = 2 the words are 21, 22 and 23, which is how reading article 3 today
 * touches plan item 2.
 */
async function seed(db: Database<RegisteredSchema>, clock: FakeClock): Promise<void> {
  await new StudyWordProjectionsDao(db, clock).installInitialNewMany(
    Array.from({ length: PLAN_WORDS }, (_, i) => i + 1),
    SCOPE,
  );
  // Every item is responsible for three words; the articles read today met some of them.
  const entries = Array.from({ length: PLAN_ITEMS }, (_, i) =>
    planFixtureEntry(40_000 + i, {
      responsibleReviewWordIds: [i * 10 + 1, i * 10 + 2],
      responsibleNewWordIds: [i * 10 + 3],
    }),
  );
  const plans = new DailyArticlePlansDao(db, clock);
  await plans.installTodayPage(planFixturePage({ futureWindowSize: PLAN_ITEMS, entries }), SCOPE);
  await plans.activateStaged(DAY, SCOPE);
  const finished = Array.from({ length: FINISHED_READINGS }, (_, i) => {
    // The first ten end one minute apart before NOW. From index 10 on the step is a day, so the
    // next reading ended 11 days ago and none of the rest counts as today's.
    const finishedAtMs = i < FINISHED_TODAY ? NOW - (i + 1) * 60_000 : NOW - (i + 1) * 86_400_000;
    return studyArticleReadingsTable.insert({
      authUserScope: SCOPE,
      readingId: `reading-${i}`,
      articleId: i + 1,
      status: "completed_local",
      startedAtMs: finishedAtMs - 600_000,
      finishedAtMs,
      finishedEventId: `event-${i}`,
    });
  });
  // The rows were only prepared above; they are written here together instead of opening and
  // finishing a thousand readings one by one.
  await insertValues(db, studyArticleReadingsTable, finished, new Date(0));
  const hits = new ArticleWordHitsDao(db, clock);
  for (let i = 0; i < FINISHED_TODAY; i++) {
    // Each article read today holds the words of one plan item and a hundred others.
    const words = [i * 10 + 1, i * 10 + 2, i * 10 + 3];
    // These fillers run from 1,000 to 1,999 over the ten articles without repeating. They stay
    // clear of the plan items' words, which end at 193, so they add hits to search through but use
    // up no further item.
    for (let extra = 0; extra < 100; extra++) words.push(1_000 + i * 100 + extra);
    // The id i + 1 has to match the articleId of finished reading i, since the hits are looked up
    // by the articles read today.
    await hits.replaceFromArticle(i + 1, bodyWith(words), `article:today-${i}`);
  }
  await new ArticleVersionGroupsDao(db, clock).install(SCOPE, OPEN_ARTICLE, [OPEN_ARTICLE + 1]);
  await new StudyArticleReadingsDao(db, clock).open(OPEN_ARTICLE, "open-reading", NOW, SCOPE);
}

/** The reads the gate makes, each with its arguments worked out before timing. */
async function plainReads(db: Database<RegisteredSchema>, clock: FakeClock) {
  const plans = new DailyArticlePlansDao(db, clock);
  const readings = new StudyArticleReadingsDao(db, clock);
  const projections = new StudyWordProjectionsDao(db, clock);
  const groups = new ArticleVersionGroupsDao(db, clock);
  const hits = new ArticleWordHitsDao(db, clock);
  // Needs the seeded database: the pool is read once here to collect the responsible words, and
  // read again in each timed call as one of the gate's reads.
  const pool = await plans.bodyPoolItems(DAY, NOW, false, SCOPE);
  const responsible = pool.flatMap((item) => [
    ...item.responsibleReviewWordIds,
    ...item.responsibleNewWordIds,
  ]);
  const readToday = new Set(await readings.contactedArticleIdsOnLearningDay(DAY, SCOPE));
  readToday.add(OPEN_ARTICLE);
  // The results are dropped, and each read waits for the one before it. The time is therefore that
  // of the queries alone, without the work of combining their answers.
  return async () => {
    await plans.bodyPoolItems(DAY, NOW, false, SCOPE);
    await readings.listOpen(SCOPE, { includeDirect: false });
    await plans.acceptsSelection(SCOPE, "");
    await groups.expand(SCOPE, [OPEN_ARTICLE]);
    await projections.listDueReviewWordIds(SCOPE, DAY);
    await projections.listNewWordIds(SCOPE, DAY);
    await readings.contactedArticleIdsOnLearningDay(DAY, SCOPE);
    await hits.planHits(readToday, responsible);
  };
}

/**
 * A sample covers a whole round of calls, so a 40 ms round of 20 calls is reported as 2 ms. The
 * ratio needs no such division, as both ways make the same number of calls.
 */
const perCallMs = (ms: number) => ms / CALLS_PER_ROUND;

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3: Sqlite3Static = await loadSqliteWasm();
  const db = await openMigratedMemoryDatabase(sqlite3);
  try {
    const clock = new FakeClock(NOW);
    await seed(db, clock);
    const source = { session: db, clock };
    const gate = () => readUsableDailyArticlePlanItems(source, DAY, NOW, SCOPE);
    const usable = await gate();
    // With the full seed, 20 items less the 10 whose words were met today leaves 10. Any other
    // count means the gate did not see the intended data, so the run stops before timing anything.
    if (usable.length !== PLAN_ITEMS - FINISHED_TODAY) {
      throw new Error(`${usable.length} usable items`);
    }
    const plain = await plainReads(db, clock);
    const times = await alternatingMedians(
      {
        gate: () => repeat(CALLS_PER_ROUND, gate),
        plain: () => repeat(CALLS_PER_ROUND, plain),
      },
      ROUNDS,
    );
    return [
      { label: "readUsableDailyArticlePlanItems", value: perCallMs(times.gate), unit: "ms" },
      { label: "the same reads one after another", value: perCallMs(times.plain), unit: "ms" },
      {
        label: "readUsableDailyArticlePlanItems against its reads",
        value: times.gate / times.plain,
        unit: "×",
        goal: "≤ 1.5×",
      },
    ];
  } finally {
    await db.close();
  }
}

/**
 * The name spells out the seed sizes by hand, so a change to PLAN_WORDS, PLAN_ITEMS or
 * FINISHED_READINGS has to be repeated in it.
 */
export const benchmarks: readonly Benchmark[] = [
  {
    name: "daily plan gate: 10,000 plan words, a 20-item plan, 1,000 finished readings (in-process)",
    run,
  },
];
