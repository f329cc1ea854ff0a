import type { Clock } from "@/platform/clock";
import type { SqlExecutor } from "@/platform/sqlite";
import { AudioCacheEntriesDao } from "./daos/audio_cache_entries_dao";
import { SearchHistoryDao } from "./daos/search_history_dao";
import { Database } from "./database";
import type { CamelCase } from "./kit/naming";
import { SCHEMA_VERSION } from "./migration/migrate_database";
import { type RegisteredSchema, registeredTables } from "./tables/registered_tables";

type RegisteredTable = (typeof registeredTables)[number];

/** One accessor per registered table, named after it in lower camel case, in registration order. */
export type AppTables = {
  readonly [T in RegisteredTable as CamelCase<T["name"]>]: T;
};

// Built from the declarations, whose accessor names are exactly the mapped type's keys.
// oxlint-disable-next-line typescript/no-unsafe-type-assertion
const APP_TABLES = Object.freeze(
  Object.fromEntries(registeredTables.map((table) => [table.accessorName, table])),
) as AppTables;

/**
 * The app's one database: the 31 tables in registration order at schema version 80, over one
 * connection (the lazily opened worker connection in the app). Every data access object works
 * through it; it keeps the two shared ones.
 */
export class AppDatabase extends Database<RegisteredSchema> {
  readonly schemaVersion = SCHEMA_VERSION;
  /** The table objects, by accessor name. */
  readonly tables: AppTables = APP_TABLES;
  readonly #clock: Clock;
  #searchHistory: SearchHistoryDao | undefined;
  #audioCacheEntries: AudioCacheEntriesDao | undefined;

  constructor(connection: SqlExecutor, clock: Clock) {
    super(connection);
    this.#clock = clock;
  }

  /** The word-search history, built on first use. */
  get searchHistoryDao(): SearchHistoryDao {
    this.#searchHistory ??= new SearchHistoryDao(this, this.#clock);
    return this.#searchHistory;
  }

  /** The audio file cache's entries, built on first use. */
  get audioCacheEntriesDao(): AudioCacheEntriesDao {
    this.#audioCacheEntries ??= new AudioCacheEntriesDao(this, this.#clock);
    return this.#audioCacheEntries;
  }
}
