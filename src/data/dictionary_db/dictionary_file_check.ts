import type { DatabaseFiles } from "@/platform/sqlite";
import { SqliteError } from "@/platform/sqlite";
import type { SqlRow, SqlValue } from "@/platform/sqlite";
import { DICTIONARY_SCHEMA_VERSION } from "./device_dictionary_descriptor";

const METADATA_SQL =
  "SELECT key,value FROM dictionary_metadata WHERE key IN ('schema_version','release','status')";
const WORDS_PROBE_SQL =
  "SELECT id,word,detail,definitions_zh,definitions_en FROM dictionary_words LIMIT 1";
const SENTENCES_PROBE_SQL = "SELECT id,en,zh,spans,phrase_spans FROM sentences LIMIT 1";
const USER_VERSION_SQL = "PRAGMA user_version";

/** What a packaged copy must also show before it becomes the database. */
export interface PackagedExpectation {
  /** The descriptor's release, which the file's metadata must name exactly. */
  readonly release: string;
}

/**
 * Whether the file at `path` is a usable dictionary: its metadata says schema version "3" and
 * status "ready", and the word and sentence tables answer a probe. A packaged copy must also name
 * the expected release and still have user version 0, since the database adds its app tables only
 * to a file of version 0. Any SQLite failure (not a database, a missing table or column, a
 * locked file) makes the answer false; other failures are passed on. The check runs where the
 * file lives (the database worker on the web), on a read-only connection closed in every case.
 */
export async function isValidDictionaryFile(
  files: DatabaseFiles,
  path: string,
  packaged?: PackagedExpectation,
): Promise<boolean> {
  const statements = [METADATA_SQL, WORDS_PROBE_SQL, SENTENCES_PROBE_SQL];
  if (packaged) statements.push(USER_VERSION_SQL);
  let results: readonly (readonly SqlRow[])[];
  try {
    results = await files.queryReadOnly(path, statements);
  } catch (error) {
    if (error instanceof SqliteError) return false;
    throw error;
  }
  const metadata = new Map((results[0] ?? []).map((row) => [asText(row.key), asText(row.value)]));
  if (metadata.get("schema_version") !== String(DICTIONARY_SCHEMA_VERSION)) return false;
  if (metadata.get("status") !== "ready") return false;
  if (!packaged) return true;
  return metadata.get("release") === packaged.release && results[3]?.[0]?.user_version === 0;
}

/** A metadata value as SQLite's text form of it. */
function asText(value: SqlValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return String(value);
}
