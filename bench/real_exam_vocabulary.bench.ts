// The past-exam vocabulary figures of one package of 60 passages (about 30,000 word occurrences of
// 6,000 distinct words): a calculation with the word counts already cached, side by side with the
// least it must do — one memory query for the same word ids and a plain walk over the counts —
// and beside them a first calculation that parses every body. Rounds alternate between the ways.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { StudyLocalWordEffectsDao } from "@/data/db/daos/study_local_word_effects_dao";
import { insertValues } from "@/data/db/table_writes";
import { studyArticleReadingsTable } from "@/data/db/tables/study_article_readings_table";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import { decodeProto } from "@/data/proto/decode_proto";
import { ArticlePayloadSchema } from "@/data/proto/gen/cobaltvine/article/v1/article_payload_pb";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { ArticleContentRepository, articleDataFromProto } from "@/data/repositories/article";
import {
  type ExamPassageSpec,
  examPackageRecord,
  examPassagePayload,
} from "@/data/repositories/exam/real_exam_package_fixtures.testing";
import { type RealExamPackageRecord, RealExamVocabularyRepository } from "@/data/repositories/exam";
import { realExamContentStream } from "@/features/reading/reading_data_test_stand.testing";
import type { StreamObserver } from "@/platform/providers";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const NAMESPACE = "https://api.molan.test";
const SCOPE = "bench-user";
const NOW = Date.parse("2025-03-01T08:00:00Z");
/**
 * 60 passages × 100 words × 5 times make the 30,000 occurrences that run checks for. The figure
 * labels spell out the 60 and the 30,000, so these three do not go through benchSize, and a change
 * here needs new labels.
 */
const PASSAGES = 60;
const WORDS_PER_PASSAGE = 100;
const OCCURRENCES_PER_WORD = 5;
const CALLS_PER_ROUND = benchSize(5, 1);
const ROUNDS = benchRounds(11);

/** Each passage has 100 words of its own, each five times: 500 occurrences. */
function passageSpec(index: number): ExamPassageSpec {
  // Passages own blocks of 100 ids that do not overlap: passage 0 has words 1 to 100, passage 1
  // has 101 to 200. The bare walk in run rebuilds word ids from this layout.
  const first = index * WORDS_PER_PASSAGE + 1;
  const bodyWordIds: number[] = [];
  // The whole block is repeated, not each word in turn, so two occurrences of a word lie 100
  // places apart in the body.
  for (let time = 0; time < OCCURRENCES_PER_WORD; time++) {
    for (let word = 0; word < WORDS_PER_PASSAGE; word++) bodyWordIds.push(first + word);
  }
  return { articleId: 10_000 + index, bodyWordIds, previousArticleIds: [5_000 + index] };
}

async function run(): Promise<readonly BenchFigure[]> {
  const sqlite3: Sqlite3Static = await loadSqliteWasm();
  const clock = new FakeClock(NOW);
  const db = await openMigratedAppDatabase(sqlite3, clock);
  try {
    const specs = Array.from({ length: PASSAGES }, (_, index) => passageSpec(index));
    const content = new ArticleContentRepository(db, clock, NAMESPACE);
    for (const spec of specs) {
      const bytes = examPassagePayload(spec);
      const article = articleDataFromProto(decodeProto(ArticlePayloadSchema, bytes));
      await content.store(article, spec.articleId, bytes);
    }
    // Half of the words have a memory row: new, due and known ones, in and outside the plan.
    const wordIds = Array.from({ length: PASSAGES * WORDS_PER_PASSAGE }, (_, i) => i + 1);
    // Even ids get a row, 3,000 of 6,000. Multiples of 4 are new with 0 reps, multiples of 3 are
    // outside the plan, and due times run from two days before NOW to two days after. Word 10 has
    // 3 reps and was due two days ago; word 12 is new, outside the plan and due exactly at NOW.
    const projections = wordIds
      .filter((wordId) => wordId % 2 === 0)
      .map((wordId) =>
        studyWordProjectionsTable.insert({
          authUserScope: SCOPE,
          systemWordId: wordId,
          inPlan: wordId % 3 !== 0,
          reps: wordId % 4 === 0 ? 0 : 3,
          dueAt: NOW + ((wordId % 5) - 2) * 86_400_000,
          fsrsState: wordId % 4 === 0 ? 0 : 2,
        }),
      );
    // The first ten of the 60 passages also have a finished reading, started an hour before NOW.
    const readings = specs.slice(0, 10).map((spec, index) =>
      studyArticleReadingsTable.insert({
        authUserScope: SCOPE,
        readingId: `reading-${index}`,
        articleId: spec.articleId,
        startedAtMs: NOW - 3_600_000,
        status: "completed_local",
      }),
    );
    await db.transaction(async (tx) => {
      await insertValues(tx, studyWordProjectionsTable, projections, new Date(0));
      await insertValues(tx, studyArticleReadingsTable, readings, new Date(0));
    });

    const record = examPackageRecord(specs);
    const cached = new RealExamVocabularyRepository(db, NAMESPACE, clock);
    // The timed cached calls reuse this repository, so this untimed call gets its first pass over
    // the bodies out of the way and supplies the figures for the check.
    const figures = await cached.calculate(record, new Set(), SCOPE);
    // A missing year or paper gives undefined, which fails the comparison below just as a wrong
    // sum does. A passage without vocabulary adds 0, so it shows up as a shortfall.
    const occurrences = figures.years[0]?.papers[0]?.passages.reduce(
      (sum, passage) => sum + (passage.vocabulary?.wordCount ?? 0),
      0,
    );
    if (occurrences !== PASSAGES * WORDS_PER_PASSAGE * OCCURRENCES_PER_WORD) {
      throw new Error(`counted ${occurrences} occurrences`);
    }

    // The least a calculation with cached counts must do: the memory of every word and one
    // pass over the counts with a look-up per word.
    const memoryDao = new StudyLocalWordEffectsDao(db, clock);
    // Outer index is the passage and inner index the word's place in its block. No id is stored,
    // because the walk derives it from the two.
    const counts = specs.map(() =>
      Array.from({ length: WORDS_PER_PASSAGE }, () => OCCURRENCES_PER_WORD),
    );
    const bare = async () => {
      const memory = await memoryDao.memoryEvidence(wordIds, SCOPE);
      let unknown = 0;
      counts.forEach((passage, p) => {
        passage.forEach((times, w) => {
          // The inverse of passageSpec's numbering: passage 1, place 0 gives 1 × 100 + 0 + 1 =
          // 101.
          const card = memory.get(p * WORDS_PER_PASSAGE + w + 1)?.memory.card;
          // Without a card, without reps or past its due time, a word counts as unknown with all 5
          // of its occurrences. The comparison is strict, so a card due exactly at NOW counts as
          // known.
          if (card === undefined || card.reps === 0 || card.dueAtMs < NOW) unknown += times;
        });
      });
      return unknown;
    };

    const times = await alternatingMedians(
      {
        cached: () => repeat(CALLS_PER_ROUND, () => cached.calculate(record, new Set(), SCOPE)),
        bare: () => repeat(CALLS_PER_ROUND, bare),
        // A new repository for each call, so nothing an earlier instance holds in memory can
        // shorten the work. The database and its stored bodies are the same for all three ways.
        first: () =>
          repeat(CALLS_PER_ROUND, () =>
            new RealExamVocabularyRepository(db, NAMESPACE, clock).calculate(
              record,
              new Set(),
              SCOPE,
            ),
          ),
      },
      ROUNDS,
    );
    const perCall = (ms: number) => ms / CALLS_PER_ROUND;
    // Awaited here because the stream still calculates on db, which the finally block closes. It
    // starts after the rounds above, so its recalculations do not disturb their times.
    const coalesced = await coalescedChanges(cached, record);
    return [
      {
        label: "calculate with cached counts (60 passages, 30,000 occurrences)",
        value: perCall(times.cached),
        unit: "ms",
      },
      {
        label: "one memoryEvidence query for the same words and a plain walk of the counts",
        value: perCall(times.bare),
        unit: "ms",
      },
      {
        label: "calculate with cached counts against the bare query and walk",
        value: times.cached / times.bare,
        unit: "×",
        goal: "≤ 1.5×",
      },
      {
        label: "first calculate, parsing every body",
        value: perCall(times.first),
        unit: "ms",
      },
      ...coalesced,
    ];
  } finally {
    await db.close();
  }
}

/**
 * The catalogue stream of the reading tab when 20 table changes arrive while a recalculation
 * runs: one pass for the first change and one more for the other nineteen, side by side with two
 * bare calculations of the same package.
 */
async function coalescedChanges(
  repository: RealExamVocabularyRepository,
  record: RealExamPackageRecord,
): Promise<readonly BenchFigure[]> {
  // Holds the observers the stream registers for local changes, so a round can report table
  // changes by hand without writing to the database.
  const changes: StreamObserver<void>[] = [];
  let published: (() => void) | undefined;
  let states = 0;
  // Loading, preparing and read marks are stubs that return at once; only calculate does real
  // work, on the repository handed in. That keeps the comparison with the bare calculations about
  // the stream's own passes.
  const stream = realExamContentStream(
    {
      loadInstalled: async () => record,
      prepare: async () => undefined,
      fetchReadMarks: () => undefined,
      loadReadArticleIds: async () => new Set(),
      calculate: (pkg, ids, scope) => repository.calculate(pkg, ids, scope),
      watchLocalChanges: () => ({
        subscribe: (observer) => {
          changes.push(observer);
          return { unsubscribe: () => undefined };
        },
      }),
    },
    "cet4",
    SCOPE,
  );
  // Resolves once count more states have been published than at the moment of the call: with 2
  // seen and a count of 2 it waits for the fourth. It must therefore be called before whatever
  // triggers those states. There is one slot for a waiter, so a second call replaces the first.
  const statesAfter = (count: number) =>
    new Promise<void>((resolve) => {
      const target = states + count;
      published = () => {
        if (states >= target) resolve();
      };
    });
  // Created before subscribing, so a state published during subscribe is counted as well. The
  // rounds start only after the stream's first two states, which keeps its initial work out of the
  // times.
  const prepared = statesAfter(2);
  const subscription = stream.subscribe({
    next: () => {
      states += 1;
      published?.();
    },
    error: (error) => {
      throw error;
    },
    complete: () => undefined,
  });
  await prepared;
  try {
    const times = await alternatingMedians(
      {
        coalesced: async () => {
          // The target is fixed before the first change is sent. The round ends at the second new
          // state, so it relies on the stream publishing at least two for the burst.
          const done = statesAfter(2);
          // All 20 changes go out in one synchronous loop, with no await in which promise
          // callbacks could run between them.
          for (let change = 0; change < 20; change++)
            for (const observer of changes) observer.next();
          await done;
        },
        // One after the other, not in parallel, to match the two passes of the stream.
        bare: async () => {
          await repository.calculate(record, new Set(), SCOPE);
          await repository.calculate(record, new Set(), SCOPE);
        },
      },
      ROUNDS,
    );
    return [
      {
        label: "catalogue stream: 20 table changes during a recalculation (two passes)",
        value: times.coalesced,
        unit: "ms",
      },
      { label: "two bare calculate calls on the same package", value: times.bare, unit: "ms" },
      {
        label: "20 coalesced table changes against two bare calculations",
        value: times.coalesced / times.bare,
        unit: "×",
        goal: "≤ 1.15×",
      },
    ];
  } finally {
    // Ends the stream even when a round fails, before the caller goes on to close the database.
    subscription.unsubscribe();
  }
}

export const benchmarks: readonly Benchmark[] = [{ name: "real exam vocabulary", run }];
