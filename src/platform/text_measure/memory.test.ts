/*
 * Runs the shared contract on the fixed-advance measurer, then pins the exact widths and line
 * counts its arithmetic gives at 14 px.
 */
import { describe, expect, it } from "vitest";
import { describeTextMeasurerContract } from "./contract.testing";
import { FixedAdvanceTextMeasurer } from "./memory";

describeTextMeasurerContract("FixedAdvanceTextMeasurer", () => new FixedAdvanceTextMeasurer());

describe("FixedAdvanceTextMeasurer", () => {
  // Wide characters take 14 px and others 7: "全选 all" is 28 + 7 + 21 = 56, and weight 700 turns 28
  // into 30.8.
  it.each([
    ["完成", 400, 28],
    ["Done", 400, 28],
    ["全选 all", 400, 56],
    ["完成", 700, 30.8],
  ])("measures %j at 14 px weight %i as %f", (text, fontWeight, width) => {
    expect(
      new FixedAdvanceTextMeasurer().measureWidth(text, { fontSizePx: 14, fontWeight }),
    ).toBeCloseTo(width, 6);
  });
});

describe("FixedAdvanceTextMeasurer.lineCount", () => {
  // Five wide characters need exactly 70 px, so 69.9 moves the fifth down. A character wider than
  // the line stays on it, since wrapping needs something placed before it.
  it.each([
    ["主谓宾结构", 70, 1],
    ["主谓宾结构", 69.9, 2],
    ["主谓宾结构", 28, 3],
    ["ab\ncd", 100, 2],
    ["句", 5, 1],
  ])("wraps %j at %f px into %i lines", (text, maxWidth, lines) => {
    expect(
      new FixedAdvanceTextMeasurer().lineCount(text, { fontSizePx: 14, fontWeight: 400 }, maxWidth),
    ).toBe(lines);
  });
});
