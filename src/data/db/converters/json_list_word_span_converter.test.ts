/*
 * Checks how the word span converter repairs loosely typed JSON on reading and the exact text it
 * writes.
 */
import { describe, expect, it } from "vitest";
import { jsonListWordSpanConverter } from "./json_list_word_span_converter";

describe("JsonListWordSpanConverter", () => {
  // In the first case "3 " is trimmed to 3, 7.9 is cut to 7, the missing id becomes 0 and the bare
  // 5 is dropped. Fractions are cut toward zero, so -2.7 gives -2, but the text "1.5" is no
  // integer and gives 0. U+0085 is stripped too, which JavaScript's own trim would not do.
  it.each([
    ['[{"start": "3 ", "end": 7.9}, 5]', [{ start: 3, end: 7, systemWordId: 0 }]],
    [
      '[{"start": -2.7, "end": "x", "system_word_id": "12"}]',
      [{ start: -2, end: 0, systemWordId: 12 }],
    ],
    [
      '[{"start": "1.5", "end": null, "system_word_id": true}]',
      [{ start: 0, end: 0, systemWordId: 0 }],
    ],
    [
      '[{"start": " -4", "end": "+6\u0085", "system_word_id": "0x1F"}]',
      [{ start: -4, end: 6, systemWordId: 31 }],
    ],
    ['[[1,2,3], "s", null, {}]', [{ start: 0, end: 0, systemWordId: 0 }]],
    ["{}", []],
    ["bad", []],
  ])("reads %s leniently", (text, expected) => {
    expect(jsonListWordSpanConverter.fromSql(text)).toEqual(expected);
  });

  // The spans are deliberately not sorted by start: the order of the list must survive both
  // directions.
  it("writes spans in list order with the three keys in order", () => {
    const spans = [
      { start: 4, end: 9, systemWordId: 77 },
      { start: 0, end: 3, systemWordId: 0 },
    ];
    const text = '[{"start":4,"end":9,"system_word_id":77},{"start":0,"end":3,"system_word_id":0}]';
    expect(jsonListWordSpanConverter.toSql(spans)).toBe(text);
    expect(jsonListWordSpanConverter.fromSql(text)).toEqual(spans);
    expect(jsonListWordSpanConverter.fromJson(jsonListWordSpanConverter.toJson(spans))).toEqual(
      spans,
    );
  });
});
