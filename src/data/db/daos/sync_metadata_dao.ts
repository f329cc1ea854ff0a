import { sql } from "kysely";
import type { Clock } from "@/platform/clock";
import { unixSecondsFromMs } from "../kit/column_kinds";
import type { RowOfTable } from "../kit/database_schema";
import { prepareStatement } from "../prepared_statement";
import type { SqlSession } from "../sql_session";
import type { RegisteredSchema } from "../tables/registered_tables";
import { syncMetadataTable } from "../tables/sync_metadata_table";
import type { WatchedQuery } from "../watched_query";
import { watchableSession } from "../watchable_session";
import { queryInIdChunks } from "@/core/id_chunks";

/** One row of sync_metadata. */
export type SyncMetadataData = RowOfTable<typeof syncMetadataTable>;

const SELECT_ENTRY = prepareStatement<{ key: string }>((db, arg) =>
  db
    .selectFrom("sync_metadata")
    .select(["key", "value", "updated_at"])
    .where("key", "=", arg("key")),
);
// Raw SQL: the builder has no table-valued functions. One JSON array binds a whole chunk of keys,
// which SQLite takes about twice as fast as hundreds of bound texts.
const SELECT_VALUES = prepareStatement<{ keys: string }>((db, arg) =>
  db
    .selectFrom("sync_metadata")
    .select(["key", "value"])
    .where(sql<boolean>`key IN (SELECT value FROM json_each(${arg("keys")}))`),
);
const DELETE_ENTRY = prepareStatement<{ key: string }>((db, arg) =>
  db.deleteFrom("sync_metadata").where("key", "=", arg("key")),
);
const UPSERT = prepareStatement<{ key: string; value: string | null; updatedAt: number }>(
  (db, arg) =>
    db
      .insertInto("sync_metadata")
      .values({ key: arg("key"), value: arg("value"), updated_at: arg("updatedAt") })
      .onConflict((oc) =>
        oc.column("key").doUpdateSet((eb) => ({
          value: eb.ref("excluded.value"),
          updated_at: eb.ref("excluded.updated_at"),
        })),
      ),
);
const REPLACE = prepareStatement<{ key: string; value: string | null; updatedAt: number }>(
  (db, arg) =>
    db
      .insertInto("sync_metadata")
      .orReplace()
      .values({ key: arg("key"), value: arg("value"), updated_at: arg("updatedAt") }),
);
const TOUCH = prepareStatement<{ key: string; updatedAt: number }>((db, arg) =>
  db
    .updateTable("sync_metadata")
    .set({ updated_at: arg("updatedAt") })
    .where("key", "=", arg("key")),
);
const INSERT_TOUCHED = prepareStatement<{ key: string; updatedAt: number }>((db, arg) =>
  db
    .insertInto("sync_metadata")
    .values({ key: arg("key"), value: null, updated_at: arg("updatedAt") })
    .onConflict((oc) =>
      oc.column("key").doUpdateSet((eb) => ({ updated_at: eb.ref("excluded.updated_at") })),
    ),
);

/**
 * The general key-value rows of sync_metadata. Keys are used exactly as given
 * (no trimming); their owners build them and encode the values. Times are
 * stored in whole seconds. No operation opens a transaction of its own except
 * `setValues`, which writes its batch atomically.
 */
export class SyncMetadataDao {
  readonly #session: SqlSession<RegisteredSchema>;
  readonly #clock: Clock;

  constructor(session: SqlSession<RegisteredSchema>, clock: Clock) {
    this.#session = session;
    this.#clock = clock;
  }

  /** The value of `key`; undefined when there is no row or its value is NULL. */
  async getValue(key: string): Promise<string | undefined> {
    return (await this.getEntry(key))?.value ?? undefined;
  }

  /** The row of `key`, or undefined. */
  getEntry(key: string): Promise<SyncMetadataData | undefined> {
    return readEntry(this.#session, key);
  }

  /**
   * The values of those of `keys` that have a row (NULL values included), read
   * in chunks of keys; an empty list reads nothing.
   */
  async getValues(keys: readonly string[]): Promise<ReadonlyMap<string, string | null>> {
    const rows = await queryInIdChunks(
      keys,
      async (chunk) =>
        (await SELECT_VALUES.run(this.#session, { keys: JSON.stringify(chunk) })).rows,
    );
    return new Map(
      rows.map((row) => [String(row.key), row.value === null ? null : String(row.value)]),
    );
  }

  /**
   * The row of `key` now and again after every committed change of
   * sync_metadata. Needs the database itself, not a transaction's session.
   */
  watchEntry(key: string): WatchedQuery<RegisteredSchema, SyncMetadataData | undefined> {
    return watchableSession(this.#session).watch({
      tables: [syncMetadataTable.name],
      query: (session) => readEntry(session, key),
    });
  }

  /** Writes `value` (NULL allowed) under `key`, stamped with the current time. */
  async setValue(key: string, value: string | null): Promise<void> {
    await UPSERT.run(this.#session, {
      key,
      value,
      updatedAt: unixSecondsFromMs(this.#clock.nowMs()),
    });
  }

  /** Writes every entry, in order, replacing whole rows, all stamped with one current time. */
  async setValues(values: ReadonlyMap<string, string | null>): Promise<void> {
    if (values.size === 0) return;
    const updatedAt = unixSecondsFromMs(this.#clock.nowMs());
    await this.#session.transaction(async (session) => {
      for (const [key, value] of values) await REPLACE.run(session, { key, value, updatedAt });
    });
  }

  /** Deletes the row of `key`; a missing key is no error. */
  async deleteEntry(key: string): Promise<void> {
    await DELETE_ENTRY.run(this.#session, { key });
  }

  /** Sets the time of `key` to `at`, keeping its value; a missing key is created with a NULL value. */
  async touch(key: string, at: Date): Promise<void> {
    const updatedAt = unixSecondsFromMs(at.getTime());
    const updated = await TOUCH.run(this.#session, { key, updatedAt });
    if (Number(updated.numAffectedRows ?? 0n) > 0) return;
    await INSERT_TOUCHED.run(this.#session, { key, updatedAt });
  }
}

async function readEntry(
  session: SqlSession<RegisteredSchema>,
  key: string,
): Promise<SyncMetadataData | undefined> {
  const { rows } = await SELECT_ENTRY.run(session, { key });
  return rows.length === 0 ? undefined : syncMetadataTable.map(rows[0]);
}
