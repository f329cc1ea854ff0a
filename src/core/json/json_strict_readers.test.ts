/*
 * Checks that the strict JSON readers return values of the right kind untouched and turn the rest
 * into format errors. Most cases read from one shared object, which no test changes, so their
 * order does not matter. The failure table compares whole messages, because the path inside the
 * message is what tells a reader where the document is broken.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { JsonFormatError } from "./json_format_error";
import {
  parseJsonText,
  readJsonBoolean,
  readJsonInteger,
  readJsonIntegerList,
  readJsonMember,
  readJsonNumber,
  readJsonText,
  readOptionalJsonBoolean,
  readOptionalJsonText,
  requireJsonList,
  requireJsonObject,
  requireJsonText,
} from "./json_strict_readers";

/**
 * `wrong` holds digits as text, so a reader that converted would return 3 where a failure is
 * expected. `flag` is false, so an optional reader that tested truthiness would take it for absent
 * instead of refusing its kind.
 */
const object = {
  text: "a",
  integer: 3,
  fraction: 2.5,
  flag: false,
  nothing: null,
  mode: "auto",
  wrong: "3",
};

describe("strict readers", () => {
  it("read values of the right kind", () => {
    expect(readJsonText(object, "text")).toBe("a");
    expect(readJsonNumber(object, "fraction")).toBe(2.5);
    expect(readJsonNumber(object, "integer")).toBe(3);
    expect(readJsonInteger(object, "integer")).toBe(3);
    expect(readJsonBoolean(object, "flag")).toBe(false);
    expect(readJsonMember(object, "mode", ["auto", "manual"])).toBe("auto");
    expect(readJsonIntegerList([1, -2], "ids")).toEqual([1, -2]);
    expect(parseJsonText('{"a":[1]}')).toEqual({ a: [1] });
  });

  it("read missing and null optional values as absent", () => {
    expect(readOptionalJsonText(object, "missing")).toBeUndefined();
    expect(readOptionalJsonText(object, "nothing")).toBeUndefined();
    expect(readOptionalJsonBoolean(object, "nothing")).toBeUndefined();
  });

  // The reads are wrapped in functions so that they throw inside `expect`, not while the table is
  // being built. An empty path, as for a whole document, is reported as 根值.
  it.each<[string, () => unknown, string]>([
    ["an object", () => requireJsonObject([], "observation"), "observation 应为对象"],
    ["a document", () => requireJsonObject("x", ""), "根值 应为对象"],
    ["a text", () => readJsonText(object, "integer"), "integer 应为文本"],
    ["a text value", () => requireJsonText(1, "years[0].title"), "years[0].title 应为文本"],
    ["an optional text", () => readOptionalJsonText(object, "flag"), "flag 应为文本"],
    ["a number", () => readJsonNumber(object, "wrong"), "wrong 应为数字"],
    ["an integer", () => readJsonInteger(object, "fraction"), "fraction 应为整数"],
    ["a boolean", () => readJsonBoolean(object, "missing"), "missing 应为布尔值"],
    ["a list", () => requireJsonList({}, "recent"), "recent 应为列表"],
    ["JSON text", () => parseJsonText("{key"), "根值 应为 JSON 文本"],
    ["integers", () => readJsonIntegerList([1, 1.5], "words"), "words 应为整数列表"],
    [
      "a member",
      () => readJsonMember(object, "wrong", ["auto", "manual"]),
      "wrong 应为 auto、manual 之一",
    ],
  ])("refuse a value that is not %s, naming where it sits", (_, read, message) => {
    expect(read).toThrow(
      expect.objectContaining({ name: "JsonFormatError", message: `JSON 格式无效：${message}` }),
    );
  });

  // A handler that catches the general `FormatError` has to catch this one too, and can still find
  // the member through `path`.
  it("fail with a format error that keeps the path", () => {
    expect(() => readJsonInteger(object, "text")).toThrow(JsonFormatError);
    expect(() => readJsonInteger(object, "text")).toThrow(FormatError);
    expect(() => readJsonInteger(object, "text")).toThrow(
      expect.objectContaining({ code: "json_format", path: "text" }),
    );
  });
});
