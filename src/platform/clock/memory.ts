import type { Clock, Scheduler, TimerHandle } from "./types";
import { checkedIntervalMs, nextPeriodicDueMs, normalizedDelayMs } from "./timer_delay";

/**
 * A clock and scheduler that only move when told to. Timers fire in due order (ties in the order
 * they were scheduled), each with "now" set to its own due time.
 */
export class FakeClock implements Clock, Scheduler {
  private _nowMs: number;
  private _nextSequence = 0;
  private readonly _timers = new Set<FakeTimer>();

  constructor(startMs = 0) {
    this._nowMs = startMs;
  }

  nowMs(): number {
    return this._nowMs;
  }

  schedule(delayMs: number, callback: () => void): TimerHandle {
    return this._add(this._nowMs + normalizedDelayMs(delayMs), null, callback);
  }

  schedulePeriodic(intervalMs: number, callback: () => void): TimerHandle {
    const checked = checkedIntervalMs(intervalMs);
    return this._add(this._nowMs + checked, checked, callback);
  }

  /** Timers that are still waiting (an infinite delay waits for ever). */
  get pendingTimerCount(): number {
    return this._timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advanceMs(ms: number): void {
    const targetMs = this._targetMs(ms);
    for (let timer = this._nextDue(targetMs); timer; timer = this._nextDue(targetMs)) {
      this._fire(timer);
    }
    this._nowMs = targetMs;
  }

  /**
   * Like `advanceMs`, but lets pending promise work settle before each timer and at the end, so
   * asynchronous code started by one timer can schedule the next within the same advance.
   * Uses a real macrotask turn: not for use under globally faked timers.
   */
  async advanceMsAsync(ms: number): Promise<void> {
    const targetMs = this._targetMs(ms);
    await settle();
    for (let timer = this._nextDue(targetMs); timer; timer = this._nextDue(targetMs)) {
      this._fire(timer);
      await settle();
    }
    this._nowMs = targetMs;
  }

  private _targetMs(ms: number): number {
    if (!Number.isFinite(ms) || ms < 0) {
      throw new RangeError(`can only advance by a finite, non-negative amount, got ${ms}`);
    }
    return this._nowMs + ms;
  }

  private _add(dueMs: number, intervalMs: number | null, callback: () => void): FakeTimer {
    const timer = new FakeTimer(this._timers, dueMs, intervalMs, callback, this._nextSequence++);
    this._timers.add(timer);
    return timer;
  }

  private _nextDue(targetMs: number): FakeTimer | null {
    let next: FakeTimer | null = null;
    for (const timer of this._timers) {
      if (timer.dueMs > targetMs) continue;
      if (
        !next ||
        timer.dueMs < next.dueMs ||
        (timer.dueMs === next.dueMs && timer.sequence < next.sequence)
      ) {
        next = timer;
      }
    }
    return next;
  }

  private _fire(timer: FakeTimer): void {
    this._nowMs = Math.max(this._nowMs, timer.dueMs);
    if (timer.intervalMs === null) {
      this._timers.delete(timer);
    } else {
      timer.dueMs = nextPeriodicDueMs(timer.firstDueMs, timer.intervalMs, this._nowMs);
      timer.sequence = this._nextSequence++;
    }
    timer.callback();
  }
}

class FakeTimer implements TimerHandle {
  readonly firstDueMs: number;

  constructor(
    private readonly _owner: Set<FakeTimer>,
    public dueMs: number,
    readonly intervalMs: number | null,
    readonly callback: () => void,
    public sequence: number,
  ) {
    this.firstDueMs = dueMs;
  }

  get isActive(): boolean {
    return this._owner.has(this);
  }

  cancel(): void {
    this._owner.delete(this);
  }
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

FakeClock satisfies new (
  startMs?: number,
) => Clock & Scheduler;
