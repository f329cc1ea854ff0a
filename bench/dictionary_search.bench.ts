// The dictionary's fuzzy English search against a plain LIKE SELECT over the same rows, side by
// side on one in-process database of 50,000 generated words. Both scan every row (a pattern that
// starts with "%" uses no index), order the matches and read one row past a page of 20; the search
// adds its six scores. Rounds alternate between the ways and medians are compared. Beside it, the
// word repository's search of the queries that fill a local page (no server call) against the bare
// dictionary search.
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { WordRepository } from "@/data/repositories/word";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians, repeat } from "./bench_timing";
import { benchRounds, benchSize } from "./bench_scale";
import type { BenchFigure, Benchmark } from "./bench_types";

const WORDS = benchSize(50_000, 5_000);
const LIMIT = 20;
/** Queries of two to four letters: some match many words, some few. */
const QUERIES = ["ab", "ing", "qu", "ster", "ol", "zeb"] as const;
const CALLS_PER_ROUND = benchSize(5, 1);
const ROUNDS = benchRounds(11);
const LETTERS = "abcdefghijklmnopqrstuvwxyz";

/** A word of 4 to 11 letters from a fixed sequence, with "-<id>" so that every word is unique. */
function generatedWord(id: number): string {
  let seed = Math.imul(id, 2_654_435_761);
  const length = 4 + (id % 8);
  let text = "";
  for (let i = 0; i < length; i++) {
    seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0;
    text += LETTERS[(seed >>> 16) % LETTERS.length];
  }
  return `${text}-${id}`;
}

/** An in-process database of the generated words and its dictionary reads. */
async function seededDictionary(): Promise<{
  readonly db: Database<RegisteredSchema>;
  readonly dao: DictionaryWordsDao;
}> {
  const db = await openMigratedMemoryDatabase(await loadSqliteWasm());
  const clock = new FakeClock(Date.UTC(2026, 2, 1));
  const rows = Array.from({ length: WORDS }, (_, i) => {
    const id = i + 1;
    return dictionaryWordsTable.insert({
      id,
      word: generatedWord(id),
      sw: id % 9 === 0 ? generatedWord(id + WORDS) : null,
      definitionsZh: [`释义${id}`],
      definitionsEn: [`meaning ${id}`],
      frequencyLevel: id % 4 === 0 ? null : (id % 50) / 10,
      detail: new Uint8Array(),
    });
  });
  await db.transaction((tx) => insertValues(tx, dictionaryWordsTable, rows, new Date(0)));
  return { db, dao: new DictionaryWordsDao(db, clock) };
}

async function search(): Promise<readonly BenchFigure[]> {
  const { db, dao } = await seededDictionary();
  try {
    // Ordered as the search orders equal scores, so that it too reads every matching row.
    const plainSql =
      "SELECT id, word, definitions_zh, definitions_en FROM dictionary_words " +
      "WHERE word LIKE ? OR sw LIKE ? ORDER BY coalesce(frequency_level, 0) DESC, id LIMIT ?";
    const plainOf = (query: string) => [`%${query}%`, `%${query}%`, LIMIT + 1];
    let found = 0;
    for (const query of QUERIES) {
      const result = await dao.searchEnglish(query, true, LIMIT);
      const plain = await db.run(plainSql, plainOf(query));
      if (result.items.length !== Math.min(LIMIT, plain.rows.length)) {
        throw new Error(
          `"${query}": ${result.items.length} hits against ${plain.rows.length} rows`,
        );
      }
      found += result.items.length;
    }
    const times = await alternatingMedians(
      {
        search: () =>
          repeat(CALLS_PER_ROUND, async () => {
            for (const query of QUERIES) await dao.searchEnglish(query, true, LIMIT);
          }),
        plain: () =>
          repeat(CALLS_PER_ROUND, async () => {
            for (const query of QUERIES) await db.run(plainSql, plainOf(query));
          }),
      },
      ROUNDS,
    );
    const calls = CALLS_PER_ROUND * QUERIES.length;
    return [
      { label: `hits of the ${QUERIES.length} queries`, value: found, unit: "words" },
      { label: "searchEnglish (fuzzy, limit 20)", value: times.search / calls, unit: "ms" },
      { label: "plain LIKE SELECT of the same rows", value: times.plain / calls, unit: "ms" },
      {
        label: "searchEnglish against the plain LIKE SELECT",
        value: times.search / times.plain,
        unit: "×",
        goal: "≤ 1.5×",
      },
    ];
  } finally {
    await db.close();
  }
}

/** A service the measured calls must never reach. */
function unreachable(name: string): never {
  return new Proxy(Object.create(null) as object, {
    get: () => {
      throw new Error(`${name} reached: the local page should have been full`);
    },
  }) as never;
}

/** The word repository's search of full local pages against the bare dictionary search. */
async function wordSearch(): Promise<readonly BenchFigure[]> {
  const { db, dao } = await seededDictionary();
  try {
    const repository = new WordRepository({
      words: dao,
      wordApi: unreachable("the word API"),
      feedbackApi: unreachable("the feedback API"),
      content: unreachable("the content repository"),
    });
    const full: string[] = [];
    for (const query of QUERIES) {
      if ((await dao.searchEnglish(query, true, LIMIT)).hasMore) full.push(query);
    }
    for (const query of full) {
      const response = await repository.searchWords(query, undefined, true, LIMIT);
      if (response.items.length !== LIMIT)
        throw new Error(`"${query}": ${response.items.length} items`);
    }
    const times = await alternatingMedians(
      {
        repository: () =>
          repeat(CALLS_PER_ROUND, async () => {
            for (const query of full) await repository.searchWords(query, undefined, true, LIMIT);
          }),
        dao: () =>
          repeat(CALLS_PER_ROUND, async () => {
            for (const query of full) await dao.searchEnglish(query, true, LIMIT);
          }),
      },
      ROUNDS,
    );
    const calls = CALLS_PER_ROUND * full.length;
    return [
      { label: "queries with a full local page", value: full.length, unit: "queries" },
      {
        label: "WordRepository.searchWords (fuzzy, limit 20)",
        value: times.repository / calls,
        unit: "ms",
      },
      { label: "DictionaryWordsDao.searchEnglish", value: times.dao / calls, unit: "ms" },
      {
        label: "searchWords against searchEnglish",
        value: times.repository / times.dao,
        unit: "×",
        goal: "≤ 1.2×",
      },
    ];
  } finally {
    await db.close();
  }
}

export const benchmarks: readonly Benchmark[] = [
  { name: `dictionary search: ${WORDS} words, fuzzy English (in-process)`, run: search },
  { name: `word search: ${WORDS} words, 20 local hits without the server`, run: wordSearch },
];
