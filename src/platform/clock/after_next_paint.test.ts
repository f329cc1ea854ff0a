/*
 * Covers the path without `requestAnimationFrame`, where the callback goes straight to the
 * scheduler with a zero delay and a FakeClock decides when it runs.
 */
import { describe, expect, it } from "vitest";
import { afterNextPaint } from "./after_next_paint";
import { FakeClock } from "./memory";

describe("afterNextPaint without frames", () => {
  it("runs the callback on the scheduler's next turn, not at once", () => {
    const scheduler = new FakeClock(0);
    const calls: string[] = [];
    const handle = afterNextPaint(scheduler, () => calls.push("painted"));

    expect(calls).toEqual([]);
    expect(handle.isActive).toBe(true);
    // Advancing by 0 still fires what is due now, which includes a zero-delay timer.
    scheduler.advanceMs(0);
    expect(calls).toEqual(["painted"]);
    expect(handle.isActive).toBe(false);
  });

  it("never runs a callback cancelled while it waits", () => {
    const scheduler = new FakeClock(0);
    const calls: string[] = [];
    const handle = afterNextPaint(scheduler, () => calls.push("painted"));

    handle.cancel();
    // Time moves well past the due moment, so a timer left behind by `cancel` would show.
    scheduler.advanceMs(1_000);
    expect(calls).toEqual([]);
    expect(handle.isActive).toBe(false);
  });
});
