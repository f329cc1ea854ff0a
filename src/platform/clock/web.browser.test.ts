/*
 * Compares SystemScheduler with raw browser timers over short real waits, since overflow and
 * actual ticking cannot be seen on a fake clock. Expectations are counts rather than exact times,
 * which real timers do not guarantee.
 */
import { describe, expect, it } from "vitest";
import { MAX_TIMER_DELAY_MS } from "./timer_delay";
import { SystemScheduler } from "./web";

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// The browser's own timers, in real time: only what can be seen within a test's few milliseconds.
describe("SystemScheduler over the browser's timers", () => {
  it("does not fire a delay beyond the raw limit at once, as a raw browser timer does", async () => {
    let rawFired = 0;
    const raw = setTimeout(() => rawFired++, MAX_TIMER_DELAY_MS + 1);
    let fired = 0;
    const timer = new SystemScheduler().schedule(MAX_TIMER_DELAY_MS + 1, () => fired++);
    await sleep(50);
    clearTimeout(raw);
    timer.cancel();
    // Proves that the browser does overflow at this delay; without it, the zero below would say
    // little.
    expect(rawFired).toBe(1);
    expect(fired).toBe(0);
  });

  it("fires a short one-shot timer once and ticks a periodic one until cancelled", async () => {
    const scheduler = new SystemScheduler();
    let fired = 0;
    let ticks = 0;
    scheduler.schedule(5, () => fired++);
    const periodic = scheduler.schedulePeriodic(10, () => {
      ticks++;
      if (ticks === 3) periodic.cancel();
    });
    // Leaves room for many more than three 10 ms ticks, so a count of exactly 3 shows that the
    // cancel held.
    await sleep(150);
    expect(fired).toBe(1);
    expect(ticks).toBe(3);
    expect(periodic.isActive).toBe(false);
  });
});
