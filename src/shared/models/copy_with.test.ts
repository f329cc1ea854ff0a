/*
 * Checks that copying with changes builds a new object and leaves the source alone.
 */
import { describe, expect, it } from "vitest";
import { copyWith } from "./copy_with";

interface Sample {
  readonly a: number;
  readonly b: string | undefined;
}

describe("copyWith", () => {
  const original: Sample = { a: 1, b: "x" };

  // An undefined change means "keep", so b stays "x"; a field cannot be cleared this way.
  it.each<[Partial<Sample>, Sample]>([
    [{ a: 2 }, { a: 2, b: "x" }],
    [{ b: "y" }, { a: 1, b: "y" }],
    [{ b: undefined }, { a: 1, b: "x" }],
    [{}, { a: 1, b: "x" }],
  ])("applies %j", (changes, expected) => {
    expect(copyWith(original, changes)).toEqual(expected);
  });

  it("leaves the original as it was and returns a new object", () => {
    const copy = copyWith(original, { a: 5 });
    expect(copy).not.toBe(original);
    expect(original).toEqual({ a: 1, b: "x" });
  });
});
