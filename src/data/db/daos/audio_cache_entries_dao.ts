import { ArgumentError } from "@/core/errors/argument_error";
import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock/types";
import { unixSecondsFromMs } from "../kit/column_kinds";
import type { RowOfTable } from "../kit/database_schema";
import type { SqlSession } from "../sql_session";
import { audioCacheEntriesTable } from "../tables/audio_cache_entries_table";
import type { RegisteredSchema } from "../tables/registered_tables";

/** One row of the audio file index. */
export type AudioCacheEntry = RowOfTable<typeof audioCacheEntriesTable>;

/** Entries read per eviction pass; the caller repeats passes until the total fits. */
export const OLDEST_ENTRIES_BATCH = 8;

const UPSERT_SQL =
  'INSERT INTO "audio_cache_entries" ("cache_key", "path", "size_bytes", "article_id", "created_at", "last_accessed_at") VALUES (?, ?, ?, NULL, ?, ?) ON CONFLICT ("cache_key") DO UPDATE SET "path" = excluded."path", "size_bytes" = excluded."size_bytes", "article_id" = NULL, "created_at" = excluded."created_at", "last_accessed_at" = excluded."last_accessed_at"';
const SELECT_BY_KEY_SQL = 'SELECT * FROM "audio_cache_entries" WHERE "cache_key" = ?';
const TOUCH_SQL = 'UPDATE "audio_cache_entries" SET "last_accessed_at" = ? WHERE "cache_key" = ?';
const DELETE_SQL = 'DELETE FROM "audio_cache_entries" WHERE "cache_key" = ?';
const OLDEST_SQL = `SELECT * FROM "audio_cache_entries" ORDER BY "last_accessed_at" ASC LIMIT ${OLDEST_ENTRIES_BATCH}`;
const TOTAL_SIZE_SQL =
  "SELECT COALESCE(SUM(size_bytes), 0) AS total_bytes FROM audio_cache_entries;";

/**
 * The index of the downloaded audio files for the audio cache's eviction by
 * last use. Every key is normalized (trimmed, lower-cased); only `upsert`
 * refuses an empty key, the other keyed operations do nothing for it.
 */
export class AudioCacheEntriesDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** Records a cached file; storing a key again renews both its times. */
  async upsert(cacheKey: string, path: string, sizeBytes: number): Promise<void> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") throw new ArgumentError("cacheKey 不能为空");
    const now = unixSecondsFromMs(this.#clock.nowMs());
    await this.#session.run(UPSERT_SQL, [key, path, checkedSize(sizeBytes), now, now]);
  }

  /** The entry of the key, or null (also for a blank key, without a query). */
  async findByCacheKey(cacheKey: string): Promise<AudioCacheEntry | null> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") return null;
    const { rows } = await this.#session.run(SELECT_BY_KEY_SQL, [key]);
    return rows.length === 0 ? null : audioCacheEntriesTable.map(rows[0]);
  }

  /** Marks the entry as just used. */
  async touch(cacheKey: string): Promise<void> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") return;
    await this.#session.run(TOUCH_SQL, [unixSecondsFromMs(this.#clock.nowMs()), key]);
  }

  /** Removes the entry. */
  async deleteByCacheKey(cacheKey: string): Promise<void> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") return;
    await this.#session.run(DELETE_SQL, [key]);
  }

  /** The least recently used entries, oldest first, at most `OLDEST_ENTRIES_BATCH`. */
  async listOldest(): Promise<readonly AudioCacheEntry[]> {
    const { rows } = await this.#session.run(OLDEST_SQL);
    return rows.map((row) => audioCacheEntriesTable.map(row));
  }

  /** The sum of all entries' sizes in bytes; 0 for an empty index. */
  async totalSizeBytes(): Promise<number> {
    const { rows } = await this.#session.run(TOTAL_SIZE_SQL);
    return Number(rows[0]?.total_bytes ?? 0);
  }
}

/** The form every key is stored and looked up in. */
export function normalizeCacheKey(cacheKey: string): string {
  return trimText(cacheKey).toLowerCase();
}

/** A fraction would be stored as a real and make the row unreadable; any whole size is recorded. */
function checkedSize(sizeBytes: number): number {
  if (!Number.isSafeInteger(sizeBytes)) {
    throw new ArgumentError(`sizeBytes 无效: ${sizeBytes}`);
  }
  return sizeBytes;
}
