import type { DatabaseFiles } from "@/platform/sqlite";
import { SqliteError } from "@/platform/sqlite";
import type { SqlExecutor, SqlValue, StatementResult } from "@/platform/sqlite";
import { migrateDatabase } from "./migration/migrate_database";

/**
 * The database connection, opened by its first statement: that statement waits for `prepare`
 * (which yields the database file's path), the opening of the file and the migration, and so do
 * the statements issued meanwhile, which then run in the order they were issued. Opening happens
 * once. A failed opening is kept: every later statement fails with that same error and `prepare`
 * is not asked again; only a new connection tries anew.
 */
export class LazyDatabaseConnection implements SqlExecutor {
  readonly #prepare: () => Promise<string>;
  readonly #databaseFiles: DatabaseFiles;
  #opening: Promise<SqlExecutor> | undefined;
  #closed = false;

  constructor(prepare: () => Promise<string>, databaseFiles: DatabaseFiles) {
    this.#prepare = prepare;
    this.#databaseFiles = databaseFiles;
  }

  async execute(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult> {
    if (this.#closed) throw new SqliteError("SQLITE_MISUSE", "The database connection is closed");
    this.#opening ??= this.#open();
    return (await this.#opening).execute(sql, parameters);
  }

  /** Closes the connection, after an opening in progress has ended; one never opened stays so. */
  async close(): Promise<void> {
    if (this.#closed) return;
    this.#closed = true;
    const executor = await this.#opening?.catch(() => undefined);
    await executor?.close();
  }

  async #open(): Promise<SqlExecutor> {
    const path = await this.#prepare();
    const executor = await this.#databaseFiles.open(path);
    try {
      await migrateDatabase(executor);
    } catch (error) {
      await executor.close().catch(() => undefined);
      throw error;
    }
    return executor;
  }
}
