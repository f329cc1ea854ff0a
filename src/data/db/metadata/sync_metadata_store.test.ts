/*
 * Checks what a metadata row holds after writes, seen through the store, through an ETag cache
 * that keeps its document in that store, and on the value class alone without a database. Each
 * test gets a newly migrated in-memory database, so a row written by one is not seen by the next.
 * The clock stands at `t0`, which makes the times of saved values exact.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { JsonEtagCache } from "@/core/cache/json_etag_cache";
import { loadSqliteWasm } from "@/platform/sqlite";
import { openMigratedMemoryDatabase, SettableClock } from "../daos/dao_test_stand.testing";
import { SyncMetadataDao } from "../daos/sync_metadata_dao";
import type { Database } from "../database";
import type { RegisteredSchema } from "../tables/registered_tables";
import { CacheMetadata } from "./cache_metadata";
import { SyncMetadataStore } from "./sync_metadata_store";

let sqlite3: Sqlite3Static;
let db: Database<RegisteredSchema>;
let store: SyncMetadataStore;
/**
 * The 900 milliseconds are there to be lost: a value saved at this time loads as 10:00:00.000, so
 * times are kept in whole seconds and cut, not rounded.
 */
const t0 = new Date(Date.UTC(2025, 0, 1, 10, 0, 0, 900));

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  db = await openMigratedMemoryDatabase(sqlite3);
  store = new SyncMetadataStore(new SyncMetadataDao(db, new SettableClock(t0)), "vocab_catalog:x");
});
afterEach(async () => {
  await db.close();
});

describe("SyncMetadataStore", () => {
  it("loads null for a key never written", async () => {
    expect(await store.load()).toBeNull();
  });

  it("after a touch loads no value at the touched second", async () => {
    // No row exists yet, so this touch creates one with a null value; 07:08:09.999 comes back as
    // 07:08:09.
    await store.touch(new Date(Date.UTC(2024, 5, 6, 7, 8, 9, 999)));
    const loaded = await store.load();
    expect(loaded).toEqual(new CacheMetadata(null, new Date(Date.UTC(2024, 5, 6, 7, 8, 9))));
    expect(loaded?.hasValue).toBe(false);
  });

  it.each<[string | null, boolean]>([
    ["", false],
    [null, false],
    ["x", true],
  ])("saves %j over a value and keeps it as given (hasValue %s)", async (value, hasValue) => {
    // A first value is there to be replaced, so the null case shows that null clears the value
    // instead of leaving "old".
    await store.saveValue("old");
    await store.saveValue(value);
    const loaded = await store.load();
    expect(loaded?.value).toBe(value);
    expect(loaded?.hasValue).toBe(hasValue);
  });

  it("saves with the current second, and a touch keeps the value", async () => {
    await store.saveValue('{"etag":"e","payload":{}}');
    expect(await store.load()).toEqual(
      new CacheMetadata('{"etag":"e","payload":{}}', new Date(Date.UTC(2025, 0, 1, 10, 0, 0))),
    );
    await store.touch(new Date(Date.UTC(2025, 0, 2)));
    expect((await store.load())?.value).toBe('{"etag":"e","payload":{}}');
  });
});

describe("an ETag cache over the store", () => {
  it("keeps its document in the row, to the second", async () => {
    const cache = new JsonEtagCache({
      store,
      fromJson: (json) => ({ size: Number(json.size) }),
      toJson: (data: { readonly size: number }) => ({ size: data.size }),
    });
    await cache.save({ size: 3 }, '"e1"');
    expect(await cache.loadLocalState()).toEqual({
      data: { size: 3 },
      etag: '"e1"',
      fetchedAt: new Date(Date.UTC(2025, 0, 1, 10, 0, 0)),
    });
  });
});

describe("CacheMetadata", () => {
  const at = new Date(0);
  // `hasValue` looks only at the text, so "[1,2]", "null" and "{bad" count as values although none
  // of them decodes to an object.
  it.each<[string | null, boolean, unknown]>([
    [null, false, null],
    ["", false, null],
    ["[1,2]", true, null],
    ["null", true, null],
    ['"text"', true, null],
    ["{bad", true, null],
    ['{"etag":null,"payload":{}}', true, { etag: null, payload: {} }],
  ])("%j: hasValue %s, decodes to %j", (value, hasValue, json) => {
    const metadata = new CacheMetadata(value, at);
    expect(metadata.hasValue).toBe(hasValue);
    expect(metadata.tryDecodeJson()).toEqual(json);
  });
});
