/** One column that a value about to be written got wrong. */
export interface IntegrityFailure {
  /** The field name (camelCase) of the column. */
  readonly field: string;
  readonly reason: "null_in_not_null_column" | "required_value_missing";
}

const REASON_TEXT: Readonly<Record<IntegrityFailure["reason"], string>> = {
  null_in_not_null_column: "null given for a NOT NULL column without default",
  required_value_missing: "required value not present",
};

/**
 * A write refused by the integrity check before any SQL ran. The message
 * names the value's class and the failed fields, never the values themselves.
 */
export class InvalidDataError extends Error {
  override readonly name = "InvalidDataError";
  readonly code = "invalid_data";

  constructor(
    readonly valueName: string,
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `Invalid ${valueName}: ${failures.map((f) => `${f.field}: ${REASON_TEXT[f.reason]}`).join("; ")}`,
    );
  }
}

/** A result row that does not fit its table's declaration (NULL in a NOT NULL column, wrong storage type, unsafe integer). */
export class ColumnReadError extends Error {
  override readonly name = "ColumnReadError";

  constructor(
    readonly code: "null_in_not_null_column" | "unexpected_value",
    readonly table: string,
    readonly column: string,
    detail: string,
  ) {
    super(`Cannot read ${table}.${column}: ${detail}`);
  }
}

/** A single-row read that found no row, or more than one. */
export class RowCountError extends Error {
  override readonly name = "RowCountError";

  constructor(
    readonly code: "no_row" | "more_than_one_row",
    /** What was read, e.g. the table name. */
    readonly what: string,
  ) {
    super(code === "no_row" ? `No row of ${what}` : `More than one row of ${what}`);
  }
}
