/** The plain form in which an error crosses a worker boundary. */
export interface SqliteErrorData {
  readonly name: string;
  readonly code: string;
  readonly message: string;
}

/**
 * A failure reported by SQLite or by the connection around it. `code` is the
 * SQLite result code name ("SQLITE_CONSTRAINT_UNIQUE", "SQLITE_ERROR", …), or
 * "SQLITE_MISUSE" for a call the connection refuses (closed, bad parameter).
 */
export class SqliteError extends Error {
  override readonly name = "SqliteError";

  constructor(
    readonly code: string,
    message: string,
    options?: { readonly cause?: unknown },
  ) {
    super(message, options);
  }

  /** The form sent across a worker boundary. */
  toData(): SqliteErrorData {
    return { name: this.name, code: this.code, message: this.message };
  }

  /** Rebuilds the error on the other side of a worker boundary. */
  static fromData(data: SqliteErrorData): SqliteError {
    return new SqliteError(data.code, data.message);
  }
}
