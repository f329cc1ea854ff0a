/*
 * Builds small dictionary files from a few rows and reads them back with SQL, so the checks rest
 * on what SQLite stored and not on what the builder was given. One SQLite module, loaded before
 * the first test, serves both the builder and the in-memory files that read its output. The
 * descriptor is checked by passing its JSON through the app's own parser, so a field that only one
 * side changes fails here.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { beforeAll, describe, expect, it } from "vitest";
import { registeredTables } from "../src/data/db/tables/registered_tables";
import { deviceDictionaryDescriptorFromJson } from "../src/data/dictionary_db/device_dictionary_descriptor";
import { sha256Hex } from "../src/core/sha256_hex";
import { MemoryDatabaseFiles } from "@/platform/sqlite";
import { loadSqliteWasm } from "@/platform/sqlite";
import {
  buildDictionaryDatabase,
  buildDictionaryDescriptor,
  readyDictionaryMetadata,
} from "./dictionary_db_builder";

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

/**
 * Imports the bytes into a fresh in-memory store on each call, so one fixed file name is enough,
 * and gives a list of rows per statement, in the statements' order.
 */
async function read(bytes: Uint8Array, statements: readonly string[]) {
  const files = new MemoryDatabaseFiles(sqlite3);
  await files.importFile("d.db", bytes);
  return files.queryReadOnly("d.db", statements);
}

describe("buildDictionaryDatabase", () => {
  it("holds exactly the seven dictionary tables in their own DDL, the rows given and user version 0", async () => {
    const bytes = buildDictionaryDatabase(sqlite3, {
      metadata: readyDictionaryMetadata("r1"),
      words: [{ id: 7, word: "sky", definitionsZh: ["天空"], detail: new Uint8Array([1]) }],
      sentences: [
        {
          id: 3,
          en: "Blue sky.",
          zh: "蓝天𠀀。",
          phraseSpans: [{ start: 0, end: 4, systemWordId: 7 }],
        },
      ],
    });
    // Ordering by rowid gives the tables in the order they were created, which the comparison with
    // registeredTables relies on.
    const [tables, metadata, words, sentences, version] = await read(bytes, [
      "SELECT sql FROM sqlite_master WHERE type = 'table' ORDER BY rowid",
      "SELECT key, value FROM dictionary_metadata ORDER BY key",
      "SELECT id, word, definitions_zh, definitions_en, status FROM dictionary_words",
      "SELECT zh, spans, phrase_spans FROM sentences",
      "PRAGMA user_version",
    ]);
    // SQLite stores a CREATE statement without its final semicolon and without IF NOT EXISTS, so
    // the one is added to the stored text and the other cut from the declared text.
    expect(tables?.map((row) => `${String(row.sql)};`)).toEqual(
      registeredTables
        .slice(0, 7)
        .map((table) => table.createTableSql.replace("IF NOT EXISTS ", "")),
    );
    expect(metadata).toEqual([
      { key: "release", value: "r1" },
      { key: "schema_version", value: "3" },
      { key: "status", value: "ready" },
    ]);
    // The input names neither English definitions nor a status, so "[]" and 0 are the values
    // filled in on insert.
    expect(words).toEqual([
      { id: 7, word: "sky", definitions_zh: '["天空"]', definitions_en: "[]", status: 0 },
    ]);
    // Spans are stored as JSON with snake-case keys: systemWordId 7 is read back as
    // system_word_id.
    expect(sentences).toEqual([
      { zh: "蓝天𠀀。", spans: "[]", phrase_spans: '[{"start":0,"end":4,"system_word_id":7}]' },
    ]);
    expect(version).toEqual([{ user_version: 0 }]);
  });

  it("writes another user version only when asked, for broken files", async () => {
    const bytes = buildDictionaryDatabase(sqlite3, { metadata: {}, userVersion: 80 });
    expect((await read(bytes, ["PRAGMA user_version"]))[0]).toEqual([{ user_version: 80 }]);
  });
});

describe("buildDictionaryDescriptor", () => {
  it("gives the exact size and digest in a form the app accepts", async () => {
    const bytes = buildDictionaryDatabase(sqlite3, { metadata: readyDictionaryMetadata("r1") });
    const json = await buildDictionaryDescriptor(bytes, "r1");
    expect(deviceDictionaryDescriptorFromJson(json)).toEqual({
      release: "r1",
      path: "db/sparvo_dictionary.db",
      sha256: await sha256Hex(bytes),
      sizeBytes: bytes.byteLength,
      schemaVersion: 3,
    });
  });
});
