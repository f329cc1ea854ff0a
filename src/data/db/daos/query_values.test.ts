/*
 * Runs the row readers on plain object literals, so no database is opened. The cases cover
 * integers and bytes that are NULL, absent or of the wrong kind, and row lists of zero, one and
 * two entries. Failures are told apart by error class, or by code for row counts.
 */
import { describe, expect, it } from "vitest";
import type { SqlValue } from "@/platform/sqlite";
import { ColumnReadError, RowCountError } from "../kit/database_errors";
import {
  bytesOf,
  integerOf,
  optionalIntegerOf,
  optionalSingleRowOf,
  singleRowOf,
} from "./query_values";

describe("partial row values", () => {
  it.each<[SqlValue | undefined, number | undefined]>([
    [7, 7],
    [-3, -3],
    [null, undefined],
    [undefined, undefined],
  ])("reads the integer %s as %s", (value, expected) => {
    // An `undefined` case builds `{}`, so the column is really absent instead of present with an
    // undefined value.
    expect(optionalIntegerOf(value === undefined ? {} : { n: value }, "n")).toBe(expected);
  });

  it.each<[string, SqlValue | undefined]>([
    ["NULL", null],
    ["a missing column", undefined],
    ["a fraction", 1.5],
    ["an integer beyond exact numbers", 2n ** 53n],
    ["text", "7"],
  ])("refuses %s where an integer must be", (_, value) => {
    // `2n ** 53n` is 9007199254740992, one above `Number.MAX_SAFE_INTEGER`, so it must fail and
    // not be rounded.
    expect(() => integerOf(value === undefined ? {} : { n: value }, "n")).toThrow(ColumnReadError);
  });

  it("reads bytes, and refuses NULL or a number", () => {
    expect(bytesOf({ b: new Uint8Array([1, 2]) }, "b")).toEqual(new Uint8Array([1, 2]));
    expect(() => bytesOf({ b: null }, "b")).toThrow(ColumnReadError);
    expect(() => bytesOf({ b: 3 }, "b")).toThrow(ColumnReadError);
  });
});

/** The row a read gives, or the code of its `RowCountError`. */
function rowOrCode(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    // Turning the failure into its code lets one table hold rows and failures; another error comes
    // back whole and fails the comparison.
    return error instanceof RowCountError ? error.code : error;
  }
}

describe("single-row reads", () => {
  const row = { n: 1 };
  it.each<[string, readonly { n: number }[], unknown, unknown]>([
    ["no row", [], "no_row", undefined],
    ["one row", [row], row, row],
    ["two rows", [row, { n: 2 }], "more_than_one_row", "more_than_one_row"],
  ])("with %s", (_, rows, single, optional) => {
    expect(rowOrCode(() => singleRowOf(rows, "t"))).toEqual(single);
    expect(rowOrCode(() => optionalSingleRowOf(rows, "t"))).toEqual(optional);
  });
});
