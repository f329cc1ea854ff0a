import { ArgumentError } from "@/core/errors/argument_error";
import { trimText } from "@/core/trim";
import type { Clock } from "@/platform/clock";
import { unixSecondsFromMs } from "../kit/column_kinds";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import { audioCacheEntriesTable } from "../tables/audio_cache_entries_table";
import type { RegisteredSchema } from "../tables/registered_tables";

/** One row of the audio file index. */
export type AudioCacheEntry = RowOfTable<typeof audioCacheEntriesTable>;

/** Entries read per eviction pass; the caller repeats passes until the total fits. */
export const OLDEST_ENTRIES_BATCH = 8;

const UPSERT = prepareStatement<{
  key: string;
  path: string;
  sizeBytes: number;
  nowSeconds: number;
}>((db, arg) =>
  db
    .insertInto("audio_cache_entries")
    .values({
      cache_key: arg("key"),
      path: arg("path"),
      size_bytes: arg("sizeBytes"),
      article_id: null,
      created_at: arg("nowSeconds"),
      last_accessed_at: arg("nowSeconds"),
    })
    .onConflict((oc) =>
      oc.column("cache_key").doUpdateSet((eb) => ({
        path: eb.ref("excluded.path"),
        size_bytes: eb.ref("excluded.size_bytes"),
        article_id: null,
        created_at: eb.ref("excluded.created_at"),
        last_accessed_at: eb.ref("excluded.last_accessed_at"),
      })),
    ),
);
const SELECT_BY_KEY = prepareStatement<{ key: string }>((db, arg) =>
  db.selectFrom("audio_cache_entries").selectAll().where("cache_key", "=", arg("key")),
);
const TOUCH = prepareStatement<{ key: string; nowSeconds: number }>((db, arg) =>
  db
    .updateTable("audio_cache_entries")
    .set({ last_accessed_at: arg("nowSeconds") })
    .where("cache_key", "=", arg("key")),
);
const DELETE = prepareStatement<{ key: string }>((db, arg) =>
  db.deleteFrom("audio_cache_entries").where("cache_key", "=", arg("key")),
);
const OLDEST = prepareStatement((db) =>
  db
    .selectFrom("audio_cache_entries")
    .selectAll()
    .orderBy("last_accessed_at", "asc")
    .limit(OLDEST_ENTRIES_BATCH),
);
// Raw SQL: the audio cache's contract fixes this statement word for word.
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
    const nowSeconds = unixSecondsFromMs(this.#clock.nowMs());
    await UPSERT.run(this.#session, { key, path, sizeBytes: checkedSize(sizeBytes), nowSeconds });
  }

  /** The entry of the key, or undefined (also for a blank key, without a query). */
  async findByCacheKey(cacheKey: string): Promise<AudioCacheEntry | undefined> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") return undefined;
    const { rows } = await SELECT_BY_KEY.run(this.#session, { key });
    return rows.length === 0 ? undefined : audioCacheEntriesTable.map(rows[0]);
  }

  /** Marks the entry as just used. */
  async touch(cacheKey: string): Promise<void> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") return;
    await TOUCH.run(this.#session, { key, nowSeconds: unixSecondsFromMs(this.#clock.nowMs()) });
  }

  /** Removes the entry. */
  async deleteByCacheKey(cacheKey: string): Promise<void> {
    const key = normalizeCacheKey(cacheKey);
    if (key === "") return;
    await DELETE.run(this.#session, { key });
  }

  /** The least recently used entries, oldest first, at most `OLDEST_ENTRIES_BATCH`. */
  async listOldest(): Promise<readonly AudioCacheEntry[]> {
    const { rows } = await OLDEST.run(this.#session);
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
