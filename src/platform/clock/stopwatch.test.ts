/*
 * Moves a FakeClock by known amounts and compares the stopwatch's total after each change of
 * state. The second case suspends the clock instead, to show that elapsed time grows while timers
 * stand still.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./memory";
import { Stopwatch } from "./stopwatch";

describe("Stopwatch", () => {
  it("counts only while running, keeps its time when stopped and restarts from zero on reset", () => {
    const clock = new FakeClock(1_000_000);
    const stopwatch = new Stopwatch(clock);
    clock.advanceMs(500);
    expect(stopwatch.elapsedMs()).toBe(0);
    stopwatch.start();
    clock.advanceMs(300);
    // Starting again while running must keep the first start: 300 + 200 gives 500, where a restart
    // here would leave 200.
    stopwatch.start();
    clock.advanceMs(200);
    stopwatch.stop();
    clock.advanceMs(1_000);
    expect([stopwatch.elapsedMs(), stopwatch.isRunning]).toEqual([500, false]);
    stopwatch.start();
    clock.advanceMs(100);
    expect(stopwatch.elapsedMs()).toBe(600);
    stopwatch.reset();
    clock.advanceMs(40);
    expect([stopwatch.elapsedMs(), stopwatch.isRunning]).toEqual([40, true]);
    stopwatch.stop();
    stopwatch.reset();
    expect(stopwatch.elapsedMs()).toBe(0);
  });

  it("counts the time the runtime spent suspended, as the monotonic clock does", () => {
    const clock = new FakeClock();
    const stopwatch = Stopwatch.started(clock);
    let ticks = 0;
    clock.schedulePeriodic(5_000, () => ticks++);
    clock.suspendMs(60_000);
    expect([stopwatch.elapsedMs(), ticks]).toEqual([60_000, 0]);
    // The overdue timer fires once for the whole 60,000 ms gap, and its next tick goes to 65,000
    // on the 5,000 ms grid. The 4,999 ms that follow end at 64,999, just short of it.
    clock.advanceMs(0);
    expect(ticks).toBe(1);
    clock.advanceMs(4_999);
    expect(ticks).toBe(1);
  });
});
