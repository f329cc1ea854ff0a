import type { SyncMetadataDao } from "../daos/sync_metadata_dao";
import { CacheMetadata } from "./cache_metadata";

/** One sync_metadata row bound to its key, as cached documents use it. Holds no other state. */
export class SyncMetadataStore {
  readonly #dao: SyncMetadataDao;
  readonly key: string;

  constructor(dao: SyncMetadataDao, key: string) {
    this.#dao = dao;
    this.key = key;
  }

  /** The row, or null when the key was never written. */
  async load(): Promise<CacheMetadata | null> {
    const entry = await this.#dao.getEntry(this.key);
    return entry === undefined ? null : new CacheMetadata(entry.value, entry.updatedAt);
  }

  /** Writes the value (null keeps the row and clears its value), stamped with the current time. */
  saveValue(value: string | null): Promise<void> {
    return this.#dao.setValue(this.key, value);
  }

  /** Moves the row's time to `at`, keeping its value; creates an empty row when there is none. */
  touch(at: Date): Promise<void> {
    return this.#dao.touch(this.key, at);
  }
}
