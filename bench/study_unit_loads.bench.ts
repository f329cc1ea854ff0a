// Study unit loads beside the plain reads they make: a sentence-mode load over a learning queue
// of 10,000 plan words with local sentences for 2,000 of them, and an article-mode load of an
// open reading with a word prelude, 20 due sentence reviews and two stored plan articles.
import { ArticleWordPreludesDao } from "@/data/db/daos/article_word_preludes_dao";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import { SentencesDao } from "@/data/db/daos/sentences_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import { insertValues } from "@/data/db/table_writes";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import {
  readCurrentDailyArticleReading,
  readUsableDailyArticlePlanItems,
} from "@/data/repositories/daily_article_plan";
import { planFixtureEntry } from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import {
  articleOf,
  sentenceEntry,
  STAND_DAY,
  STAND_NOW_MS,
  STAND_SCOPE,
  StudyUnitStand,
} from "@/data/repositories/study/study_unit_test_stand.testing";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { ArticleData } from "@/shared/models/article/article_data";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const QUEUE_WORDS = benchSize(10_000, 1_000);
const WORDS_WITH_SENTENCES = benchSize(2_000, 200);
const CALLS_PER_ROUND = benchSize(5, 1);
const ROUNDS = benchRounds(11);
const always = () => true;

async function sentenceMode(): Promise<readonly BenchFigure[]> {
  const stand = await StudyUnitStand.open(await loadSqliteWasm());
  const { db, clock } = stand;
  // All words are in the plan and fell due a day before the stand's current time. Their ids start
  // at 100,000, well away from the words 90 to 99 that the due reviews below use.
  const rows = Array.from({ length: QUEUE_WORDS }, (_, index) =>
    studyWordProjectionsTable.insert({
      authUserScope: STAND_SCOPE,
      systemWordId: 100_000 + index,
      inPlan: true,
      fsrsState: 0,
      dueAt: STAND_NOW_MS - 86_400_000,
    }),
  );
  // One transaction for the whole fill, so thousands of rows are not committed one at a time.
  await db.transaction((tx) => insertValues(tx, studyWordProjectionsTable, rows, new Date(0)));
  // Only the first part of the queue gets sentences. Each sentence takes its word's id as its own
  // and also covers the next word, so neighbours overlap: sentence 100,000 covers words 100,000
  // and 100,001.
  for (let index = 0; index < WORDS_WITH_SENTENCES; index++) {
    const wordId = 100_000 + index;
    await stand.addDictionaryWord(wordId, [sentenceEntry(wordId, [wordId, wordId + 1])]);
  }
  // With 20 due reviews the batch is full and the queue is never read; ten leave room for new sentences.
  for (let index = 0; index < 10; index++) {
    // Sentences 900 to 909 each have a single word, 90 to 99, and a mark id of their own, so the
    // ten reviews stay separate.
    await stand.addDuePractice(
      sentenceEntry(900 + index, [90 + index]),
      90 + index,
      `mark-${index}`,
    );
  }
  const repository = stand.repository();
  // An untimed load proves the setup: ten due reviews plus ten new sentences make 20 units. A
  // missing batch has an undefined length and fails the same check.
  const batch = await repository.loadReady("sentence", new Set(), always);
  if (batch?.units.length !== 20) throw new Error(`sentence batch of ${batch?.units.length} units`);
  const projections = new StudyWordProjectionsDao(db, clock);
  const sentences = new SentencesDao(db, clock);
  const practices = new LocalSentencePracticeDao(db, clock);
  // Sentence ids equal word ids in this setup, so these 20 ids, 100,000 to 100,019, all name
  // stored sentences.
  const firstWindow = Array.from({ length: 20 }, (_, index) => 100_000 + index);
  // The comparison side performs the reads one after another and drops the results. The limit of
  // QUEUE_WORDS lets the queue read return the whole queue, not just a first page.
  const plain = async () => {
    await practices.schedule(STAND_SCOPE, STAND_NOW_MS);
    await projections.listLearningQueue(STAND_SCOPE, STAND_DAY, STAND_NOW_MS, {
      limit: QUEUE_WORDS,
    });
    await sentences.findByIds(firstWindow);
  };
  const times = await alternatingMedians(
    {
      // Each call gets a new empty set, so nothing a load might put into it can carry over to the
      // next call.
      load: () =>
        repeat(CALLS_PER_ROUND, () => repository.loadReady("sentence", new Set(), always)),
      plain: () => repeat(CALLS_PER_ROUND, plain),
    },
    ROUNDS,
  );
  // Times cover CALLS_PER_ROUND calls, so the absolute figures are divided by it. The ratio needs
  // no division because both sides repeat equally often.
  return [
    {
      label: "sentence-mode load (10,000 queued words, 10 due reviews)",
      value: times.load / CALLS_PER_ROUND,
      unit: "ms",
    },
    {
      label: "plain reads of its schedule, queue and sentence rows",
      value: times.plain / CALLS_PER_ROUND,
      unit: "ms",
    },
    {
      label: "sentence-mode load against its plain reads",
      value: times.load / times.plain,
      unit: "×",
      goal: "≤ 3×",
    },
  ];
}

async function articleMode(): Promise<readonly BenchFigure[]> {
  const stand = await StudyUnitStand.open(await loadSqliteWasm());
  const { db, clock } = stand;
  // Article 1 uses the seven words 11 to 17, the same ones the prelude lists below; articles 2 and
  // 3 use words of their own.
  const articles = new Map<number, ArticleData>([
    [1, articleOf(1, [11, 12], [13, 14, 15], [16, 17])],
    [2, articleOf(2, [21], [22, 23])],
    [3, articleOf(3, [31], [32, 33])],
  ]);
  // Only articles 2 and 3 enter the plan. Article 1 is reached through its open reading, so it
  // counts once in the batch.
  await stand.installPlan([planFixtureEntry(2), planFixtureEntry(3)]);
  await stand.addWords([11, 12, 13, 14, 15, 16, 17]);
  for (const id of [11, 12, 13, 14, 15, 16, 17]) await stand.addDictionaryWord(id);
  for (let index = 0; index < 20; index++) {
    await stand.addDuePractice(
      sentenceEntry(900 + index, [90 + index]),
      90 + index,
      `mark-${index}`,
    );
  }
  const readings = new StudyArticleReadingsDao(db, clock);
  // The reading id r-1 ties the setup together: the prelude, the metadata keys and the evidence
  // read below all use it, so it must change everywhere at once.
  await readings.open(1, "r-1", STAND_NOW_MS - 60_000, STAND_SCOPE);
  const preludes = new ArticleWordPreludesDao(db, clock);
  // Nothing is completed and reading is still false, so all seven words remain to be shown before
  // the article.
  await preludes.save(STAND_SCOPE, "r-1", {
    words: [11, 12, 13, 14, 15, 16, 17],
    completed: new Map(),
    reading: false,
  });
  const repository = stand.repository({ articles });
  const batch = await repository.loadReady("wordsThenArticle", new Set(), always);
  // Seven word cards, the open article, 20 due reviews and two plan articles make 30 units.
  // Changing any of the setup above means changing this sum.
  if (batch?.units.length !== 7 + 1 + 20 + 2)
    throw new Error(`article batch of ${batch?.units.length} units`);
  // Built once outside the timed function, so the plain side measures reads and not the creation
  // of its DAOs.
  const practices = new LocalSentencePracticeDao(db, clock);
  const projections = new StudyWordProjectionsDao(db, clock);
  const plans = new DailyArticlePlansDao(db, clock);
  const metadata = new SyncMetadataDao(db, clock);
  const effects = new StudyLocalWordEffectsDao(db, clock);
  const plain = async () => {
    await practices.schedule(STAND_SCOPE, STAND_NOW_MS);
    await projections.nextLearningDueAtMS(STAND_SCOPE, STAND_DAY, STAND_NOW_MS);
    const source = { session: db, clock };
    await readCurrentDailyArticleReading(source, STAND_SCOPE);
    // Both keys are made of a prefix, the scope and the reading id, and are fetched in one call.
    await metadata.getValues([
      `article_reading_anchor:${STAND_SCOPE}:r-1`,
      `article_reading_targets:${STAND_SCOPE}:r-1`,
    ]);
    // The prelude has to be read before the queue, because its words narrow the queue read. With
    // seven words the limit of 7 cuts nothing off; a longer prelude would need a higher limit.
    const prelude = await preludes.get(STAND_SCOPE, "r-1");
    await projections.listLearningQueue(STAND_SCOPE, STAND_DAY, STAND_NOW_MS, {
      systemWordIds: prelude?.words ?? [],
      limit: 7,
    });
    await effects.occurrenceEvidence([11, 12, 13, 14, 15, 16, 17], STAND_SCOPE, {
      readingId: "r-1",
    });
    await readUsableDailyArticlePlanItems(source, STAND_DAY, STAND_NOW_MS, STAND_SCOPE);
    await plans.prefetchCount(STAND_DAY, STAND_SCOPE);
  };
  // The sides take turns within the rounds, so a slow spell of the machine is less likely to hit
  // only one of them.
  const times = await alternatingMedians(
    {
      load: () =>
        repeat(CALLS_PER_ROUND, () => repository.loadReady("wordsThenArticle", new Set(), always)),
      plain: () => repeat(CALLS_PER_ROUND, plain),
    },
    ROUNDS,
  );
  return [
    {
      label: "article-mode load (reading with prelude, 20 due reviews, 2 plan articles)",
      value: times.load / CALLS_PER_ROUND,
      unit: "ms",
    },
    { label: "plain reads it makes", value: times.plain / CALLS_PER_ROUND, unit: "ms" },
    {
      label: "article-mode load against its plain reads",
      value: times.load / times.plain,
      unit: "×",
      goal: "≤ 2×",
    },
  ];
}

/**
 * Each mode opens its own stand, so the large queue of the first is not in the database the second
 * one reads.
 */
export const benchmarks: readonly Benchmark[] = [
  { name: "study unit load: sentence mode", run: sentenceMode },
  { name: "study unit load: article mode", run: articleMode },
];
