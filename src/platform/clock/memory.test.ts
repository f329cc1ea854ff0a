/*
 * Puts FakeClock through the scheduler contract once for each way of advancing it, then checks
 * what is particular to it: where time lands, promise work between timers, the count of waiting
 * timers and refused amounts. One object serves as both clock and scheduler, which keeps the two
 * on the same time.
 */
import { describe, expect, it } from "vitest";
import { describeSchedulerContract } from "./contract.testing";
import { FakeClock } from "./memory";

describeSchedulerContract("FakeClock", () => {
  const clock = new FakeClock(1_700_000_000_000);
  return { clock, scheduler: clock, elapse: async (ms) => clock.advanceMs(ms) };
});

describeSchedulerContract("FakeClock (async advance)", () => {
  const clock = new FakeClock(1_700_000_000_000);
  return { clock, scheduler: clock, elapse: (ms) => clock.advanceMsAsync(ms) };
});

describe("FakeClock", () => {
  it("moves now only when advanced, and lands on the target time", () => {
    const clock = new FakeClock(1_000);
    expect(clock.nowMs()).toBe(1_000);
    clock.advanceMs(250);
    expect(clock.nowMs()).toBe(1_250);
  });

  it("lets promise work started by one timer schedule the next within one async advance", async () => {
    const clock = new FakeClock();
    const firedAtMs: number[] = [];
    const step = async (): Promise<void> => {
      await Promise.resolve();
      firedAtMs.push(clock.nowMs());
      // Reached only after the await above, so the next timer exists only once promise work has
      // run. `advanceMsAsync` settles after each timer, giving 100, 200 and 300; the synchronous
      // advance would reach 1,000 before the first push.
      if (firedAtMs.length < 3) clock.schedule(100, () => void step());
    };
    clock.schedule(100, () => void step());
    await clock.advanceMsAsync(1_000);
    expect(firedAtMs).toEqual([100, 200, 300]);
  });

  it("counts the timers still waiting", () => {
    const clock = new FakeClock();
    clock.schedule(10, () => {});
    const periodic = clock.schedulePeriodic(10, () => {});
    clock.schedule(Number.POSITIVE_INFINITY, () => {});
    clock.advanceMs(10);
    // The one-shot timer fired at 10 and left the set; the periodic one, now due at 20, and the
    // infinite one remain.
    expect(clock.pendingTimerCount).toBe(2);
    periodic.cancel();
    expect(clock.pendingTimerCount).toBe(1);
  });

  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])("refuses to advance by %s", (ms) => {
    expect(() => new FakeClock().advanceMs(ms)).toThrow(RangeError);
  });
});
