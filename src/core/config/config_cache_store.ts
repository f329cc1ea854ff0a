/**
 * The key-value preferences that hold the cached remote configuration. The
 * app's key-value store meets it; it names only what the configuration uses.
 */
export interface ConfigCacheStore {
  /** The text under `key`; absent when it was never written. */
  readString(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`; completes once the platform has accepted it. */
  writeString(key: string, value: string): Promise<void>;
}
