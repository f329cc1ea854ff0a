/*
 * Registers one timer suite for any clock-and-scheduler pair, covering one-shot, periodic,
 * cancelled and nested timers and the extreme delays. Each case takes a fresh harness from
 * `setUp`, schedules callbacks that record a count, label or time, and moves time only through
 * `elapse`. Firing times are noted relative to the clock's reading at the start, so a harness may
 * begin at any epoch. Clock and scheduler must therefore run on the same time.
 */
import { describe, expect, it } from "vitest";
import { MAX_TIMER_DELAY_MS } from "./timer_delay";
import type { Clock, Scheduler } from "./types";

/** One clock-and-scheduler pair under test and a way to let time pass for it. */
export interface SchedulerHarness {
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  /** Lets `ms` of time pass, running whatever falls due. */
  readonly elapse: (ms: number) => Promise<void>;
}

const DAY_MS = 86_400_000;

/** The behaviour every scheduler adapter must show. */
export function describeSchedulerContract(name: string, setUp: () => SchedulerHarness): void {
  describe(`${name} scheduler contract`, () => {
    it("fires a one-shot timer once, at its due time, and reads that time from the clock", async () => {
      const { clock, scheduler, elapse } = setUp();
      const startMs = clock.nowMs();
      const firedAtMs: number[] = [];
      const timer = scheduler.schedule(50, () => firedAtMs.push(clock.nowMs() - startMs));
      await elapse(49);
      expect(firedAtMs).toEqual([]);
      expect(timer.isActive).toBe(true);
      await elapse(1);
      // The extra 500 ms would reveal a one-shot timer that fires again.
      await elapse(500);
      expect(firedAtMs).toEqual([50]);
      expect(timer.isActive).toBe(false);
    });

    it.each([
      ["just above the limit", MAX_TIMER_DELAY_MS + 1],
      ["thirty days", 30 * DAY_MS],
      ["a year", 365 * DAY_MS],
    ])("waits out a delay of %s instead of firing at once", async (_label, delayMs) => {
      const { scheduler, elapse } = setUp();
      let fired = 0;
      scheduler.schedule(delayMs, () => fired++);
      await elapse(1_000);
      expect(fired).toBe(0);
      // Together with the first 1,000 ms this stops 1 ms short of the due time: 1,000 + (delayMs -
      // 1,001) = delayMs - 1. The next step of 1 ms must then fire it.
      await elapse(delayMs - 1_001);
      expect(fired).toBe(0);
      await elapse(1);
      expect(fired).toBe(1);
    });

    it.each([
      ["negative", -5],
      ["NaN", Number.NaN],
      ["zero", 0],
    ])("runs a %s delay as soon as possible", async (_label, delayMs) => {
      const { scheduler, elapse } = setUp();
      let fired = 0;
      scheduler.schedule(delayMs, () => fired++);
      // No time passes, so NaN and negative delays must have become due at the present moment,
      // just as zero is.
      await elapse(0);
      expect(fired).toBe(1);
    });

    it("never fires an infinite delay", async () => {
      const { scheduler, elapse } = setUp();
      let fired = 0;
      const timer = scheduler.schedule(Number.POSITIVE_INFINITY, () => fired++);
      // Longer than the 365-day case above, so a scheduler that merely caps an infinite delay at a
      // year would fail; the timer must also still count as active.
      await elapse(400 * DAY_MS);
      expect(fired).toBe(0);
      expect(timer.isActive).toBe(true);
    });

    it("does not fire a cancelled timer, and cancelling again or after firing is harmless", async () => {
      const { scheduler, elapse } = setUp();
      const fired: string[] = [];
      const cancelled = scheduler.schedule(10, () => fired.push("cancelled"));
      const kept = scheduler.schedule(10, () => fired.push("kept"));
      cancelled.cancel();
      cancelled.cancel();
      expect(cancelled.isActive).toBe(false);
      await elapse(20);
      // This timer fired at 10 ms, so the call checks that a late cancel does not throw.
      kept.cancel();
      expect(fired).toEqual(["kept"]);
    });

    it("fires timers in due order, ties in scheduling order", async () => {
      const { scheduler, elapse } = setUp();
      const fired: string[] = [];
      // Scheduled out of due order on purpose: only the two 20 ms timers tie, and for them the
      // order of scheduling decides.
      scheduler.schedule(30, () => fired.push("c"));
      scheduler.schedule(10, () => fired.push("a"));
      scheduler.schedule(20, () => fired.push("b1"));
      scheduler.schedule(20, () => fired.push("b2"));
      await elapse(30);
      expect(fired).toEqual(["a", "b1", "b2", "c"]);
    });

    it("runs a timer scheduled from inside a callback at its own time", async () => {
      const { clock, scheduler, elapse } = setUp();
      const startMs = clock.nowMs();
      const firedAtMs: number[] = [];
      scheduler.schedule(10, () => {
        scheduler.schedule(15, () => firedAtMs.push(clock.nowMs() - startMs));
      });
      // The inner timer is due at 10 + 15 = 25 only if the clock reads 10 inside the outer
      // callback. A clock that had already jumped to the end of this step would put it at 24 + 15
      // = 39.
      await elapse(24);
      expect(firedAtMs).toEqual([]);
      await elapse(1);
      expect(firedAtMs).toEqual([25]);
    });

    it("ticks a periodic timer on every interval until cancelled from its own callback", async () => {
      const { clock, scheduler, elapse } = setUp();
      const startMs = clock.nowMs();
      const ticksAtMs: number[] = [];
      const timer = scheduler.schedulePeriodic(5_000, () => {
        ticksAtMs.push(clock.nowMs() - startMs);
        // The cancel comes while the tick is still running, so the scheduler must not re-arm the
        // timer after its callback returns.
        if (ticksAtMs.length === 3) timer.cancel();
      });
      await elapse(4_999);
      expect(ticksAtMs).toEqual([]);
      // Ends at 4,999 + 6 × 5,000 = 34,999 ms, far enough for ticks at 20,000, 25,000 and 30,000
      // to appear if the cancel had not held.
      for (let i = 0; i < 6; i++) await elapse(5_000);
      expect(ticksAtMs).toEqual([5_000, 10_000, 15_000]);
      expect(timer.isActive).toBe(false);
    });

    it("ticks a periodic timer whose interval is beyond the raw timer limit", async () => {
      const { scheduler, elapse } = setUp();
      let ticks = 0;
      // 40 days is 3,456,000,000 ms, above the 2,147,483,647 ms limit, so each period needs more
      // than one raw timer wait.
      scheduler.schedulePeriodic(40 * DAY_MS, () => ticks++);
      await elapse(1_000);
      expect(ticks).toBe(0);
      await elapse(40 * DAY_MS - 1_000);
      expect(ticks).toBe(1);
      await elapse(40 * DAY_MS);
      expect(ticks).toBe(2);
    });

    it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])(
      "refuses the periodic interval %s",
      (intervalMs) => {
        const { scheduler } = setUp();
        // The error must be thrown by the call itself, before any timer exists.
        expect(() => scheduler.schedulePeriodic(intervalMs, () => {})).toThrow(RangeError);
      },
    );
  });
}
