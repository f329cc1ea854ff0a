/** One file of the audio cache, as its index row records it. */
export interface LexiconAudioFileCacheEntry {
  /** The trimmed, lower-cased cache key. */
  readonly cacheKey: string;
  /** Where the file lies in the app-support files. */
  readonly path: string;
  /** The file's size when it was stored. */
  readonly sizeBytes: number;
  /** When the file was stored (UTC, whole seconds). */
  readonly createdAt: Date;
}
