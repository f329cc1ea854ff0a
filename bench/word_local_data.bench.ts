// The local dictionary's findWordsByIds of 2,000 words whose full entries are installed (every
// detail record decoded into an entry) against the bare SELECT of the same rows, side by side on
// one in-process database. Rounds alternate between the ways and medians are compared.
import { create, toBinary } from "@bufbuild/protobuf";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { WordDetailRecordSchema } from "@/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { DbWordLocalDataRepository } from "@/data/repositories/word";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const WORDS = 2_000;
const CALLS_PER_ROUND = benchSize(5, 1);
const ROUNDS = benchRounds(11);

/** A full entry of the size the word content endpoint serves: senses, forms, relations, exams. */
function fullRecord(id: number, word: string): Uint8Array {
  // Builds four linked words from the given offset. The offsets used below lie ten apart, so the
  // lists of one entry never share an id: for id 1, offset 10 gives 11 to 14 and offset 20 gives
  // 21 to 24.
  const related = (offset: number) =>
    Array.from({ length: 4 }, (_, i) => ({
      id: BigInt(id + offset + i),
      word: `${word}-${offset + i}`,
      meaning: `相关${i}`,
    }));
  // Several numbers follow the id so that entries differ: id 57 gets frq 57, frequencyLevel 0.7,
  // an occurrenceCount of 17 and a documentCount of 9.
  const record = create(WordDetailRecordSchema, {
    systemWordId: BigInt(id),
    word,
    syllabification: `${word.slice(0, 3)}·${word.slice(3)}`,
    version: "3",
    definitionsZh: [`n. 释义${id}`, `v. 动作${id}`, `adj. 形容${id}`],
    definitionsEn: [`a meaning of ${word}`, `to do ${word}`],
    pronunciations: [
      { type: "uk", symbol: `ˈ${word}` },
      { type: "us", symbol: `ˈ${word}r` },
    ],
    forms: { plural: { values: [`${word}s`] }, past: { values: [`${word}ed`] } },
    phrases: related(10),
    derivatives: related(20),
    synonyms: related(30),
    antonyms: related(40),
    tags: ["cet4", "cet6", "kaoyan"],
    frq: id % 5000,
    sentenceIds: [BigInt(id * 10 + 1), BigInt(id * 10 + 2), BigInt(id * 10 + 3)],
    frequencyLevel: (id % 50) / 10,
    examStatistics: {
      exams: ["cet4", "cet6"].map((examGroup) => ({
        examGroup,
        ready: true,
        revision: "1",
        paperCount: 20,
        observed: true,
        tier: "high",
        occurrenceCount: BigInt(id % 40),
        documentCount: id % 12,
      })),
    },
  });
  // Encoding happens while the rows are built, before any timing, so the rounds carry only the
  // cost of reading and decoding.
  return toBinary(WordDetailRecordSchema, record);
}

/**
 * Fills the table with complete entries, confirms that both ways return every row, then times them
 * in alternation over the same ids.
 */
async function findWords(): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(await loadSqliteWasm());
  try {
    const clock = new FakeClock(Date.UTC(2026, 2, 1));
    // Ids run from 1 to WORDS without gaps, which lets the shuffled list below name each row by
    // arithmetic alone.
    const rows = Array.from({ length: WORDS }, (_, i) => {
      const id = i + 1;
      const word = `word${id}`;
      return dictionaryWordsTable.insert({
        id,
        word,
        definitionsZh: [`释义${id}`],
        definitionsEn: [`meaning ${id}`],
        detail: fullRecord(id, word),
      });
    });
    // One transaction covers all the inserts, so the table is either completely filled or the run
    // fails before measuring.
    await db.transaction((tx) => insertValues(tx, dictionaryWordsTable, rows, new Date(0)));
    const repository = new DbWordLocalDataRepository(db, clock);
    // Asked in an order of their own, as a study unit asks them.
    const ids = Array.from({ length: WORDS }, (_, i) => ((i * 7919) % WORDS) + 1);
    // The ids start 1, 1920, 1839. As 7919 shares no factor with 2,000, they are a permutation of
    // 1 to 2,000; a WORDS that did share one would repeat ids, and IN returns a row once however
    // often its id is listed. Each id has its own placeholder, and the SELECT, having no ORDER BY,
    // promises no order.
    const plainSql = `SELECT * FROM dictionary_words WHERE id IN (${ids.map(() => "?").join(",")})`;
    const found = await repository.findWordsByIds(ids);
    const plain = await db.run(plainSql, ids);
    // Both counts must be complete, or the ratio would set different amounts of work against each
    // other. These first calls are also left out of the timing.
    if (found.length !== WORDS || plain.rows.length !== WORDS) {
      throw new Error(`${found.length} entries and ${plain.rows.length} rows of ${WORDS}`);
    }
    const times = await alternatingMedians(
      {
        find: () => repeat(CALLS_PER_ROUND, () => repository.findWordsByIds(ids)),
        plain: () => repeat(CALLS_PER_ROUND, () => db.run(plainSql, ids)),
      },
      ROUNDS,
    );
    // The two times are totals for a round, so each is divided by CALLS_PER_ROUND to give one
    // call; in the ratio that divisor cancels out.
    return [
      {
        label: "findWordsByIds (full entries decoded)",
        value: times.find / CALLS_PER_ROUND,
        unit: "ms",
      },
      { label: "bare SELECT of the same rows", value: times.plain / CALLS_PER_ROUND, unit: "ms" },
      {
        label: "findWordsByIds against the bare SELECT",
        value: times.find / times.plain,
        unit: "×",
        goal: "≤ 1.5×",
      },
    ];
  } finally {
    // Runs after a failed count check too, so the database doesn't stay open when the benchmark
    // throws.
    await db.close();
  }
}

/**
 * WORDS is a plain constant here, so the name states 2,000 even when the number of calls is
 * scaled.
 */
export const benchmarks: readonly Benchmark[] = [
  {
    name: `local dictionary: findWordsByIds of ${WORDS} full entries (in-process)`,
    run: findWords,
  },
];
