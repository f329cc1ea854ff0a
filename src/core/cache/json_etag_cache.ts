import type { JsonObject } from "../json/json_value";
import { isJsonObject } from "../json/json_value";
import { Log } from "../logging/app_logger";

/** What a cache reads of its row: when it was written or touched, and its value as a JSON object. */
export interface CacheDocumentRow {
  readonly updatedAt: Date;
  /** The value as a JSON object; null for none or anything else. Never throws. */
  tryDecodeJson(): JsonObject | null;
}

/** The one row a cached document lives in (the metadata store of its key). */
export interface CacheDocumentStore {
  /** The row, or null when there is none. */
  load(): Promise<CacheDocumentRow | null>;
  /** Writes the value, stamped with the current time. */
  saveValue(value: string): Promise<void>;
  /** Moves the row's time to `at`; creates an empty row when there is none. */
  touch(at: Date): Promise<void>;
}

/** The cached copy as loaded: each part absent when there is none. */
export interface LocalCacheState<T> {
  readonly data: T | undefined;
  readonly etag: string | undefined;
  readonly fetchedAt: Date | undefined;
}

export interface JsonEtagCacheOptions<T> {
  readonly store: CacheDocumentStore;
  /** Reads the cached data from the document's "payload"; may throw for a shape it cannot read. */
  readonly fromJson: (json: JsonObject) => T;
  readonly toJson: (data: T) => JsonObject;
}

/**
 * One server document cached with its ETag as {"etag", "payload"} in one
 * metadata row. A document that this build cannot read (an "etag" member that
 * is not text, a payload that `fromJson` refuses) reads as no cached copy and
 * no ETag, so the next fetch asks afresh and overwrites it instead of failing
 * at every start.
 */
export class JsonEtagCache<T> {
  readonly #options: JsonEtagCacheOptions<T>;

  constructor(options: JsonEtagCacheOptions<T>) {
    this.#options = options;
  }

  async loadLocalState(): Promise<LocalCacheState<T>> {
    const row = await this.#options.store.load();
    const fetchedAt = row?.updatedAt;
    const empty: LocalCacheState<T> = { data: undefined, etag: undefined, fetchedAt };
    const document = row?.tryDecodeJson() ?? null;
    if (document === null) return empty;
    const etag = document.etag;
    if (etag !== null && etag !== undefined && typeof etag !== "string") {
      Log.w("缓存文档的 etag 不是文本，按无缓存处理");
      return empty;
    }
    const cachedEtag = etag ?? undefined;
    if (!isJsonObject(document.payload)) return { data: undefined, etag: cachedEtag, fetchedAt };
    try {
      return { data: this.#options.fromJson(document.payload), etag: cachedEtag, fetchedAt };
    } catch (error) {
      Log.w("缓存文档无法读取，按无缓存处理", error);
      return empty;
    }
  }

  /** Stores `data` with the answer's ETag (null when it had none). */
  save(data: T, etag?: string): Promise<void> {
    const document = { etag: etag ?? null, payload: this.#options.toJson(data) };
    return this.#options.store.saveValue(JSON.stringify(document));
  }

  /** Restarts the document's freshness at `at` without changing it. */
  touch(at: Date): Promise<void> {
    return this.#options.store.touch(at);
  }
}
