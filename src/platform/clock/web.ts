import type { Clock, MonotonicClock, Scheduler, TimerHandle } from "./types";
import {
  checkedIntervalMs,
  MAX_TIMER_DELAY_MS,
  nextPeriodicDueMs,
  normalizedDelayMs,
} from "./timer_delay";

/** The runtime's raw timer facilities; the scheduler measures delays on the monotonic clock. */
export interface TimerHost {
  /** Milliseconds on a clock that never jumps (wall-clock changes do not move timers). */
  monotonicNowMs(): number;
  /** Starts one raw timer of at most `MAX_TIMER_DELAY_MS`; returns its canceller. */
  startTimer(callback: () => void, delayMs: number): () => void;
}

/** The browser's (and the WebView's) timers. */
export const browserTimerHost: TimerHost = {
  monotonicNowMs: () => performance.now(),
  startTimer: (callback, delayMs) => {
    const id = setTimeout(callback, delayMs);
    return () => clearTimeout(id);
  },
};

/**
 * The device clock, and the runtime's monotonic one, which the scheduler measures on too. The
 * monotonic reading keeps counting while the page is hidden or frozen.
 */
export class SystemClock implements Clock, MonotonicClock {
  nowMs(): number {
    return Date.now();
  }

  monotonicNowMs(): number {
    return performance.now();
  }
}

/** Timers over the runtime's own, split into steps where a delay would overflow them. */
export class SystemScheduler implements Scheduler {
  readonly #host: TimerHost;

  constructor(host: TimerHost = browserTimerHost) {
    this.#host = host;
  }

  schedule(delayMs: number, callback: () => void): TimerHandle {
    const dueMs = this.#host.monotonicNowMs() + normalizedDelayMs(delayMs);
    return new HostTimer(this.#host, callback, dueMs, null);
  }

  schedulePeriodic(intervalMs: number, callback: () => void): TimerHandle {
    const checked = checkedIntervalMs(intervalMs);
    return new HostTimer(this.#host, callback, this.#host.monotonicNowMs() + checked, checked);
  }
}

class HostTimer implements TimerHandle {
  #active = true;
  #cancelRaw: (() => void) | null = null;
  readonly #firstDueMs: number;
  readonly #host: TimerHost;
  readonly #callback: () => void;
  #dueMs: number;
  readonly #intervalMs: number | null;

  constructor(host: TimerHost, callback: () => void, dueMs: number, intervalMs: number | null) {
    this.#host = host;
    this.#callback = callback;
    this.#dueMs = dueMs;
    this.#intervalMs = intervalMs;
    this.#firstDueMs = dueMs;
    if (Number.isFinite(dueMs)) this.#wait();
  }

  get isActive(): boolean {
    return this.#active;
  }

  cancel(): void {
    this.#active = false;
    this.#cancelRaw?.();
    this.#cancelRaw = null;
  }

  #wait(): void {
    const remainingMs = Math.max(0, this.#dueMs - this.#host.monotonicNowMs());
    this.#cancelRaw = this.#host.startTimer(
      () => this.#wake(),
      Math.min(remainingMs, MAX_TIMER_DELAY_MS),
    );
  }

  #wake(): void {
    this.#cancelRaw = null;
    if (!this.#active) return;
    const nowMs = this.#host.monotonicNowMs();
    if (nowMs < this.#dueMs) {
      // An intermediate step of a long delay.
      this.#wait();
      return;
    }
    if (this.#intervalMs === null) {
      this.#active = false;
    } else {
      this.#dueMs = nextPeriodicDueMs(this.#firstDueMs, this.#intervalMs, nowMs);
      this.#wait();
    }
    this.#callback();
  }
}

SystemClock satisfies new () => Clock & MonotonicClock;
SystemScheduler satisfies new (
  host?: TimerHost,
) => Scheduler;
