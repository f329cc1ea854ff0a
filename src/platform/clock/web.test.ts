import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { describeSchedulerContract } from "./contract.testing";
import { SystemClock, SystemScheduler } from "./web";

// The runtime's own timers, under vitest's fake timers, which (like browsers) fire a delay
// beyond 2^31 - 1 ms at once: the contract's long-delay cases catch a missing split.
describe("SystemScheduler over runtime timers", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date", "performance"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  describeSchedulerContract("SystemScheduler", () => ({
    clock: new SystemClock(),
    scheduler: new SystemScheduler(),
    elapse: async (ms) => {
      await vi.advanceTimersByTimeAsync(ms);
    },
  }));

  it("keeps to the monotonic clock when the wall clock is set back", async () => {
    const scheduler = new SystemScheduler();
    let fired = 0;
    scheduler.schedule(60_000, () => fired++);
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fired).toBe(1);
  });
});
