/*
 * Adapts the database's audio cache rows to the index interface the file cache works with. Writes
 * and the size total pass straight through to the data access object, while reads are narrowed to
 * the fields of a cache entry.
 */
import type { AudioCacheEntriesDao, AudioCacheEntry } from "@/data/db/daos/audio_cache_entries_dao";
import type { LexiconAudioFileCacheEntry } from "./lexicon_audio_file_cache_entry";
import type { LexiconAudioFileCacheStore } from "./lexicon_audio_file_cache_store";

/**
 * The audio file index over the database's audio cache entries. The data access object answers
 * batches of 8 oldest rows; a smaller limit takes the first of them.
 */
export class DbLexiconAudioFileCacheStore implements LexiconAudioFileCacheStore {
  readonly #dao: AudioCacheEntriesDao;

  constructor(dao: AudioCacheEntriesDao) {
    this.#dao = dao;
  }

  async findByCacheKey(cacheKey: string): Promise<LexiconAudioFileCacheEntry | undefined> {
    const row = await this.#dao.findByCacheKey(cacheKey);
    // An absent row stays undefined and is not mapped.
    return row && entryOf(row);
  }

  upsert(cacheKey: string, path: string, sizeBytes: number): Promise<void> {
    return this.#dao.upsert(cacheKey, path, sizeBytes);
  }

  touch(cacheKey: string): Promise<void> {
    return this.#dao.touch(cacheKey);
  }

  deleteByCacheKey(cacheKey: string): Promise<void> {
    return this.#dao.deleteByCacheKey(cacheKey);
  }

  totalSizeBytes(): Promise<number> {
    return this.#dao.totalSizeBytes();
  }

  async listOldest(limit: number): Promise<readonly LexiconAudioFileCacheEntry[]> {
    const rows = await this.#dao.listOldest();
    // Without the floor at 0 a negative limit would count from the end: `slice(0, -1)` of 8 rows
    // would give 7.
    return rows.slice(0, Math.max(0, limit)).map(entryOf);
  }
}

/**
 * Copies field by field, so row columns outside the interface, such as the last access time, do
 * not leak to callers.
 */
function entryOf(row: AudioCacheEntry): LexiconAudioFileCacheEntry {
  return {
    cacheKey: row.cacheKey,
    path: row.path,
    sizeBytes: row.sizeBytes,
    createdAt: row.createdAt,
  };
}
