/*
 * Pins the edges at which the label moves from beside the text to under it, by chunk width, text
 * scale and label line count.
 */
import { describe, expect, it } from "vitest";
import { chunkLabelWidth, chunkPlacement } from "./chunk_placement";

describe("chunkPlacement", () => {
  // At scale 1.3 the minimum is 260 × 1.3 = 338, so 337.9 stacks and 338 does not.
  it.each([
    [259, 1, 1, "stacked"],
    [260, 1, 1, "beside"],
    [261, 1, 2, "beside"],
    [261, 1, 3, "stacked"],
    [600, 1, 3, "stacked"],
    [400, 1, 0, "beside"],
    [337.9, 1.3, 1, "stacked"],
    [338, 1.3, 1, "beside"],
    [200, 0.75, 2, "beside"],
  ] as const)("at W %f, scale %f and %i label lines: %s", (width, scale, lines, placement) => {
    expect(chunkPlacement(width, scale, lines)).toBe(placement);
  });

  it("measures the label at a quarter of the width", () => {
    expect(chunkLabelWidth(300)).toBe(75);
  });
});
