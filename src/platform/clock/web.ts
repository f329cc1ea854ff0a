import type { Clock, Scheduler, TimerHandle } from "./types";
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

/** The device clock. */
export class SystemClock implements Clock {
  nowMs(): number {
    return Date.now();
  }
}

/** Timers over the runtime's own, split into steps where a delay would overflow them. */
export class SystemScheduler implements Scheduler {
  constructor(private readonly _host: TimerHost = browserTimerHost) {}

  schedule(delayMs: number, callback: () => void): TimerHandle {
    const dueMs = this._host.monotonicNowMs() + normalizedDelayMs(delayMs);
    return new HostTimer(this._host, callback, dueMs, null);
  }

  schedulePeriodic(intervalMs: number, callback: () => void): TimerHandle {
    const checked = checkedIntervalMs(intervalMs);
    return new HostTimer(this._host, callback, this._host.monotonicNowMs() + checked, checked);
  }
}

class HostTimer implements TimerHandle {
  private _active = true;
  private _cancelRaw: (() => void) | null = null;
  private readonly _firstDueMs: number;

  constructor(
    private readonly _host: TimerHost,
    private readonly _callback: () => void,
    private _dueMs: number,
    private readonly _intervalMs: number | null,
  ) {
    this._firstDueMs = _dueMs;
    if (Number.isFinite(_dueMs)) this._wait();
  }

  get isActive(): boolean {
    return this._active;
  }

  cancel(): void {
    this._active = false;
    this._cancelRaw?.();
    this._cancelRaw = null;
  }

  private _wait(): void {
    const remainingMs = Math.max(0, this._dueMs - this._host.monotonicNowMs());
    this._cancelRaw = this._host.startTimer(
      () => this._wake(),
      Math.min(remainingMs, MAX_TIMER_DELAY_MS),
    );
  }

  private _wake(): void {
    this._cancelRaw = null;
    if (!this._active) return;
    const nowMs = this._host.monotonicNowMs();
    if (nowMs < this._dueMs) {
      // An intermediate step of a long delay.
      this._wait();
      return;
    }
    if (this._intervalMs === null) {
      this._active = false;
    } else {
      this._dueMs = nextPeriodicDueMs(this._firstDueMs, this._intervalMs, nowMs);
      this._wait();
    }
    this._callback();
  }
}

SystemClock satisfies new () => Clock;
SystemScheduler satisfies new (
  host?: TimerHost,
) => Scheduler;
