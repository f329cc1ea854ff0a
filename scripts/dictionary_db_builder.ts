// Builds packaged dictionary files: an SQLite file holding only the seven dictionary tables, and
// the JSON descriptor that gives its exact size and SHA-256. Tests build small and broken ones
// from rows; the packaged asset's own builder feeds it the real content.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { InsertOf } from "../src/data/db/kit/table_types";
import type { TableDeclaration } from "../src/data/db/kit/table_declaration";
import { registeredTables } from "../src/data/db/tables/registered_tables";
import { dictionaryWordsTable } from "../src/data/db/tables/dictionary_words_table";
import { sentencesTable } from "../src/data/db/tables/sentences_table";
import { DICTIONARY_SCHEMA_VERSION } from "../src/data/dictionary_db/device_dictionary_descriptor";
import { sha256Hex } from "../src/core/sha256_hex";

type InsertFor<T> = T extends TableDeclaration<string, infer C, infer PK> ? InsertOf<C, PK> : never;

/** A dictionary word as the builder takes it: `word` and `detail` are required. */
export type DictionaryWordInput = InsertFor<typeof dictionaryWordsTable>;

/** A dictionary sentence as the builder takes it. */
export type DictionarySentenceInput = InsertFor<typeof sentencesTable>;

/** What goes into a packaged dictionary file. */
export interface DictionaryContents {
  /** The dictionary_metadata rows, key to value. */
  readonly metadata: Readonly<Record<string, string>>;
  readonly words?: readonly DictionaryWordInput[];
  readonly sentences?: readonly DictionarySentenceInput[];
  /**
   * The file's user version. A packaged file must keep 0: the database counts a file of version
   * 0 as new and adds its app tables; any other value only serves to build a bad file.
   */
  readonly userVersion?: number;
}

/** The metadata of a dictionary ready for use with the given release. */
export function readyDictionaryMetadata(release: string): Readonly<Record<string, string>> {
  return { schema_version: String(DICTIONARY_SCHEMA_VERSION), status: "ready", release };
}

/** The first seven registered tables are the dictionary's. */
const DICTIONARY_TABLES = registeredTables.slice(0, 7);
const BUILD_TIME = new Date(0);

/** The bytes of a dictionary file with `contents`, in the tables' own DDL. */
export function buildDictionaryDatabase(
  sqlite3: Sqlite3Static,
  contents: DictionaryContents,
): Uint8Array {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  try {
    db.exec("BEGIN");
    for (const table of DICTIONARY_TABLES) db.exec(table.createTableSql);
    for (const [key, value] of Object.entries(contents.metadata)) {
      db.exec({
        sql: 'INSERT INTO "dictionary_metadata" ("key", "value") VALUES (?, ?)',
        bind: [key, value],
      });
    }
    const insert = (name: string, columns: Readonly<Record<string, unknown>>) => {
      const names = Object.keys(columns);
      db.exec({
        sql: `INSERT INTO "${name}" (${names.map((column) => `"${column}"`).join(", ")}) VALUES (${names.map(() => "?").join(", ")})`,
        // The declarations' codecs give SQL values only.
        // oxlint-disable-next-line typescript/no-unsafe-type-assertion
        bind: Object.values(columns) as (string | number | bigint | Uint8Array | null)[],
      });
    };
    for (const word of contents.words ?? []) {
      insert(
        dictionaryWordsTable.name,
        dictionaryWordsTable.insertColumns(dictionaryWordsTable.insert(word), BUILD_TIME),
      );
    }
    for (const sentence of contents.sentences ?? []) {
      insert(
        sentencesTable.name,
        sentencesTable.insertColumns(sentencesTable.insert(sentence), BUILD_TIME),
      );
    }
    db.exec("COMMIT");
    db.exec(`PRAGMA user_version = ${Math.trunc(contents.userVersion ?? 0)}`);
    db.exec("VACUUM");
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** The descriptor of a packaged dictionary file, as the JSON object the app reads. */
export async function buildDictionaryDescriptor(
  bytes: Uint8Array,
  release: string,
  path = "db/sparvo_dictionary.db",
): Promise<Readonly<Record<string, string | number>>> {
  return {
    release,
    path,
    sha256: await sha256Hex(bytes),
    sizeBytes: bytes.byteLength,
    schemaVersion: DICTIONARY_SCHEMA_VERSION,
  };
}
