/*
 * Pins the exact text that textForm gives for primitives, errors, records, arrays and objects with
 * their own toString.
 */
import { describe, expect, it } from "vitest";
import { textForm } from "./text_form";

/**
 * Its own toString takes precedence over JSON, which would give {"x":2}.
 */
class Point {
  constructor(readonly x: number) {}
  toString(): string {
    return `Point(x: ${this.x})`;
  }
}

describe("textForm", () => {
  const cyclic: { self?: unknown } = {};
  // JSON.stringify throws on this self-reference, which leads to the "[object Object]" fallback.
  cyclic.self = cyclic;
  it.each([
    ["text", "text"],
    [undefined, "null"],
    [null, "null"],
    [3.5, "3.5"],
    [2n ** 64n, "18446744073709551616"],
    [true, "true"],
    [new Error("boom"), "Error: boom"],
    [new Point(2), "Point(x: 2)"],
    [{ a: 1, b: [2n] }, '{"a":1,"b":["2"]}'],
    [[1, "x"], "1,x"],
    [cyclic, "[object Object]"],
  ])("%o reads %j", (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
