/*
 * Pins `fittingScale` at its edges: equal widths count as fitting, a zero width gives 1 rather
 * than 0, and 100 / 125 gives 0.8.
 */
import { describe, expect, it } from "vitest";
import { fittingScale } from "./fitting_scale";

describe("fittingScale", () => {
  it.each([
    ["a child that fits keeps its size", 200, 120, 1],
    ["a child exactly as wide keeps its size", 120, 120, 1],
    ["a wider child shrinks to the width", 100, 125, 0.8],
    ["nothing is scaled before there is a width", 0, 125, 1],
  ])("%s", (_case, available, natural, scale) => {
    expect(fittingScale(available, natural)).toBe(scale);
  });
});
