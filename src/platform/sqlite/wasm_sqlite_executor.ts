import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError } from "./sqlite_error";
import { isSqlValue } from "./sql_value";
import type { SqlExecutor, SqlRow, SqlValue, StatementResult } from "./types";

/** Loads a fresh instance of the SQLite wasm module. */
export async function loadSqliteWasm(): Promise<Sqlite3Static> {
  const sqlite3 = await sqlite3InitModule();
  // A failed step is also raised as an exception, which we report; the
  // module's own console warning would only repeat it.
  sqlite3.config.warn = () => undefined;
  return sqlite3;
}

/**
 * How many compiled statements a connection keeps. The app's statements are
 * built once and repeat, so compiling each run (a large part of the time of a
 * statement of several joined parts) is spared.
 */
const STATEMENT_CACHE_SIZE = 64;

/**
 * A connection that runs SQLite in this thread through the wasm build's oo1
 * API. In the browser it lives inside the database worker; in Node it serves
 * tests and benchmarks directly.
 *
 * Changed tables are collected per statement from the update hook; a statement
 * that fails has its tables dropped (inside a transaction SQLite undoes its
 * rows, but the transaction goes on), one that succeeds adds them to the
 * transaction's, which the commit hook moves aside and the rollback hook drops,
 * so only durable changes are reported. The update hook never fires for WITHOUT
 * ROWID tables: the authorizer notes which tables a statement may write when it
 * is compiled, and those without a row id count as changed when the statement
 * changed rows. The authorizer also refuses SQLite's truncate shortcut for
 * DELETE, which would otherwise empty a table without firing the update hook,
 * but lets DROP TABLE through.
 */
export class WasmSqliteExecutor implements SqlExecutor {
  readonly #statements = new Map<string, CompiledStatement>();
  /** Tables changed by the running statement. */
  readonly #statement = new Set<string>();
  /** Tables changed by the finished statements of the open transaction. */
  readonly #uncommitted = new Set<string>();
  readonly #committed = new Set<string>();
  /** Tables the statement being compiled may write, as the authorizer saw them. */
  readonly #writable = new Set<string>();
  /** Whether each table seen so far lacks a row id; forgotten whenever the schema changes. */
  readonly #withoutRowid = new Map<string, boolean>();
  /** Set by the authorizer when a statement changes the schema. */
  #schemaChanged = false;
  /** Whether the running statement committed (an autocommit write). */
  #committedInStatement = false;
  #closed = false;
  readonly #sqlite3: Sqlite3Static;
  readonly #db: Database;

  private constructor(sqlite3: Sqlite3Static, db: Database) {
    this.#sqlite3 = sqlite3;
    this.#db = db;
    const { capi } = sqlite3;
    capi.sqlite3_update_hook(db, (_ctx, _op, _dbName, table) => this.#statement.add(table), 0);
    capi.sqlite3_commit_hook(
      db,
      () => {
        // An autocommit statement commits before it returns: its own tables go too.
        for (const table of this.#statement) this.#uncommitted.add(table);
        this.#statement.clear();
        for (const table of this.#uncommitted) this.#committed.add(table);
        this.#uncommitted.clear();
        this.#committedInStatement = true;
        return 0;
      },
      0,
    );
    capi.sqlite3_rollback_hook(
      db,
      () => {
        this.#statement.clear();
        this.#uncommitted.clear();
        return 0;
      },
      0,
    );
    // DROP TABLE asks for SQLITE_DROP_TABLE and then SQLITE_DELETE of the same
    // table; refusing that DELETE would silently skip the drop.
    let dropping: string | undefined;
    const schemaChanges: ReadonlySet<number> = new Set([
      capi.SQLITE_CREATE_TABLE,
      capi.SQLITE_CREATE_TEMP_TABLE,
      capi.SQLITE_DROP_TABLE,
      capi.SQLITE_DROP_TEMP_TABLE,
      capi.SQLITE_ALTER_TABLE,
    ]);
    const writes: ReadonlySet<number> = new Set([
      capi.SQLITE_INSERT,
      capi.SQLITE_UPDATE,
      capi.SQLITE_DELETE,
    ]);
    capi.sqlite3_set_authorizer(
      db,
      (_ctx, action, table) => {
        if (schemaChanges.has(action)) this.#schemaChanged = true;
        if (writes.has(action) && typeof table === "string" && !table.startsWith("sqlite_")) {
          this.#writable.add(table);
        }
        if (action === capi.SQLITE_DROP_TABLE || action === capi.SQLITE_DROP_TEMP_TABLE) {
          dropping = typeof table === "string" ? table : undefined;
          return capi.SQLITE_OK;
        }
        if (action !== capi.SQLITE_DELETE || typeof table !== "string") return capi.SQLITE_OK;
        if (table === dropping) {
          dropping = undefined;
          return capi.SQLITE_OK;
        }
        return table.startsWith("sqlite_") ? capi.SQLITE_OK : capi.SQLITE_IGNORE;
      },
      0,
    );
  }

  /** Opens `filename` (":memory:" for a private in-memory database), creating it when missing. */
  static open(sqlite3: Sqlite3Static, filename: string): WasmSqliteExecutor {
    try {
      return new WasmSqliteExecutor(sqlite3, new sqlite3.oo1.DB(filename, "c"));
    } catch (error) {
      throw sqliteErrorFrom(sqlite3, error);
    }
  }

  /** Wraps an already open oo1 database (for example one on the SAH-pool VFS). */
  static wrap(sqlite3: Sqlite3Static, db: Database): WasmSqliteExecutor {
    return new WasmSqliteExecutor(sqlite3, db);
  }

  execute(sql: string, parameters: readonly SqlValue[] = []): Promise<StatementResult> {
    try {
      return Promise.resolve(this.#executeNow(sql, parameters));
    } catch (error) {
      return Promise.reject(
        sqliteErrorFrom(this.#sqlite3, error, this.#closed ? undefined : this.#db),
      );
    }
  }

  close(): Promise<void> {
    if (!this.#closed) {
      this.#closed = true;
      for (const { statement } of this.#statements.values()) statement.finalize();
      this.#statements.clear();
      this.#db.close();
    }
    return Promise.resolve();
  }

  #executeNow(sql: string, parameters: readonly SqlValue[]): StatementResult {
    if (this.#closed) throw new SqliteError("SQLITE_MISUSE", "The database connection is closed");
    parameters.forEach(checkParameter);
    const { capi } = this.#sqlite3;
    const compiled = this.#take(sql);
    const { statement } = compiled;
    const changesBefore = capi.sqlite3_total_changes64(this.#db);
    this.#committedInStatement = false;
    try {
      if (parameters.length > 0) statement.bind([...parameters]);
      const rows = readRows(statement);
      // Cleared bindings: a later run that binds fewer values gets NULL, as a new statement would.
      statement.reset(true);
      const changes = Number(capi.sqlite3_total_changes64(this.#db) - changesBefore);
      // The counts are settled only once the statement is done, after an autocommit's commit.
      const settled = this.#committedInStatement ? this.#committed : this.#uncommitted;
      for (const table of this.#statement) settled.add(table);
      if (changes > 0) for (const table of compiled.withoutRowidWrites) settled.add(table);
      this.#statement.clear();
      this.#keep(sql, compiled);
      return {
        rows,
        changes,
        lastInsertRowid: capi.sqlite3_last_insert_rowid(this.#db),
        committedTables: this.#takeCommitted(),
      };
    } catch (error) {
      // Inside a transaction SQLite undid the failed statement's rows and the transaction goes
      // on: its tables are dropped. A statement that failed is not reused.
      this.#statement.clear();
      statement.finalize();
      throw error;
    }
  }

  /** The compiled statement of `sql`, out of the cache while it runs. */
  #take(sql: string): CompiledStatement {
    const cached = this.#statements.get(sql);
    if (cached !== undefined) {
      this.#statements.delete(sql);
      return cached;
    }
    this.#writable.clear();
    const statement = this.#db.prepare(sql);
    const candidates = [...this.#writable];
    this.#writable.clear();
    try {
      return {
        statement,
        withoutRowidWrites: candidates.filter((table) => this.#lacksRowid(table)),
      };
    } catch (error) {
      statement.finalize();
      throw error;
    }
  }

  /**
   * Puts a statement back as the most recently used, dropping the least recently used beyond the
   * limit. After a change of the schema every statement is compiled afresh, so that the
   * authorizer sees the tables each writes as they now are.
   */
  #keep(sql: string, compiled: CompiledStatement): void {
    if (this.#schemaChanged) {
      this.#schemaChanged = false;
      this.#withoutRowid.clear();
      compiled.statement.finalize();
      for (const cached of this.#statements.values()) cached.statement.finalize();
      this.#statements.clear();
      return;
    }
    this.#statements.set(sql, compiled);
    if (this.#statements.size <= STATEMENT_CACHE_SIZE) return;
    const [oldestSql, oldest] = this.#statements.entries().next().value ?? [];
    if (oldestSql === undefined || oldest === undefined) return;
    this.#statements.delete(oldestSql);
    oldest.statement.finalize();
  }

  #lacksRowid(table: string): boolean {
    let known = this.#withoutRowid.get(table);
    if (known === undefined) {
      // Asked after compiling and before running, so the statement's own run is not disturbed.
      const rows = this.#db.selectValues(
        "SELECT wr FROM pragma_table_list WHERE name = ? AND type = 'table'",
        [table],
      );
      known = rows.some((value) => value === 1);
      this.#withoutRowid.set(table, known);
    }
    return known;
  }

  #takeCommitted(): readonly string[] {
    if (this.#committed.size === 0) return [];
    const tables = [...this.#committed].sort();
    this.#committed.clear();
    return tables;
  }
}

/** A compiled statement with the WITHOUT ROWID tables it may write. */
interface CompiledStatement {
  readonly statement: PreparedStatement;
  readonly withoutRowidWrites: readonly string[];
}

function readRows(statement: PreparedStatement): SqlRow[] {
  const rows: SqlRow[] = [];
  // Read after the first step: a cached statement that SQLite recompiles after a schema change
  // (which it does inside that step) may have other columns than before.
  let names: readonly string[] | undefined;
  while (statement.step()) {
    names ??= statement.getColumnNames();
    const row: Record<string, SqlValue> = {};
    names.forEach((name, index) => {
      row[name] = readValue(statement.get(index));
    });
    rows.push(row);
  }
  return rows;
}

function readValue(value: unknown): SqlValue {
  if (isSqlValue(value)) return value;
  // Doubles that SQLite holds as infinities are the only other thing a column yields.
  if (typeof value === "number") return value;
  throw new SqliteError("SQLITE_MISMATCH", `Unexpected column value (${typeof value})`);
}

function checkParameter(value: unknown, index: number): void {
  if (!isSqlValue(value)) {
    throw new SqliteError(
      "SQLITE_MISUSE",
      `Parameter ${index + 1} is not an SQL value (${typeof value})`,
    );
  }
}

/** The `SqliteError` for anything the wasm engine threw; the handle, when given, supplies the extended code. */
export function sqliteErrorFrom(
  sqlite3: Sqlite3Static,
  error: unknown,
  db?: Database,
): SqliteError {
  if (error instanceof SqliteError) return error;
  const message = error instanceof Error ? error.message : String(error);
  if (error instanceof sqlite3.SQLite3Error) {
    // The exception carries the primary code at times; the handle knows the extended one.
    const extended =
      db === undefined ? error.resultCode : sqlite3.capi.sqlite3_extended_errcode(db);
    const code = sqlite3.capi.sqlite3_js_rc_str(extended || error.resultCode) ?? "SQLITE_ERROR";
    return new SqliteError(code, message, { cause: error });
  }
  return new SqliteError("SQLITE_ERROR", message, { cause: error });
}
