import { Log } from "@/core/logging/app_logger";
import type { ArticleReadingTimeRepository } from "@/data/repositories/study";
import {
  type Clock,
  type MonotonicClock,
  type Scheduler,
  Stopwatch,
  type TimerHandle,
} from "@/platform/clock";
import type { AppLifecycle, AppLifecycleState } from "@/platform/lifecycle";
import type { Subscription } from "@/platform/subscription";

/** Which reading of which learner is on screen. */
export interface ArticleReadingKey {
  readonly articleId: number;
  readonly readingId: string;
  /** The user scope. */
  readonly scope: string;
}

/** A stretch of reading waiting to be written. */
interface Checkpoint {
  readonly articleId: number;
  readonly ms: number;
  readonly readingId: string;
  readonly scope: string;
  /** Epoch milliseconds at which the stretch began. */
  readonly startMs: number;
}

/** At most this much reading is lost when the app is killed. */
export const READING_TICK_MS = 5_000;
/** Every this many ticks, counted across readings, the reading times are uploaded. */
export const READING_UPLOAD_TICKS = 12;
/**
 * The most one stretch counts. While timing, a stretch ends at every tick, so only a runtime
 * frozen before its pause event ran makes one longer, and that time was not on screen: one tick
 * plus a second's slack for a late timer.
 */
export const MAX_READING_STRETCH_MS = READING_TICK_MS + 1_000;

export interface ArticleReadingTimerOptions {
  readonly readingTimes: Pick<ArticleReadingTimeRepository, "checkpoint">;
  /** Uploads the stored reading times; single-flight in the repository. */
  readonly sync: () => Promise<void>;
  readonly clock: Clock & MonotonicClock;
  readonly scheduler: Scheduler;
  readonly lifecycle: AppLifecycle;
}

function sameReading(a: ArticleReadingKey | undefined, b: ArticleReadingKey | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.articleId === b.articleId && a.readingId === b.readingId && a.scope === b.scope;
}

function ignoreFailure(what: string): (error: unknown) => void {
  return (error) => Log.w(what, error);
}

/**
 * Measures how long an article reading is on screen while the app is in front, and writes it in
 * checkpoints of at most one tick, first in first out, each in its own transaction. Each article
 * page holds an opaque owner token and reports which reading it shows and whether it is visible.
 */
export class ArticleReadingTimer {
  readonly #readingTimes: ArticleReadingTimerOptions["readingTimes"];
  readonly #sync: () => Promise<void>;
  readonly #clock: Clock & MonotonicClock;
  readonly #scheduler: Scheduler;
  readonly #stopwatch: Stopwatch;
  readonly #pending: Checkpoint[] = [];
  readonly #lifecycleSubscription: Subscription;
  #reading: ArticleReadingKey | undefined;
  #owner: object | undefined;
  #segmentStartMs: number | undefined;
  #ticker: TimerHandle | undefined;
  #saving: Promise<void> | undefined;
  #ticks = 0;
  #resumed: boolean;
  #visible = false;

  constructor(options: ArticleReadingTimerOptions) {
    this.#readingTimes = options.readingTimes;
    this.#sync = options.sync;
    this.#clock = options.clock;
    this.#scheduler = options.scheduler;
    this.#stopwatch = new Stopwatch(options.clock);
    this.#resumed = options.lifecycle.state === "resumed";
    this.#lifecycleSubscription = options.lifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
  }

  /** The owner's reading (or none) and whether it is on screen. */
  update(owner: object, reading: ArticleReadingKey | undefined, visible: boolean): void {
    if (!visible && owner !== this.#owner) return;
    this.#visible = visible;
    const shouldRun = visible && reading !== undefined && this.#resumed;
    if (
      sameReading(reading, this.#reading) &&
      owner === this.#owner &&
      shouldRun === this.#stopwatch.isRunning
    ) {
      return;
    }
    this.flush({ stop: true }).catch(ignoreFailure("阅读时长保存失败"));
    this.#owner = owner;
    this.#reading = reading;
    if (!shouldRun) return;
    this.#segmentStartMs = this.#clock.nowMs();
    this.#stopwatch.start();
    this.#ticker = this.#scheduler.schedulePeriodic(READING_TICK_MS, () => this.#tick());
  }

  /**
   * Closes the current stretch into a checkpoint at once and answers the save of the queue;
   * `stop` also stops timing. Callers stop it before they complete or leave an article.
   */
  flush(options: { readonly stop?: boolean } = {}): Promise<void> {
    const ms = Math.min(Math.floor(this.#stopwatch.elapsedMs()), MAX_READING_STRETCH_MS);
    const reading = this.#reading;
    if (reading !== undefined && this.#segmentStartMs !== undefined && ms > 0) {
      this.#pending.push({
        articleId: reading.articleId,
        ms,
        readingId: reading.readingId,
        scope: reading.scope,
        startMs: this.#segmentStartMs,
      });
    }
    this.#stopwatch.reset();
    this.#segmentStartMs = this.#clock.nowMs();
    if (options.stop === true) {
      this.#stopwatch.stop();
      this.#ticker?.cancel();
      this.#ticker = undefined;
    }
    if (this.#saving !== undefined) return this.#saving;
    if (this.#pending.length === 0) return Promise.resolve();
    this.#saving = this.#save();
    return this.#saving;
  }

  /** The owner stops timing; its time is saved and uploaded. */
  release(owner: object): void {
    if (owner !== this.#owner) return;
    this.#flushAndSync();
    this.#owner = undefined;
    this.#reading = undefined;
    this.#visible = false;
  }

  /** Leaving the foreground stops timing with a checkpoint and uploads; coming back resumes. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.#resumed = state === "resumed";
    if (this.#owner !== undefined) this.update(this.#owner, this.#reading, this.#visible);
    if (state !== "resumed") this.#flushAndSync();
  }

  /** Saves the current stretch; does not upload. */
  dispose(): void {
    this.#lifecycleSubscription.cancel();
    this.flush({ stop: true }).catch(ignoreFailure("阅读时长保存失败"));
  }

  #tick(): void {
    this.flush().catch(ignoreFailure("阅读时长保存失败"));
    this.#ticks += 1;
    if (this.#ticks % READING_UPLOAD_TICKS === 0) {
      this.#sync().catch(ignoreFailure("阅读时长上传失败"));
    }
  }

  #flushAndSync(): void {
    this.flush({ stop: true })
      .catch(ignoreFailure("阅读时长保存失败"))
      .then(() => this.#sync())
      .catch(ignoreFailure("阅读时长上传失败"));
  }

  /**
   * Writes the queue from its head; a failed write ends the save and stays at the head for the
   * next flush. The in-flight mark is cleared in the same step that finds the queue empty, so a
   * checkpoint queued after that starts a save of its own.
   */
  async #save(): Promise<void> {
    try {
      for (let next = this.#pending[0]; next !== undefined; next = this.#pending[0]) {
        await this.#readingTimes.checkpoint(
          next.scope,
          next.readingId,
          next.articleId,
          next.ms,
          next.startMs,
        );
        this.#pending.shift();
      }
    } finally {
      this.#saving = undefined;
    }
  }
}
