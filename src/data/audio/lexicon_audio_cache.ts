import type { CancelToken } from "@/platform/http";

/**
 * The local cache of audio files, addressed by a caller's cache key. Files are app-support paths;
 * keys are trimmed and lower-cased before use.
 */
export interface LexiconAudioCache {
  /**
   * The cached file, else `url` downloaded and cached. One download runs per key; callers of a
   * running one share its file or its failure. Fails with an argument error for an empty key or
   * URL, with the download's failure, or with a state error for an empty download.
   */
  getOrDownload(
    cacheKey: string,
    cancelToken: CancelToken | undefined,
    url: string,
    codec?: string,
  ): Promise<string>;
  /** The cached file when present, not empty and not invalidated; records the access. */
  getCachedFileOrNull(cacheKey: string): Promise<string | undefined>;
  /** Removes the key's file and row, after it failed to play or to verify. */
  purge(cacheKey: string): Promise<void>;
}
