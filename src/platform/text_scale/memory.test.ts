/*
 * Runs the shared text scale contract on the memory adapter, passing each scale through
 * `setScale`, then checks that a later scale replaces an earlier one.
 */
import { describe, expect, it } from "vitest";
import { describeTextScaleContract } from "./contract.testing";
import { MemoryTextScale } from "./memory";

describeTextScaleContract("MemoryTextScale", (scale) => {
  const textScale = new MemoryTextScale();
  textScale.setScale(scale);
  return textScale;
});

describe("MemoryTextScale", () => {
  it("gives the latest scale set", async () => {
    const textScale = new MemoryTextScale();
    textScale.setScale(1.5);
    textScale.setScale(1.15);
    expect(await textScale.read()).toBe(1.15);
  });
});
