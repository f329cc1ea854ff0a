import type { LexiconAudioFileCacheEntry } from "./lexicon_audio_file_cache_entry";

/** The index of the cached audio files: one row per normalised cache key. */
export interface LexiconAudioFileCacheStore {
  /** The entry of the key, or undefined. */
  findByCacheKey(cacheKey: string): Promise<LexiconAudioFileCacheEntry | undefined>;
  /** Records a file, replacing the key's row; created and last-access times become now. */
  upsert(cacheKey: string, path: string, sizeBytes: number): Promise<void>;
  /** Sets the key's last-access time to now. */
  touch(cacheKey: string): Promise<void>;
  /** Removes the key's row. */
  deleteByCacheKey(cacheKey: string): Promise<void>;
  /** The sum of all recorded sizes; 0 without rows. */
  totalSizeBytes(): Promise<number>;
  /** At most `limit` (up to 8) least recently accessed entries, oldest first. */
  listOldest(limit: number): Promise<readonly LexiconAudioFileCacheEntry[]>;
}
