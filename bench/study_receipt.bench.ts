// The details of a busy day's receipt against the bare reads behind them, side by side on one
// in-process database: `StudyReceiptRepository.load` for a day with 500 met words, 80 completed
// contents and 200 pending practice pairs, against the same DAO reads and dictionary lookups
// made one after another with their ids known beforehand. Rounds alternate between the ways and
// medians are compared.
import { ArticleHistoryDao } from "@/data/db/daos/article_history_dao";
import { DailyActivityDao } from "@/data/db/daos/daily_activity_dao";
import { LocalSentencePracticeDao } from "@/data/db/daos/local_sentence_practice_dao";
import { StudyCompletedContentsDao } from "@/data/db/daos/study_completed_contents_dao";
import { DbWordLocalDataRepository } from "@/data/repositories/word";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  RECEIPT_DAY,
  RECEIPT_NOON_MS,
  RECEIPT_SCOPE,
  type ReceiptDaySeed,
  type SeededContent,
  seedReceiptDay,
} from "@/provider/study/study_receipt_fixtures.testing";
import { StudyReceiptRepository } from "@/data/repositories/study";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

/**
 * Measures what the receipt repository adds to the reads it rests on. `busyDay` describes the day,
 * `receiptLoad` seeds it into a fresh database, and one untimed load then shows which practice
 * words come back. Those ids, joined with ids known from the seed, feed the bare reads, so both
 * ways query the same rows. Seeding and that first load must come before the timing.
 */
const NAMESPACE = "https://api.molan.test";
const MET_WORDS = 500;
const PRACTICE_PAIRS = 200;
const ARTICLES = 20;
const SENTENCES = 30;
const WORD_CARDS = 30;
const ROUNDS = benchRounds(15);
const CALLS_PER_ROUND = benchSize(5, 1);

/** The word of the i-th pending pair: 376 to 575, the first 125 of them met that day. */
const practiceWord = (i: number) => 376 + (i % 250);
/**
 * Consecutive integers from `first`: `range(30, 5_001)` gives 5001 to 5030, and a count of 0 gives
 * an empty list.
 */
const range = (count: number, first = 1) => Array.from({ length: count }, (_, i) => first + i);

/**
 * 500 met words (a fifth unknown, a fifth learned, a tenth reviewed), 80 contents of all kinds,
 * and 200 pending pairs over 250 words, half of them not met that day, each in its own sentence.
 */
function busyDay(): ReceiptDaySeed {
  // The remainders used below keep the groups apart: of ids 1 to 10, 5 and 10 are unknown, 1 and 6
  // learned, 2 reviewed. Over 500 words that makes 100, 100 and 50.
  const met = range(MET_WORDS);
  const contents: SeededContent[] = [
    ...range(ARTICLES).map((id) => ({ eventId: `a-${id}`, type: "article" as const, id })),
    ...range(SENTENCES, 5_001).map((id) => ({
      eventId: `s-${id}`,
      type: "sentence" as const,
      id,
      original: id % 2 === 0,
    })),
    ...range(WORD_CARDS).map((id) => ({ eventId: `w-${id}`, type: "word" as const, id })),
  ];
  // The dictionary runs 200 ids past the met words, so pending words up to 575 have entries too.
  // 7919 shares no factor with 1,000, so the 700 spellings differ and do not follow id order: id 1
  // is word919, id 2 word838. Sentences and pending pairs derive the word from the same offset and
  // must stay in step: sentence 1001 goes with word 376 in both.
  return {
    dictionary: range(MET_WORDS + 200).map((id) => ({
      id,
      word: `word${(id * 7919) % 1_000}`,
      zh: ["释义一", "释义二"],
    })),
    sentences: [
      ...range(PRACTICE_PAIRS, 1_001).map((id) => ({
        id,
        en: `Practice sentence ${id} with its word.`,
        zh: `练习句 ${id}`,
        spans: [{ start: 0, end: 8, systemWordId: practiceWord(id - 1_001) }],
      })),
      ...range(SENTENCES, 5_001).map((id) => ({
        id,
        en: `Completed sentence ${id}.`,
        zh: `完成句 ${id}`,
        spans: [],
      })),
    ],
    seen: met,
    unknown: met.filter((id) => id % 5 === 0),
    learned: met.filter((id) => id % 5 === 1),
    reviewed: met.filter((id) => id % 10 === 2),
    contents,
    readings: range(ARTICLES).map((articleId) => ({
      articleId,
      title: `Article ${articleId}`,
      wordCount: 300 + articleId,
    })),
    pending: range(PRACTICE_PAIRS).map((i) => ({
      sentenceId: 1_001 + i - 1,
      wordId: practiceWord(i - 1),
    })),
    occurrences: 4_000,
  };
}

async function receiptLoad(): Promise<readonly BenchFigure[]> {
  const sqlite3 = await loadSqliteWasm();
  const clock = new FakeClock(RECEIPT_NOON_MS);
  const db = await openMigratedAppDatabase(sqlite3, clock);
  try {
    const day = busyDay();
    await seedReceiptDay(db, clock, day);
    const repository = new StudyReceiptRepository(
      db,
      clock,
      NAMESPACE,
      (session) => new DbWordLocalDataRepository(session, clock),
    );
    // Left out of the timing: it supplies the practice word ids for the bare lookups and the
    // counts for the label.
    const details = await repository.load(RECEIPT_SCOPE, RECEIPT_DAY, undefined);
    const practiceWords = new Set(details.practiceWords.map((word) => word.systemWordId));
    // Practice words up to 500 are already among the seen ones, so just those above are added. The
    // word cards repeat ids 1 to 30, so the list holds duplicates.
    const wordIds = [
      ...(day.seen ?? []),
      ...[...practiceWords].filter((id) => id > MET_WORDS),
      ...range(WORD_CARDS),
    ];
    const sentenceIds = [
      ...range(SENTENCES, 5_001),
      ...(day.pending ?? []).map((pair) => pair.sentenceId),
    ];
    const dictionary = new DbWordLocalDataRepository(db, clock);
    // Awaited before the rounds, so that this preparation is not counted in the bare time.
    await dictionary.ensureInitialized();
    // The DAOs are built anew on each call and the reads run strictly in turn; their results are
    // dropped.
    const bare = async () => {
      const activity = new DailyActivityDao(db, clock);
      await activity.wordIds(RECEIPT_SCOPE, RECEIPT_DAY);
      await activity.load(RECEIPT_SCOPE, RECEIPT_DAY);
      await new LocalSentencePracticeDao(db, clock).pendingWords(RECEIPT_SCOPE);
      await new StudyCompletedContentsDao(db, clock).list(RECEIPT_SCOPE, RECEIPT_DAY);
      await new ArticleHistoryDao(db, NAMESPACE).list(RECEIPT_SCOPE, RECEIPT_DAY);
      await dictionary.findListItemsByIds(wordIds);
      await dictionary.findSentencesByIds(sentenceIds);
    };
    const times = await alternatingMedians(
      {
        load: () =>
          repeat(CALLS_PER_ROUND, () => repository.load(RECEIPT_SCOPE, RECEIPT_DAY, undefined)),
        bare: () => repeat(CALLS_PER_ROUND, bare),
      },
      ROUNDS,
    );
    // A sample covers `CALLS_PER_ROUND` calls, so 50 ms over 5 calls is reported as 10 ms. The
    // ratio needs no division, since both ways make the same number of calls.
    return [
      {
        label: `StudyReceiptRepository.load (${details.words.length} words, ${details.contents.length} contents, ${details.practiceWords.length} practice words)`,
        value: times.load / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "the same DAO reads and dictionary lookups, bare",
        value: times.bare / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "load against the bare reads",
        value: times.load / times.bare,
        unit: "×",
        goal: "≤ 1.5×",
      },
    ];
  } finally {
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  { name: "study receipt details of a busy day", run: receiptLoad },
];
