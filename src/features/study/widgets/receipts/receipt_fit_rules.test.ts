/*
 * Checks when a receipt's two actions stack, changing one or two inputs of a fitting base row at a
 * time and testing both sides of each limit.
 */
import { describe, expect, it } from "vitest";
import { completionActionsStacked } from "./receipt_fit_rules";

describe("completionActionsStacked", () => {
  // 390 − 32 = 358 wide: half = 173, a label may be 157.
  const base = {
    availableWidth: 358,
    textScale: 1,
    primaryLabelWidth: 72,
    secondaryLabelWidth: 72,
  };
  // At 340 the half is 164 and a label may be 148, so 100 fits. A scale of 1.31 gives 20.96, just
  // under 21, while 21 / 16 reaches it exactly.
  it.each<[string, Partial<typeof base>, boolean]>([
    ["none of the conditions", {}, false],
    ["a width below 340", { availableWidth: 339.5 }, true],
    ["a width of 340 exactly", { availableWidth: 340, primaryLabelWidth: 100 }, false],
    ["text scaled so 16 reaches 21", { textScale: 21 / 16 }, true],
    ["text scaled just under it", { textScale: 1.31 }, false],
    ["a primary label wider than half − 16", { primaryLabelWidth: 157.5 }, true],
    ["a secondary label wider than half − 16", { secondaryLabelWidth: 158 }, true],
    ["labels exactly half − 16", { primaryLabelWidth: 157, secondaryLabelWidth: 157 }, false],
  ])("%s", (_case, change, stacked) => {
    expect(completionActionsStacked({ ...base, ...change })).toBe(stacked);
  });
});
