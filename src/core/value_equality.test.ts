/*
 * Checks structural equality and its hash against two tables of named pairs, one of values that
 * must be equal and one of values that must differ. Both tables run in either argument order,
 * because the map and set comparisons walk the first argument and search the second. Hashes are
 * compared for equal pairs alone: unequal values may collide, so the second table says nothing
 * about them. A last test guards against a hash that is consistent but clusters.
 */
import { describe, expect, it } from "vitest";
import { valueEquals, valueHash } from "./value_equality";

/**
 * Has the same fields as a plain record but another prototype, which is what sets the two apart
 * before their fields are read.
 */
class Pair {
  constructor(
    readonly generation: number,
    readonly scope: string,
  ) {}
}

const equalPairs: [string, unknown, unknown][] = [
  ["NaN", Number.NaN, Number.NaN],
  ["zeros", 0, -0],
  ["bigint", 2n ** 64n, 2n ** 64n],
  ["records in any key order", { a: 1, b: [1, { c: "x" }] }, { b: [1, { c: "x" }], a: 1 }],
  ["nested arrays", [[1, 2], [3]], [[1, 2], [3]]],
  ["maps", new Map([["k", { v: 1 }]]), new Map([["k", { v: 1 }]])],
  ["maps with record keys", new Map([[{ id: 1 }, "a"]]), new Map([[{ id: 1 }, "a"]])],
  ["sets in any order", new Set([1, 2, 3]), new Set([3, 2, 1])],
  ["sets of records", new Set([{ id: 1 }]), new Set([{ id: 1 }])],
  ["dates", new Date(5), new Date(5)],
  ["bytes", new Uint8Array([1, 2]), new Uint8Array([1, 2])],
  ["class instances", new Pair(1, "u"), new Pair(1, "u")],
  ["undefined", undefined, undefined],
  ["a key holding undefined and a missing key", { a: 1, b: undefined }, { a: 1 }],
  ["nested keys holding undefined", [{ a: { b: undefined } }], [{ a: {} }]],
];

/**
 * In the pair with `b: undefined` against `c: 2`, one side has one defined key and the other two,
 * so the counts already differ.
 */
const unequalPairs: [string, unknown, unknown][] = [
  ["number and string", 1, "1"],
  ["number and bigint", 1, 1n],
  ["null and undefined", null, undefined],
  ["null and record", null, {}],
  ["array lengths", [1], [1, 1]],
  ["array order", [1, 2], [2, 1]],
  ["missing key", { a: 1 }, { b: 1 }],
  ["undefined against null", { a: undefined }, { a: null }],
  ["undefined keys do not make up a missing one", { a: 1, b: undefined }, { a: 1, c: 2 }],
  ["array against record", [1], { 0: 1 }],
  ["different classes", new Pair(1, "u"), { generation: 1, scope: "u" }],
  ["pair fields", new Pair(1, "u"), new Pair(2, "u")],
  ["map values", new Map([["k", 1]]), new Map([["k", 2]])],
  ["set members", new Set([1]), new Set([2])],
  ["bytes", new Uint8Array([1, 2]), new Uint8Array([1, 3])],
  ["typed array kinds", new Uint8Array([1]), new Int8Array([1])],
  ["dates", new Date(1), new Date(2)],
];

describe("valueEquals and valueHash", () => {
  it.each(equalPairs)("%s are equal and hash alike", (_, a, b) => {
    expect(valueEquals(a, b)).toBe(true);
    expect(valueEquals(b, a)).toBe(true);
    expect(valueHash(a)).toBe(valueHash(b));
  });

  it.each(unequalPairs)("%s differ", (_, a, b) => {
    expect(valueEquals(a, b)).toBe(false);
    expect(valueEquals(b, a)).toBe(false);
  });

  it("spreads distinct small records over different hashes", () => {
    const hashes = new Set<number>();
    // Consecutive ids shift the summed hash by one, so these thousand records land on
    // neighbouring, distinct values.
    for (let i = 0; i < 1000; i++) hashes.add(valueHash({ bookId: i, version: 1 }));
    expect(hashes.size).toBeGreaterThan(990);
  });
});
