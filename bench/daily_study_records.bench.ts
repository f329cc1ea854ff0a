// A busy learning day's records against the bare reads behind them, side by side on one
// in-process database: `DailyStudyRecordsRepository.load` for a day with 300 completed contents,
// 3,000 seen words with dictionary entries, 400 unknown marks over 150 sentences, 40 readings
// and 2,000 local word effects, against the same DAO reads and dictionary lookups in one
// transaction with their ids known beforehand and nothing mapped. Rounds alternate between the
// ways and medians are compared.
import { DailyStudyRecordsDao } from "@/data/db/daos/daily_study_records_dao";
import { effect } from "@/data/db/daos/word_evidence_fixtures.testing";
import { insertValues } from "@/data/db/table_writes";
import { studyLocalWordEffectsTable } from "@/data/db/tables/study_local_word_effects_table";
import { readLearningDay } from "@/data/repositories/study";
import { DbWordLocalDataRepository } from "@/data/repositories/word";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import {
  minuteOfDay,
  RECORDS_DAY,
  RECORDS_SCOPE,
  type RecordsDaySeed,
  seedRecordsDay,
} from "@/features/home/models/daily_records_fixtures.testing";
import { DailyStudyRecordsRepository } from "@/features/home/providers/records_data_test_stand.testing";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const NAMESPACE = "https://api.molan.test";
const SEEN_WORDS = 3_000;
/**
 * Keep this a multiple of five: `busyDay` cycles five content types and passes `CONTENTS / 5` as
 * its article count, which is 60 for 300 contents.
 */
const CONTENTS = 300;
const MARKS = 400;
/**
 * Doubles as an id offset in `busyDay`: marks use sentences 10,001 to 10,150 and sentence contents
 * take their ids after those, so the two groups never share a sentence.
 */
const MARKED_SENTENCES = 150;
const READINGS = 40;
const WORD_EFFECTS = 2_000;
const ROUNDS = benchRounds(15);
const CALLS_PER_ROUND = benchSize(5, 1);

/**
 * Counts upwards from `first`, both ends included: `range(3)` gives 1, 2, 3 and `range(450,
 * 10_001)` ends at 10,450.
 */
const range = (count: number, first = 1) => Array.from({ length: count }, (_, i) => first + i);

/** 300 contents (a fifth articles, two fifths sentences and word cards), marks made while reading. */
function busyDay(): RecordsDaySeed {
  // Multiplying by 7,919, which shares no factor with 5,000, keeps all 3,000 spellings distinct
  // while breaking id order: id 1 becomes "word2919" and id 2 "word838".
  const seen = range(SEEN_WORDS);
  const types = ["article", "sentence", "word", "sentence", "word"] as const;
  // The parts refer to one another by id, so their ranges must move together. Marks and word
  // contents point into `seen` (the highest card id is 299 × 7 = 2,093), sentence contents into
  // `sentences`, and marks and article contents name readings from `r-0` to `r-39`.
  return {
    dictionary: seen.map((id) => ({ id, word: `word${(id * 7919) % 5_000}` })),
    sentences: range(MARKED_SENTENCES + CONTENTS, 10_001).map((id) => ({
      id,
      en: `Sentence ${id} of the day.`,
    })),
    overlay: { seen, unknown: seen.filter((id) => id % 8 === 0), articles: CONTENTS / 5 },
    goals: seen
      .filter((id) => id % 6 === 0)
      .map((id) => ({ id, kind: id % 12 === 0 ? ("review" as const) : ("new" as const) })),
    contents: range(CONTENTS).map((i) => {
      // With i starting at 1, content 3 is sentence 10,153 at minute 12, content 5 is article 5 in
      // reading `r-5`, and content 7 is word 49. The fallback only satisfies the type, since the
      // remainder stays inside the tuple.
      const type = types[i % types.length] ?? "word";
      return {
        eventId: `c-${String(i).padStart(4, "0")}`,
        type,
        id: type === "sentence" ? 10_000 + MARKED_SENTENCES + i : type === "word" ? i * 7 : i,
        minute: i * 4,
        readingId: type === "article" ? `r-${i % READINGS}` : undefined,
      };
    }),
    readings: range(READINGS, 0).map((i) => ({
      readingId: `r-${i}`,
      articleId: i + 1,
      title: `Article ${i + 1}`,
      wordCount: 300 + i,
      minute: i * 30,
    })),
    marks: range(MARKS, 0).map((i) => ({
      eventId: `m-${String(i).padStart(4, "0")}`,
      sentenceId: 10_001 + (i % MARKED_SENTENCES),
      wordId: 1 + ((i * 13) % SEEN_WORDS),
      minute: i * 3,
      readingId: `r-${i % READINGS}`,
    })),
  };
}

/** Plain known-word effects, one in ten a correction of a completion's occurrence. */
function wordEffects() {
  // The correction fields are spread in only when i divides by ten, which leaves plain effects
  // without those keys. Effect 20 corrects `c-0020` with ordinal 20; the four-digit padding must
  // match the event ids of `busyDay` for such a reference to meet its content.
  return range(WORD_EFFECTS, 0).map((i) =>
    effect({
      eventId: `fx-${String(i).padStart(5, "0")}`,
      authUserScope: RECORDS_SCOPE,
      systemWordId: 1 + (i % SEEN_WORDS),
      occurredAtMs: minuteOfDay(i % 1_400),
      ...(i % 10 === 0
        ? {
            evidenceKind: 1,
            correctionAtMs: minuteOfDay(i % 1_400),
            correctedEventId: `c-${String(i % CONTENTS).padStart(4, "0")}`,
            completedEventId: `c-${String(i % CONTENTS).padStart(4, "0")}`,
            occurrenceOrdinal: i % 50,
          }
        : {}),
    }),
  );
}

/**
 * Seeds one day, loads it once untimed to learn the ids, then times the repository and the bare
 * reads in turns over the same rows.
 */
async function recordsLoad(): Promise<readonly BenchFigure[]> {
  const sqlite3 = await loadSqliteWasm();
  // Minute 1,380 lies after every seeded content, reading and mark, the last of which falls at
  // minute 1,200.
  const clock = new FakeClock(minuteOfDay(23 * 60));
  const db = await openMigratedAppDatabase(sqlite3, clock);
  try {
    const day = busyDay();
    await seedRecordsDay(db, clock, day);
    await insertValues(db, studyLocalWordEffectsTable, wordEffects(), new Date(0));
    const repository = new DailyStudyRecordsRepository(
      NAMESPACE,
      db,
      (session) => new DbWordLocalDataRepository(session, clock),
      clock,
    );
    // This load is outside the timing. It supplies the ids that the bare way is handed ready-made
    // and the counts printed in the label.
    const records = await repository.load(RECORDS_SCOPE, RECORDS_DAY);
    // The set keeps a word from being looked up twice, since the seeded word contents use ids that
    // are already among the seen ones.
    const wordIds = [
      ...new Set([
        ...range(SEEN_WORDS),
        ...records.contentsFor("wordCard").map((content) => content.contentId),
      ]),
    ];
    // Several marks share a sentence (400 over 150), so ids are made unique before the lookup.
    const sentenceIds = [
      ...new Set([
        ...records.contentsFor("sentence").map((content) => content.contentId),
        ...records.originals.map((original) => original.sentenceId),
      ]),
    ];
    // Results are dropped on purpose: only the cost of reading counts here. One transaction
    // surrounds all the reads, and the dictionary is initialised before its two lookups.
    const bare = () =>
      db.transaction(async (session) => {
        await readLearningDay(session, clock, NAMESPACE, RECORDS_SCOPE, RECORDS_DAY);
        await new DailyStudyRecordsDao(session, clock).unknownContexts(RECORDS_SCOPE, RECORDS_DAY);
        const dictionary = new DbWordLocalDataRepository(session, clock);
        await dictionary.ensureInitialized();
        await dictionary.findListItemsByIds(wordIds);
        await dictionary.findSentencesByIds(sentenceIds);
      });
    const times = await alternatingMedians(
      {
        load: () => repeat(CALLS_PER_ROUND, () => repository.load(RECORDS_SCOPE, RECORDS_DAY)),
        bare: () => repeat(CALLS_PER_ROUND, bare),
      },
      ROUNDS,
    );
    // Each sample covers `CALLS_PER_ROUND` calls, so the medians are divided to give one call. The
    // ratio needs no division because both ways make the same number of calls.
    return [
      {
        label: `DailyStudyRecordsRepository.load (${records.contents.length} contents, ${records.seenWords.length} seen words, ${records.originals.length} originals)`,
        value: times.load / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "the same DAO reads and dictionary lookups in one transaction, bare",
        value: times.bare / CALLS_PER_ROUND,
        unit: "ms",
      },
      {
        label: "load against the bare reads",
        value: times.load / times.bare,
        unit: "×",
        goal: "≤ 1.3×",
      },
    ];
  } finally {
    // Runs also when seeding or a measured call throws, so a failed run does not leave the
    // database open.
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  { name: "daily study records of a busy day", run: recordsLoad },
];
