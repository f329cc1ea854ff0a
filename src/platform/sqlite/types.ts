// The contract between the database layer and whatever owns the SQLite
// handle: the in-process wasm engine (Node, tests, and the inside of the
// database worker) or the main-thread proxy of that worker. Everything here is
// plain data so that it can cross `postMessage` unchanged.

/** A value SQLite stores or returns; booleans and dates are converted before they get here. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row: column name (as the statement names it) to value. */
export type SqlRow = Readonly<Record<string, SqlValue>>;

/** What one statement produced. */
export interface StatementResult {
  /** The rows the statement returned, in order; empty for statements without result columns. */
  readonly rows: readonly SqlRow[];
  /** Rows inserted, updated or deleted by this statement (0 for queries and schema statements). */
  readonly changes: number;
  /** The connection's last inserted row id after this statement. */
  readonly lastInsertRowid: bigint;
  /**
   * Tables whose changes became durable when this statement ended (an autocommit
   * write, or a COMMIT), sorted by name; empty otherwise. Rolled-back changes
   * never appear here.
   */
  readonly committedTables: readonly string[];
}

/**
 * One SQLite connection. Statements run one at a time in call order; INTEGER
 * values come back as `number` when they lie within ±(2^53 − 1) and as
 * `bigint` beyond; REAL as `number`; BLOB as `Uint8Array`.
 */
export interface SqlExecutor {
  /** Runs exactly one SQL statement with positional `?` parameters. Fails with `SqliteError`. */
  execute(sql: string, parameters?: readonly SqlValue[]): Promise<StatementResult>;
  /** Closes the connection; later statements fail. Closing twice does nothing. */
  close(): Promise<void>;
}
