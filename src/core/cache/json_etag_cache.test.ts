import { describe, expect, it } from "vitest";
import type { JsonObject } from "../json/json_value";
import { isJsonObject } from "../json/json_value";
import type { CacheDocumentRow, CacheDocumentStore } from "./json_etag_cache";
import { JsonEtagCache } from "./json_etag_cache";

/** A working store of one row in memory. */
class MemoryDocumentStore implements CacheDocumentStore {
  value: string | null = null;
  updatedAt: Date | undefined;

  constructor(private readonly now: Date) {}

  load(): Promise<CacheDocumentRow | null> {
    const { value, updatedAt } = this;
    if (updatedAt === undefined) return Promise.resolve(null);
    return Promise.resolve({
      updatedAt,
      tryDecodeJson: () => {
        try {
          const json: unknown = JSON.parse(value ?? "");
          return isJsonObject(json) ? json : null;
        } catch {
          return null;
        }
      },
    });
  }

  saveValue(value: string): Promise<void> {
    this.value = value;
    this.updatedAt = this.now;
    return Promise.resolve();
  }

  touch(at: Date): Promise<void> {
    this.updatedAt = at;
    return Promise.resolve();
  }
}

interface Catalog {
  readonly books: readonly string[];
}

function catalogFromJson(json: JsonObject): Catalog {
  const { books } = json;
  if (!Array.isArray(books)) throw new TypeError("books missing");
  return { books: books.map(String) };
}

const NOW = new Date(Date.UTC(2025, 0, 1));

function cacheWith(value: string | null) {
  const store = new MemoryDocumentStore(NOW);
  store.value = value;
  store.updatedAt = NOW;
  const cache = new JsonEtagCache<Catalog>({
    store,
    fromJson: catalogFromJson,
    toJson: (catalog) => ({ books: [...catalog.books] }),
  });
  return { store, cache };
}

describe("JsonEtagCache", () => {
  it.each<[string | null, Catalog | undefined, string | undefined]>([
    ['{"etag":"\\"e\\"","payload":{"books":["a"]}}', { books: ["a"] }, '"e"'],
    ['{"etag":null,"payload":{"books":[]}}', { books: [] }, undefined],
    ['{"payload":{"books":[]}}', { books: [] }, undefined],
    ['{"etag":"e","payload":[1]}', undefined, "e"],
    ['{"etag":"e"}', undefined, "e"],
    // Documents this build cannot read count as no copy at all, ETag included.
    ['{"etag":5,"payload":{"books":[]}}', undefined, undefined],
    ['{"etag":"e","payload":{"shelves":[]}}', undefined, undefined],
    ["[1]", undefined, undefined],
    ["{bad", undefined, undefined],
    [null, undefined, undefined],
  ])("loads %s", async (value, data, etag) => {
    const { cache } = cacheWith(value);
    expect(await cache.loadLocalState()).toEqual({ data, etag, fetchedAt: NOW });
  });

  it("loads nothing at all without a row", async () => {
    const store = new MemoryDocumentStore(NOW);
    const cache = new JsonEtagCache<Catalog>({
      store,
      fromJson: catalogFromJson,
      toJson: () => ({}),
    });
    expect(await cache.loadLocalState()).toEqual({
      data: undefined,
      etag: undefined,
      fetchedAt: undefined,
    });
  });

  it("saves the document with the ETag or null, and touches without changing it", async () => {
    const { store, cache } = cacheWith(null);
    await cache.save({ books: ["x"] }, '"9"');
    expect(store.value).toBe('{"etag":"\\"9\\"","payload":{"books":["x"]}}');
    await cache.save({ books: [] });
    expect(store.value).toBe('{"etag":null,"payload":{"books":[]}}');
    const later = new Date(Date.UTC(2025, 0, 2));
    await cache.touch(later);
    expect(store.value).toBe('{"etag":null,"payload":{"books":[]}}');
    expect((await cache.loadLocalState()).fetchedAt).toEqual(later);
  });
});
