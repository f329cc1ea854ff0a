/*
 * Pins down the progress shown during a preparation: the easing curve, the value built from it,
 * and the clock that supplies the elapsed fraction t. The clock runs on a fake clock, so time
 * moves only when a test advances it.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "@/platform/clock";
import {
  easeOutExpo,
  PREPARATION_PROGRESS_DURATION_MS,
  PreparationProgressClock,
  preparationProgressValue,
} from "./preparation_progress_curve";

describe("easeOutExpo", () => {
  // The inner points fit 1 - 2^(-10t): t = 0.1 gives 1 - 1/2. At t = 1 that formula would stop at
  // 1 - 1/1024, so the exact 1 has to be ensured separately.
  it.each([
    [0, 0],
    [0.1, 0.5],
    [0.5, 1 - 1 / 32],
    [1, 1],
    // Outside 0..1 the curve is clamped.
    [-1, 0],
    [2, 1],
  ])("at %s is %s", (t, expected) => {
    expect(easeOutExpo(t)).toBeCloseTo(expected, 12);
  });
});

describe("preparationProgressValue", () => {
  // Unready progress runs from 0.08 to 0.95, so t = 0.1 gives 0.08 + 0.87 * 0.5 = 0.515. Being
  // ready gives 1 at either t.
  it.each([
    [0, false, 0.08],
    [0.1, false, 0.08 + 0.87 * 0.5],
    [1, false, 0.95],
    [0, true, 1],
    [0.4, true, 1],
  ])("at t %s, ready %s, is %s", (t, ready, expected) => {
    expect(preparationProgressValue(t, ready)).toBeCloseTo(expected, 12);
  });
});

function runningClock() {
  const fake = new FakeClock(1_000);
  let ticks = 0;
  const progress = new PreparationProgressClock(fake, fake, () => {
    ticks += 1;
  });
  return { fake, progress, ticks: () => ticks };
}

describe("PreparationProgressClock", () => {
  it("advances only while running, holds while stopped and goes on from where it stood", () => {
    const { fake, progress, ticks } = runningClock();
    fake.advanceMs(10_000);
    expect(progress.t).toBe(0);
    progress.setRunning(true);
    fake.advanceMs(30_000);
    // 30 of 120 seconds is 0.25; the 10 seconds before the start do not count.
    expect(progress.t).toBeCloseTo(0.25, 12);
    expect(ticks()).toBeGreaterThan(0);
    progress.setRunning(false);
    const ticksWhenStopped = ticks();
    fake.advanceMs(60_000);
    expect(progress.t).toBeCloseTo(0.25, 12);
    expect(ticks()).toBe(ticksWhenStopped);
    expect(fake.pendingTimerCount).toBe(0);
    progress.setRunning(true);
    fake.advanceMs(30_000);
    // 0.25 + 0.25, without the 60 stopped seconds.
    expect(progress.t).toBeCloseTo(0.5, 12);
  });

  it("reaches its end after the whole duration and then asks for no more ticks", () => {
    const { fake, progress } = runningClock();
    progress.setRunning(true);
    fake.advanceMs(PREPARATION_PROGRESS_DURATION_MS + 1_000);
    expect(progress.t).toBe(1);
    expect(preparationProgressValue(progress.t, false)).toBeCloseTo(0.95, 12);
    expect(progress.running).toBe(false);
    expect(fake.pendingTimerCount).toBe(0);
    // Asked to run again at its end, it stays still.
    progress.setRunning(true);
    expect(progress.running).toBe(false);
  });

  it("starts over on restart, keeping whether it runs", () => {
    const { fake, progress } = runningClock();
    progress.setRunning(true);
    fake.advanceMs(60_000);
    progress.restart();
    // The 60 seconds had brought t to 0.5.
    expect(progress.t).toBe(0);
    fake.advanceMs(12_000);
    expect(progress.t).toBeCloseTo(0.1, 12);
    progress.setRunning(false);
    progress.restart();
    fake.advanceMs(12_000);
    expect(progress.t).toBe(0);
    progress.dispose();
    expect(fake.pendingTimerCount).toBe(0);
  });
});
