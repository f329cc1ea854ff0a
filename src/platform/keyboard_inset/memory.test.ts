/*
 * Holds the in-memory inset to the shared adapter contract, with a height of 0 standing for a
 * closed keyboard, then checks how it normalises odd heights.
 */
import { describe, expect, it } from "vitest";
import { describeKeyboardInsetContract } from "./contract.testing";
import { MemoryKeyboardInset } from "./memory";

describeKeyboardInsetContract("MemoryKeyboardInset", () => {
  const keyboardInset = new MemoryKeyboardInset();
  return {
    keyboardInset,
    open: (heightPx) => keyboardInset.setInset(heightPx),
    close: () => keyboardInset.setInset(0),
  };
});

describe("MemoryKeyboardInset", () => {
  // 299.6 rounds to 300; the other three fail the finite-and-positive check and become 0.
  it.each([
    [-20, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [299.6, 300],
  ])("holds %d as %d", (given, held) => {
    const keyboardInset = new MemoryKeyboardInset();
    keyboardInset.setInset(given);
    expect(keyboardInset.current()).toBe(held);
  });
});
