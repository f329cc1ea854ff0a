/** Wall-clock time; every read of "now" goes through one of these so tests control it. */
export interface Clock {
  /** The current time in milliseconds since the Unix epoch (UTC). */
  nowMs(): number;
}

/** Elapsed time that never jumps: what stopwatches read, unmoved by changes of the wall clock. */
export interface MonotonicClock {
  /** Milliseconds since an arbitrary origin; never decreases. */
  monotonicNowMs(): number;
}

/** A running timer; cancelling it is safe at any time, repeatedly. */
export interface TimerHandle {
  /** Stops the timer; a one-shot timer that already fired is unaffected. */
  cancel(): void;
  /** True until a one-shot timer fires or any timer is cancelled. */
  readonly isActive: boolean;
}

/** Every timer of the app goes through one scheduler, so tests can run time forward. */
export interface Scheduler {
  /**
   * Calls `callback` once after `delayMs`. Any delay is honoured, including those beyond the
   * 2,147,483,647 ms that browser timers take; a negative or NaN delay means "as soon as possible",
   * an infinite one never fires.
   */
  schedule(delayMs: number, callback: () => void): TimerHandle;
  /**
   * Calls `callback` every `intervalMs` (a positive, finite number) until cancelled. Ticks keep
   * to the start time's grid; ticks missed while the runtime was suspended are skipped, not bunched.
   */
  schedulePeriodic(intervalMs: number, callback: () => void): TimerHandle;
}
