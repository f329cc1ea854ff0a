import { createHash } from "node:crypto";
import { toBinary } from "@bufbuild/protobuf";
import { createTables } from "../../src/data/db/create_tables";
import { Database } from "../../src/data/db/database";
import { insertValues } from "../../src/data/db/table_writes";
import { dictionaryMetadataTable } from "../../src/data/db/tables/dictionary_metadata_table";
import { dictionaryWordsTable } from "../../src/data/db/tables/dictionary_words_table";
import { registeredTables } from "../../src/data/db/tables/registered_tables";
import { sentencesTable } from "../../src/data/db/tables/sentences_table";
import { WordDetailRecordSchema } from "../../src/data/proto/gen/cobaltvine/vocab/v1/word_pb";
import { loadSqliteWasm, WasmSqliteExecutor } from "../../src/platform/sqlite/wasm_sqlite_executor";
import { exampleSentenceRecord, type SampleDictionary, wordDetailRecord } from "./sample_records";

/** The dictionary's own schema version, which the install requires. */
export const DICTIONARY_SCHEMA_VERSION = 3;

/** Where the packaged dictionary lies among the assets, as its descriptor names it. */
export const PACKAGED_DICTIONARY_PATH = "assets/db/sparvo_dictionary.db";

/** The dictionary's tables: the first seven registered, created with their own DDL. */
const DICTIONARY_TABLES = registeredTables.slice(0, 7);

/** The JSON descriptor shipped beside the packaged file. */
export interface DictionaryDescriptor {
  readonly release: string;
  readonly path: string;
  readonly sha256: string;
  readonly sizeBytes: number;
  readonly schemaVersion: number;
}

/** The packaged dictionary file and its descriptor. */
export interface PackagedDictionary {
  readonly bytes: Uint8Array;
  readonly descriptor: DictionaryDescriptor;
}

/**
 * Builds the packaged dictionary: the seven dictionary tables only (the app
 * adds its own tables on first open, which needs user_version 0), one row per
 * entry with its full record in `detail`, the example sentences with spans,
 * and the metadata the install checks.
 */
export async function buildPackagedDictionary(
  dictionary: SampleDictionary,
  release: string,
): Promise<PackagedDictionary> {
  const sqlite3 = await loadSqliteWasm();
  const raw = new sqlite3.oo1.DB(":memory:", "c");
  const db = new Database(WasmSqliteExecutor.wrap(sqlite3, raw));
  // Row timestamps are not part of the dictionary tables; the writer only asks for one.
  const now = new Date(0);
  try {
    await createTables(db, DICTIONARY_TABLES);
    await db.transaction(async (tx) => {
      await insertValues(
        tx,
        dictionaryWordsTable,
        dictionary.entries.map((entry) =>
          dictionaryWordsTable.insert({
            id: entry.id,
            word: entry.word,
            sw: entry.sw ?? null,
            definitionsEn: entry.senses.map(([, , english]) => english),
            definitionsZh: entry.senses.map(([, chinese]) => chinese),
            frequencyLevel: entry.level,
            detail: toBinary(WordDetailRecordSchema, wordDetailRecord(entry, dictionary)),
          }),
        ),
        now,
      );
      await insertValues(
        tx,
        sentencesTable,
        dictionary.entries.map((entry) => {
          const record = exampleSentenceRecord(entry, dictionary);
          const spans = (list: typeof record.spans) =>
            list.map((span) => ({
              start: span.start,
              end: span.end,
              systemWordId: Number(span.systemWordId),
            }));
          return sentencesTable.insert({
            id: Number(record.id),
            en: record.en,
            zh: record.zh,
            spans: spans(record.spans),
            phraseSpans: spans(record.phraseSpans),
          });
        }),
        now,
      );
      await insertValues(
        tx,
        dictionaryMetadataTable,
        [
          ["schema_version", String(DICTIONARY_SCHEMA_VERSION)],
          ["release", release],
          ["status", "ready"],
        ].map(([key = "", value = ""]) => dictionaryMetadataTable.insert({ key, value })),
        now,
      );
    });
    const bytes = sqlite3.capi.sqlite3_js_db_export(raw);
    return {
      bytes,
      descriptor: {
        release,
        path: PACKAGED_DICTIONARY_PATH,
        sha256: createHash("sha256").update(bytes).digest("hex"),
        sizeBytes: bytes.length,
        schemaVersion: DICTIONARY_SCHEMA_VERSION,
      },
    };
  } finally {
    await db.close();
  }
}
