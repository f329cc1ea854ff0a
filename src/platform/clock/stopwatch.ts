import type { MonotonicClock } from "./types";

/** Elapsed time on the monotonic clock, started and stopped at will; created stopped at zero. */
export class Stopwatch {
  readonly #clock: MonotonicClock;
  /** Time gathered by earlier runs since the last reset. */
  #banked = 0;
  /** The monotonic reading at which the current run began; undefined while stopped. */
  #runningSince: number | undefined;

  constructor(clock: MonotonicClock) {
    this.#clock = clock;
  }

  /** A stopwatch already running. */
  static started(clock: MonotonicClock): Stopwatch {
    const stopwatch = new Stopwatch(clock);
    stopwatch.start();
    return stopwatch;
  }

  get isRunning(): boolean {
    return this.#runningSince !== undefined;
  }

  /** Milliseconds gathered since the last reset, fractions included. */
  elapsedMs(): number {
    const since = this.#runningSince;
    return since === undefined ? this.#banked : this.#banked + this.#clock.monotonicNowMs() - since;
  }

  start(): void {
    this.#runningSince ??= this.#clock.monotonicNowMs();
  }

  stop(): void {
    this.#banked = this.elapsedMs();
    this.#runningSince = undefined;
  }

  /** Back to zero; a running stopwatch keeps running from now. */
  reset(): void {
    this.#banked = 0;
    if (this.#runningSince !== undefined) this.#runningSince = this.#clock.monotonicNowMs();
  }
}
