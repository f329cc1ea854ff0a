/*
 * Pins down how loosely typed JSON values become integers, texts and lists. The integer readers
 * are run over tables of mixed values, where one answers 0 for what it can't read and the others
 * answer undefined. The field readers share one small object: an absent or null field gets a
 * default, while a value of the wrong kind throws an error carrying its path.
 */
import { describe, expect, it } from "vitest";
import { JsonFormatError } from "./json_format_error";
import {
  parseLenientInteger,
  readLenientInteger,
  readListField,
  readTextField,
  readTruncatedIntegerField,
  truncatedInteger,
} from "./json_lenient_readers";
import { requireJsonObject } from "./json_strict_readers";

// -0.5 must give 0 and not -0, which `toBe` would reject. The row with U+3000 and U+0085 needs
// more than the built-in `trim`, which leaves U+0085 in place.
describe("readLenientInteger", () => {
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    [-0.5, 0],
    ["20", 20],
    [" 20 ", 20],
    ["\u3000-3\u0085", -3],
    ["12abc", 0],
    ["1e3", 0],
    ["0x10", 0],
    ["", 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [[5], 0],
    [{ value: 5 }, 0],
    [Number.NaN, 0],
  ])("reads %j as %j", (value, expected) => {
    expect(readLenientInteger(value)).toBe(expected);
  });

  it.each([2 ** 53 - 1, 2 ** 53, 1e20, -(2 ** 53 - 1), -(2 ** 53)])(
    "reads the number %d and its decimal text alike",
    (value) => {
      // `BigInt` writes out all digits without an exponent, so both forms meet the same range
      // limit, just inside it and beyond.
      expect(readLenientInteger(value)).toBe(readLenientInteger(BigInt(value).toString()));
    },
  );

  it("takes hexadecimal only when asked", () => {
    expect(readLenientInteger(" 0x1f ", { allowHex: true })).toBe(31);
  });
});

describe("parseLenientInteger and truncatedInteger", () => {
  // Doubles just below 2 ** 53 are 1 apart, so 2 ** 53 - 1.5 is already rounded to 2 ** 53 - 2
  // before it is read. The text " 42 " separates the two functions: only the lenient one accepts
  // strings.
  it.each<[unknown, number | undefined, number | undefined]>([
    [7.9, 7, 7],
    [-0.5, 0, 0],
    [Number.POSITIVE_INFINITY, undefined, undefined],
    [2 ** 53 - 1.5, 2 ** 53 - 2, 2 ** 53 - 2],
    [1e20, undefined, undefined],
    [-1e21, undefined, undefined],
    [1e308, undefined, undefined],
    [" 42 ", 42, undefined],
    ["12abc", undefined, undefined],
    [true, undefined, undefined],
    [null, undefined, undefined],
  ])("reads %j as %j, or as a number only %j", (value, lenient, truncated) => {
    expect(parseLenientInteger(value)).toBe(lenient);
    expect(truncatedInteger(value)).toBe(truncated);
  });
});

describe("field readers", () => {
  // `empty` is present but null, unlike "missing", which has no key at all.
  const object = { text: "a", number: 3.7, list: [1], empty: null, wrongText: 5, wrongList: "x" };

  it("defaults missing and null values", () => {
    expect(readTextField(object, "missing", "")).toBe("");
    expect(readTextField(object, "empty", "")).toBe("");
    expect(readListField(object, "missing", "")).toEqual([]);
    expect(readTruncatedIntegerField(object, "empty", "")).toBeUndefined();
  });

  it("reads values of the right kind", () => {
    expect(readTextField(object, "text", "")).toBe("a");
    expect(readListField(object, "list", "")).toEqual([1]);
    expect(readTruncatedIntegerField(object, "number", "")).toBe(3);
  });

  // Each read is wrapped in a function so that it throws inside `expect`; the title shows the
  // row's index.
  it.each([
    () => readTextField(object, "wrongText", "years[0]"),
    () => readListField(object, "wrongList", "years[0]"),
    () => readTruncatedIntegerField(object, "text", "years[0]"),
    () => requireJsonObject([1], "years[0]"),
  ])("refuses a value of the wrong kind (%#)", (read) => {
    expect(read).toThrow(JsonFormatError);
  });

  // The parent path and the key are joined with a dot, giving "years[0].wrongList".
  it("names the path of the bad value in the message", () => {
    expect(() => readListField(object, "wrongList", "years[0]")).toThrow(
      "JSON 格式无效：years[0].wrongList 应为列表",
    );
  });
});
