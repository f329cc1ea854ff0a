/*
 * Runs the shared lifecycle contract on MemoryAppLifecycle, with `moveTo` in place of platform
 * events, and checks the walk down to the last state.
 */
import { describe, expect, it } from "vitest";
import { describeLifecycleContract } from "./contract.testing";
import { MemoryAppLifecycle } from "./memory";
import type { AppLifecycleState } from "./types";

describeLifecycleContract("MemoryAppLifecycle", () => {
  const lifecycle = new MemoryAppLifecycle();
  return {
    lifecycle,
    loseFocus: () => lifecycle.moveTo("inactive"),
    hide: () => lifecycle.moveTo("paused"),
    show: () => lifecycle.moveTo("resumed"),
  };
});

describe("MemoryAppLifecycle", () => {
  it("walks every state between, down to detached", () => {
    const lifecycle = new MemoryAppLifecycle();
    const seen: AppLifecycleState[] = [];
    lifecycle.onChange((state) => seen.push(state));
    lifecycle.moveTo("detached");
    // One call announces three steps; the starting state "resumed" is not announced.
    expect(seen).toEqual(["inactive", "paused", "detached"]);
  });
});
