import type { MonotonicClock, Scheduler, TimerHandle } from "@/platform/clock";

/** The bar's run from its start to its last value. */
export const PREPARATION_PROGRESS_DURATION_MS = 120_000;
/** How often a running bar takes a new value; its CSS moves it smoothly between two. */
export const PREPARATION_PROGRESS_TICK_MS = 250;
const START_VALUE = 0.08;
const SPAN = 0.87;

/**
 * The exponential ease-out, 1 − 2^(−10t), taken as exactly 1 at t = 1 (the formula alone stops
 * short of it by a thousandth); t is clamped to 0..1.
 */
export function easeOutExpo(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return clamped === 1 ? 1 : 1 - 2 ** (-10 * clamped);
}

/** The bar's value: full when ready, else from 8 % towards 95 % along the ease-out. */
export function preparationProgressValue(t: number, ready: boolean): number {
  return ready ? 1 : START_VALUE + SPAN * easeOutExpo(t);
}

/**
 * The bar's animation time over the monotonic clock: it advances only while running, holds where
 * it is while stopped and goes on from there; `restart` takes it back to the start. While it runs
 * and has not reached its end, `onTick` is called on the scheduler's grid.
 */
export class PreparationProgressClock {
  readonly #clock: MonotonicClock;
  readonly #scheduler: Scheduler;
  readonly #onTick: () => void;
  #elapsedMs = 0;
  #runningSinceMs: number | undefined;
  #ticker: TimerHandle | undefined;

  constructor(clock: MonotonicClock, scheduler: Scheduler, onTick: () => void) {
    this.#clock = clock;
    this.#scheduler = scheduler;
    this.#onTick = onTick;
  }

  /** The animation's progress, 0 to 1. */
  get t(): number {
    const runningMs =
      this.#runningSinceMs === undefined ? 0 : this.#clock.monotonicNowMs() - this.#runningSinceMs;
    return Math.min(1, (this.#elapsedMs + runningMs) / PREPARATION_PROGRESS_DURATION_MS);
  }

  get running(): boolean {
    return this.#runningSinceMs !== undefined;
  }

  setRunning(running: boolean): void {
    if (running === this.running) return;
    if (running) {
      if (this.t >= 1) return;
      this.#runningSinceMs = this.#clock.monotonicNowMs();
      this.#ticker = this.#scheduler.schedulePeriodic(PREPARATION_PROGRESS_TICK_MS, () =>
        this.#tick(),
      );
      return;
    }
    this.#elapsedMs = this.t * PREPARATION_PROGRESS_DURATION_MS;
    this.#runningSinceMs = undefined;
    this.#ticker?.cancel();
    this.#ticker = undefined;
  }

  /** Back to the start, keeping whether it runs. */
  restart(): void {
    const running = this.running;
    this.setRunning(false);
    this.#elapsedMs = 0;
    this.setRunning(running);
  }

  dispose(): void {
    this.setRunning(false);
  }

  #tick(): void {
    // At its end the animation stops by itself and asks for no more ticks.
    if (this.t >= 1) this.setRunning(false);
    this.#onTick();
  }
}
