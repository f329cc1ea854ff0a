// Dictionary rows "word1", "word2", … for the benchmarks that read word lists, in a dictionary
// marked ready.
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import { insertValues } from "@/data/db/table_writes";
import { dictionaryWordsTable } from "@/data/db/tables/dictionary_words_table";
import { markDictionaryReady } from "@/data/repositories/repository_database_test_stand.testing";

/** Inserts one row per id, with the Chinese definitions `zh` gives and one English one. */
export async function seedReadyDictionary(
  tx: SqlSession<RegisteredSchema>,
  ids: readonly number[],
  zh: (id: number) => readonly string[],
): Promise<void> {
  await markDictionaryReady(tx);
  await insertValues(
    tx,
    dictionaryWordsTable,
    ids.map((id) =>
      dictionaryWordsTable.insert({
        id,
        word: `word${id}`,
        definitionsZh: [...zh(id)],
        definitionsEn: [`a meaning of word${id}`],
        detail: new Uint8Array(),
      }),
    ),
    new Date(0),
  );
}
