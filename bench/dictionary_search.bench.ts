// The dictionary's fuzzy English search against a plain LIKE SELECT over the same rows, side by
// side on one in-process database of 50,000 generated words. Both scan every row (a pattern that
// starts with "%" uses no index), order the matches and read one row past a page of 20; the search
// adds its six scores. Rounds alternate between the ways and medians are compared.
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_database.testing";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { DictionaryWordsDao } from "@/data/dictionary_db/daos/dictionary_words_dao";
import { FakeClock } from "@/platform/clock";
import { loadSqliteWasm } from "@/platform/sqlite";
import { alternatingMedians, repeat } from "./bench_timing";
import type { BenchFigure, Benchmark } from "./bench_types";

const WORDS = 50_000;
const LIMIT = 20;
/** Queries of two to four letters: some match many words, some few. */
const QUERIES = ["ab", "ing", "qu", "ster", "ol", "zeb"] as const;
const CALLS_PER_ROUND = 5;
const ROUNDS = 11;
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

async function search(): Promise<readonly BenchFigure[]> {
  const db = await openMigratedMemoryDatabase(await loadSqliteWasm());
  try {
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
    const dao = new DictionaryWordsDao(db, clock);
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

export const benchmarks: readonly Benchmark[] = [
  { name: `dictionary search: ${WORDS} words, fuzzy English (in-process)`, run: search },
];
