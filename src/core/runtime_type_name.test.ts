/*
 * Feeds absent values, primitives, errors, containers and class instances through runtimeTypeName
 * and compares the exact names.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "./errors/state_error";
import { runtimeTypeName } from "./runtime_type_name";

/**
 * Neither an Error nor an array, so its name has to come from the constructor.
 */
class WordSummary {
  constructor(readonly word: string) {}
}

describe("runtimeTypeName", () => {
  // Object.create(null) inherits no constructor and takes the null-prototype branch.
  it.each([
    [null, "null"],
    [undefined, "null"],
    ["text", "string"],
    [3, "number"],
    [true, "boolean"],
    [new StateError("x"), "StateError"],
    [new TypeError("x"), "TypeError"],
    [[1], "Array"],
    [new Map(), "Map"],
    [{ a: 1 }, "Object"],
    [Object.create(null), "Object"],
    [new WordSummary("a"), "WordSummary"],
  ])("%o is %s", (value, name) => {
    expect(runtimeTypeName(value)).toBe(name);
  });
});
