import type { Clock, MonotonicClock, Scheduler, TimerHandle } from "./types";
import { checkedIntervalMs, nextPeriodicDueMs, normalizedDelayMs } from "./timer_delay";

/**
 * A clock and scheduler that only move when told to. Timers fire in due order (ties in the order
 * they were scheduled), each with "now" set to its own due time. The monotonic reading starts at
 * 0 and moves with the wall clock.
 */
export class FakeClock implements Clock, MonotonicClock, Scheduler {
  #nowMs: number;
  readonly #startMs: number;
  #nextSequence = 0;
  readonly #timers = new Set<FakeTimer>();

  constructor(startMs = 0) {
    this.#nowMs = startMs;
    this.#startMs = startMs;
  }

  nowMs(): number {
    return this.#nowMs;
  }

  monotonicNowMs(): number {
    return this.#nowMs - this.#startMs;
  }

  schedule(delayMs: number, callback: () => void): TimerHandle {
    return this.#add(this.#nowMs + normalizedDelayMs(delayMs), null, callback);
  }

  schedulePeriodic(intervalMs: number, callback: () => void): TimerHandle {
    const checked = checkedIntervalMs(intervalMs);
    return this.#add(this.#nowMs + checked, checked, callback);
  }

  /** Timers that are still waiting (an infinite delay waits for ever). */
  get pendingTimerCount(): number {
    return this.#timers.size;
  }

  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advanceMs(ms: number): void {
    const targetMs = this.#targetMs(ms);
    for (let timer = this.#nextDue(targetMs); timer; timer = this.#nextDue(targetMs)) {
      this.#fire(timer);
    }
    this.#nowMs = targetMs;
  }

  /**
   * Like `advanceMs`, but lets pending promise work settle before each timer and at the end, so
   * asynchronous code started by one timer can schedule the next within the same advance.
   * Uses a real macrotask turn: not for use under globally faked timers.
   */
  async advanceMsAsync(ms: number): Promise<void> {
    const targetMs = this.#targetMs(ms);
    await settle();
    for (let timer = this.#nextDue(targetMs); timer; timer = this.#nextDue(targetMs)) {
      this.#fire(timer);
      await settle();
    }
    this.#nowMs = targetMs;
  }

  /**
   * Lets `ms` pass while the runtime is suspended: both readings move, but no timer fires until
   * the next advance, when each overdue one fires once (a periodic timer skips the ticks it
   * missed), as a page frozen in the background resumes.
   */
  suspendMs(ms: number): void {
    this.#nowMs = this.#targetMs(ms);
  }

  #targetMs(ms: number): number {
    if (!Number.isFinite(ms) || ms < 0) {
      throw new RangeError(`can only advance by a finite, non-negative amount, got ${ms}`);
    }
    return this.#nowMs + ms;
  }

  #add(dueMs: number, intervalMs: number | null, callback: () => void): FakeTimer {
    const timer = new FakeTimer(this.#timers, dueMs, intervalMs, callback, this.#nextSequence++);
    this.#timers.add(timer);
    return timer;
  }

  #nextDue(targetMs: number): FakeTimer | null {
    let next: FakeTimer | null = null;
    for (const timer of this.#timers) {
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

  #fire(timer: FakeTimer): void {
    this.#nowMs = Math.max(this.#nowMs, timer.dueMs);
    if (timer.intervalMs === null) {
      this.#timers.delete(timer);
    } else {
      timer.dueMs = nextPeriodicDueMs(timer.firstDueMs, timer.intervalMs, this.#nowMs);
      timer.sequence = this.#nextSequence++;
    }
    timer.callback();
  }
}

class FakeTimer implements TimerHandle {
  readonly firstDueMs: number;
  readonly #owner: Set<FakeTimer>;

  constructor(
    owner: Set<FakeTimer>,
    public dueMs: number,
    readonly intervalMs: number | null,
    readonly callback: () => void,
    public sequence: number,
  ) {
    this.#owner = owner;
    this.firstDueMs = dueMs;
  }

  get isActive(): boolean {
    return this.#owner.has(this);
  }

  cancel(): void {
    this.#owner.delete(this);
  }
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

FakeClock satisfies new (
  startMs?: number,
) => Clock & MonotonicClock & Scheduler;
