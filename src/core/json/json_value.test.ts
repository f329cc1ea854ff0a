/*
 * Checks which values count as JSON objects and how the two read-only copies differ. Both copies
 * must keep an awkward member name as plain data. The deep copy freezes nested levels, while the
 * shallow one shares them with its source.
 */
import { describe, expect, it } from "vitest";
import {
  isJsonObject,
  type JsonObject,
  readOnlyDeepObjectCopy,
  readOnlyShallowCopy,
} from "./json_value";

describe("isJsonObject", () => {
  it.each([
    [{}, true],
    [Object.create(null), true],
    [[], false],
    [null, false],
    ["x", false],
    ["{}", false],
    [new Date(0), false],
    [new Map(), false],
  ])("%o → %s", (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });
});

/**
 * Built anew on each call, so freezing in one test cannot leak into another.
 */
function source(): { a: { b: [number, { c: string }] }; d: number } {
  return { a: { b: [1, { c: "x" }] }, d: 2 };
}

/**
 * Primitives count as frozen, which ends the recursion; `Object.values` also walks the items of
 * lists.
 */
function frozenAtEveryDepth(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(frozenAtEveryDepth);
}

describe("read-only copies", () => {
  it.each([
    ["deep", readOnlyDeepObjectCopy],
    ["shallow", readOnlyShallowCopy],
  ])('keeps a parsed "__proto__" member as a member (%s)', (_, copy) => {
    // The text has to go through `JSON.parse`: in an object literal, `"__proto__":` would set the
    // prototype instead of making an own key.
    const parsed = JSON.parse('{"__proto__": {"polluted": true}, "a": 1}') as JsonObject;
    const copied = copy(parsed);
    expect(Object.getPrototypeOf(copied)).toBe(Object.prototype);
    expect(Object.keys(copied)).toEqual(["__proto__", "a"]);
    // `Reflect.get` follows the prototype chain, so a replaced prototype would show up here as
    // true.
    expect(Reflect.get(copied, "polluted")).toBeUndefined();
  });

  it("freezes every level of a deep copy and leaves the source alone", () => {
    const original = source();
    const copy = readOnlyDeepObjectCopy(original);
    expect(copy).toEqual(original);
    expect(frozenAtEveryDepth(copy)).toBe(true);
    expect(Object.isFrozen(original)).toBe(false);
    expect(copy.a).not.toBe(original.a);
  });

  it("freezes only the top of a shallow copy", () => {
    const original = source();
    const copy = readOnlyShallowCopy(original);
    expect(Object.isFrozen(copy)).toBe(true);
    expect(copy.a).toBe(original.a);
  });
});
