// The new-word count of one article of 3,000 word spans over 1,200 distinct words, for a learner
// with 50,000 memory rows, side by side with the least it must do: the memory of the same ids
// in one transaction. Rounds alternate between the two.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import { insertValues } from "@/data/db/table_writes";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { ArticleVocabularyRepository } from "@/data/repositories/article";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import type { ArticleData, ArticleSentenceData } from "@/shared/models/article/article_data";
import { articleMetadataWithWordCount } from "@/shared/models/article/article_data";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

/**
 * Fills a migrated database with one learner's word rows, builds an article whose word ids partly
 * match them, and times countNewWords against a direct memoryEvidence read of the same distinct
 * ids. The rows, the article and the id set are all prepared before the timing and not changed by
 * this code afterwards. One checked count comes first, so a fixture that yields no new words stops
 * the run before any figure is made.
 */
const SCOPE = "bench-user";
const NOW = Date.parse("2025-03-01T08:00:00Z");
const PROJECTIONS = benchSize(50_000, 2_000);
const DISTINCT_WORDS = benchSize(1_200, 200);
const SPANS = benchSize(3_000, 500);
const SPANS_PER_SENTENCE = 15;
const SENTENCES_PER_PARAGRAPH = 5;
const CALLS_PER_ROUND = benchSize(5, 1);
const ROUNDS = benchRounds(15);

/** Word ids spread over the learner's rows; every fourth lies past them, so it has no row. */
function articleWordIds(): number[] {
  // At full size the step is 41, so the highest id meant to have a row is 1,199 × 41 + 1 = 49,160,
  // still within the 50,000 rows. Having fewer rows than distinct words would make the step 0 and
  // collapse those ids into one.
  const step = Math.floor(PROJECTIONS / DISTINCT_WORDS);
  return Array.from({ length: SPANS }, (_, i) => {
    // 7 shares no factor with 1,200, so the walk visits each word once before repeating. 3,000
    // spans therefore use each word two or three times.
    const word = (i * 7) % DISTINCT_WORDS;
    // Word 4 becomes 50,005, which has no row, and word 5 becomes 206, which has one.
    return word % 4 === 0 ? PROJECTIONS + word + 1 : word * step + 1;
  });
}

function articleOf(wordIds: readonly number[]): ArticleData {
  const sentences: ArticleSentenceData[] = [];
  for (let first = 0; first < wordIds.length; first += SPANS_PER_SENTENCE) {
    const ids = wordIds.slice(first, first + SPANS_PER_SENTENCE);
    // Each "w " takes two characters, so span i runs from 2i to 2i + 1 and leaves out the space.
    sentences.push({
      sentenceId: sentences.length + 1,
      text: "w ".repeat(ids.length),
      translation: undefined,
      spans: ids.map((systemWordId, i) => ({ start: i * 2, end: i * 2 + 1, systemWordId })),
      phraseSpans: [],
    });
  }
  const paragraphs: ArticleSentenceData[][] = [];
  for (let first = 0; first < sentences.length; first += SENTENCES_PER_PARAGRAPH) {
    paragraphs.push(sentences.slice(first, first + SENTENCES_PER_PARAGRAPH));
  }
  // The first sentence serves as the title, so its spans still belong to the article's word total.
  const [title, ...rest] = paragraphs.flat();
  if (title === undefined) throw new Error("no sentences");
  return {
    metadata: articleMetadataWithWordCount(wordIds.length),
    title,
    paragraphs: [rest],
  };
}

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3: Sqlite3Static = await loadSqliteWasm();
  const clock = new FakeClock(NOW);
  const db = await openMigratedAppDatabase(sqlite3, clock);
  try {
    // Ids run from 1 without gaps, which articleWordIds relies on. Every third row has zero reps
    // and state 0, so the learner has a mix of rows with and without repetitions.
    const rows = Array.from({ length: PROJECTIONS }, (_, i) => i + 1).map((wordId) =>
      studyWordProjectionsTable.insert({
        authUserScope: SCOPE,
        systemWordId: wordId,
        inPlan: true,
        reps: wordId % 3 === 0 ? 0 : 2,
        dueAt: NOW,
        fsrsState: wordId % 3 === 0 ? 0 : 2,
      }),
    );
    await db.transaction((tx) => insertValues(tx, studyWordProjectionsTable, rows, new Date(0)));

    const wordIds = articleWordIds();
    const article = articleOf(wordIds);
    // 1,200 ids at full size: 900 with a row and 300 without.
    const distinct = new Set(wordIds);
    const repository = new ArticleVocabularyRepository(db, clock);
    const count = await repository.countNewWords(article, SCOPE);
    // A count can't exceed the distinct words, since repeated spans of a word must not add to it.
    if (count <= 0 || count > distinct.size) throw new Error(`counted ${count} new words`);

    // The DAO is built on the transaction's session in each call, so the baseline includes opening
    // a transaction every time.
    const bare = () =>
      db.transaction((session) =>
        new StudyLocalWordEffectsDao(session, clock).memoryEvidence(distinct, SCOPE),
      );
    const times = await alternatingMedians(
      {
        count: () => repeat(CALLS_PER_ROUND, () => repository.countNewWords(article, SCOPE)),
        bare: () => repeat(CALLS_PER_ROUND, bare),
      },
      ROUNDS,
    );
    // Only the times need dividing; the ratio below is the same per round as per call.
    const perCall = (ms: number) => ms / CALLS_PER_ROUND;
    return [
      {
        label: `countNewWords (${distinct.size} distinct words, ${rows.length} memory rows)`,
        value: perCall(times.count),
        unit: "ms",
      },
      {
        label: "memoryEvidence of the same ids in one transaction",
        value: perCall(times.bare),
        unit: "ms",
      },
      {
        label: "countNewWords against the bare memory query",
        value: times.count / times.bare,
        unit: "×",
        goal: "≤ 1.2×",
      },
    ];
  } finally {
    // Runs after a failed check or timing as well, so the database doesn't stay open for later
    // benchmarks.
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [{ name: "article vocabulary count", run }];
