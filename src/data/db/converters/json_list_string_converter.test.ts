/*
 * Checks that the string list converter reads any text without throwing and that what it writes
 * reads back unchanged.
 */
import { describe, expect, it } from "vitest";
import { jsonListStringConverter } from "./json_list_string_converter";

describe("JsonListStringConverter", () => {
  // Elements that are not strings are dropped one by one, so the first case keeps "a" and "b"
  // around 1 and null. Text that is invalid JSON, or valid but no array, gives an empty list.
  it.each([
    ['["a", 1, null, "b"]', ["a", "b"]],
    ['["a",["b"],{"c":1},true]', ["a"]],
    ["{}", []],
    ['"x"', []],
    ["", []],
    ["not json", []],
    ["null", []],
    ["[]", []],
  ])("reads %j as %j", (text, expected) => {
    expect(jsonListStringConverter.fromSql(text)).toEqual(expected);
  });

  it.each([
    [[], "[]"],
    [["词"], '["词"]'],
    [["a b", 'q"'], '["a b","q\\""]'],
  ])("writes %j as %s", (list, text) => {
    expect(jsonListStringConverter.toSql(list)).toBe(text);
    expect(jsonListStringConverter.fromSql(text)).toEqual(list);
  });

  it("uses the list itself as its JSON form", () => {
    expect(jsonListStringConverter.toJson(["a"])).toEqual(["a"]);
    expect(jsonListStringConverter.fromJson(["a", 2])).toEqual(["a"]);
  });
});
