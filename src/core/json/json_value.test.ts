import { describe, expect, it } from "vitest";
import { isJsonObject, readOnlyDeepObjectCopy, readOnlyShallowCopy } from "./json_value";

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

function source(): { a: { b: [number, { c: string }] }; d: number } {
  return { a: { b: [1, { c: "x" }] }, d: 2 };
}

function frozenAtEveryDepth(value: unknown): boolean {
  if (typeof value !== "object" || value === null) return true;
  return Object.isFrozen(value) && Object.values(value).every(frozenAtEveryDepth);
}

describe("read-only copies", () => {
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
