// Partial result rows (an id column, an aggregate, the few columns a hot
// read needs) are read here by the same rules as the declared columns, so that
// an integer beyond the exact range of a number fails instead of being rounded.
import type { SqlRow } from "@/platform/sqlite";
import { COLUMN_KIND_CODECS, StoredValueError } from "../kit/column_kinds";
import { ColumnReadError, RowCountError } from "../kit/database_errors";

/** The integer in `column` of a result row; NULL, a fraction or an unsafe integer fail. */
export function integerOf(row: SqlRow | undefined, column: string): number {
  const value = optionalIntegerOf(row, column);
  if (value === undefined) {
    throw new ColumnReadError("null_in_not_null_column", "query", column, "no integer");
  }
  return value;
}

/** The integer in `column`, or undefined for NULL or a missing row. */
export function optionalIntegerOf(row: SqlRow | undefined, column: string): number | undefined {
  const value = row?.[column];
  if (value === null || value === undefined) return undefined;
  try {
    return COLUMN_KIND_CODECS.integer.fromStored(value);
  } catch (error) {
    if (!(error instanceof StoredValueError)) throw error;
    throw new ColumnReadError("unexpected_value", "query", column, error.message);
  }
}

/** The bytes in `column` of a result row; NULL or another kind of value fails. */
export function bytesOf(row: SqlRow | undefined, column: string): Uint8Array {
  const value = row?.[column];
  if (value === null || value === undefined) {
    throw new ColumnReadError("null_in_not_null_column", "query", column, "no bytes");
  }
  try {
    return COLUMN_KIND_CODECS.blob.fromStored(value);
  } catch (error) {
    if (!(error instanceof StoredValueError)) throw error;
    throw new ColumnReadError("unexpected_value", "query", column, error.message);
  }
}

/**
 * The one row of a read that must find exactly one (`what` names it in the
 * error); none or several fail with `RowCountError`.
 */
export function singleRowOf(rows: readonly SqlRow[], what: string): SqlRow {
  const row = optionalSingleRowOf(rows, what);
  if (row === undefined) throw new RowCountError("no_row", what);
  return row;
}

/** The one row of a read that finds at most one, or undefined; several fail with `RowCountError`. */
export function optionalSingleRowOf(rows: readonly SqlRow[], what: string): SqlRow | undefined {
  if (rows.length > 1) throw new RowCountError("more_than_one_row", what);
  return rows[0];
}
