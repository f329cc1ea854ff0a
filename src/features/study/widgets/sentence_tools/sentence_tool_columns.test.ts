/*
 * Checks the border between two and four columns: 256 / 4 = 64 just holds a label at scale 1,
 * while 255.9 / 4 = 63.975 does not.
 */
import { describe, expect, it } from "vitest";
import { sentenceToolColumns } from "./sentence_tool_columns";

describe("sentenceToolColumns", () => {
  // A cell needs 12 × scale × 4 + 16: 64 at 1.0, 78.4 at 1.3.
  it.each([
    [390, 1, 4],
    [256, 1, 4],
    [255.9, 1, 2],
    [320, 1, 4],
    [313.6, 1.3, 4],
    [313.5, 1.3, 2],
    [390, 1.3, 4],
    [390, 2, 2],
    [0, 1, 2],
  ])("%s wide at text scale %s gives %s columns", (width, scale, columns) => {
    expect(sentenceToolColumns(width, scale)).toBe(columns);
  });
});
