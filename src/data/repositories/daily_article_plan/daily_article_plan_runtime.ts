import type { Scheduler, TimerHandle } from "@/platform/clock/index";
import type { AppLifecycle, AppLifecycleState } from "@/platform/lifecycle/index";
import type { Subscribable } from "@/platform/providers/index";
import type { Subscription } from "@/platform/subscription";
import type { DailyArticlePlanCoordinator } from "./daily_article_plan_coordinator";

/** After a change of a watched table while the learner studies, the next run waits this long. */
const CHANGE_DEBOUNCE_MS = 50;

/** Every table whose change may alter the plan's usable items or what the server should plan. */
export const DAILY_ARTICLE_PLAN_WATCHED_TABLES = [
  "study_article_readings",
  "local_article_contacts",
  "too_hard_article_cache",
  "study_word_projections",
  "vocab_book_source_cache",
  "study_sync_state",
  "daily_article_plan_cache",
  "daily_article_plan_items",
] as const;

/** What the runtime drives and watches. */
export interface DailyArticlePlanRuntimeDeps {
  readonly coordinator: DailyArticlePlanCoordinator;
  /** Committed changes of the watched tables. */
  readonly tableChanges: Subscribable<ReadonlySet<string>>;
  readonly lifecycle: AppLifecycle;
  readonly scheduler: Scheduler;
}

/**
 * Drives the daily article plan coordinator in time: one run of its query at
 * a time, one timer for its next work, a run 50 ms after the last table change
 * while the learner studies, and no timer at all in the background.
 */
export class DailyArticlePlanRuntime {
  readonly #coordinator: DailyArticlePlanCoordinator;
  readonly #scheduler: Scheduler;
  readonly #tableSubscription: { unsubscribe(): void };
  #lifecycleSubscription: Subscription | undefined;
  #timer: TimerHandle | undefined;
  #paused = false;
  #running = false;
  #dirty = false;
  #disposed = false;
  #scheduleGeneration = 0;

  constructor(deps: DailyArticlePlanRuntimeDeps) {
    this.#coordinator = deps.coordinator;
    this.#scheduler = deps.scheduler;
    this.#coordinator.onChanged = () => void this.#schedule();
    this.#tableSubscription = deps.tableChanges.subscribe({
      next: () => {
        if (!this.#coordinator.studying) return;
        this.#dirty = true;
        void this.#schedule();
      },
      error: () => undefined,
      complete: () => undefined,
    });
    this.#lifecycleSubscription = deps.lifecycle.onChange((state) =>
      this.didChangeAppLifecycleState(state),
    );
    this.#coordinator.foreground = deps.lifecycle.state === "resumed";
  }

  /** A run that is not marked as scheduled, so it may query by age. */
  start(): void {
    void this.#run({ scheduled: false });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.#disposed) return;
    if (state === "paused") this.#paused = true;
    this.#coordinator.foreground = state === "resumed";
    if (state !== "resumed") {
      this.#scheduleGeneration += 1;
      this.#cancelTimer();
      return;
    }
    if (this.#paused) {
      this.#paused = false;
      this.#coordinator.retryMissingArticleDownloads().catch(() => undefined);
      this.start();
      return;
    }
    void this.#schedule();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    this.#scheduleGeneration += 1;
    this.#cancelTimer();
    this.#tableSubscription.unsubscribe();
    this.#coordinator.onChanged = undefined;
    this.#lifecycleSubscription?.cancel();
    this.#lifecycleSubscription = undefined;
  }

  async #run({ scheduled }: { readonly scheduled: boolean }): Promise<void> {
    this.#coordinator.expireWaiting();
    if (this.#disposed || !this.#coordinator.foreground || this.#running) return;
    this.#running = true;
    this.#dirty = false;
    try {
      await this.#coordinator.queryTodayPlanIfDue({ scheduled });
    } catch {
      // The coordinator has recorded what failed; the next run decides afresh.
    }
    this.#running = false;
    await this.#schedule();
  }

  async #schedule(): Promise<void> {
    this.#scheduleGeneration += 1;
    const generation = this.#scheduleGeneration;
    this.#cancelTimer();
    const coordinator = this.#coordinator;
    if (this.#disposed || !coordinator.foreground || !coordinator.online) return;
    let delayMs: number | undefined = CHANGE_DEBOUNCE_MS;
    if (!(this.#dirty && !this.#running && coordinator.studying)) {
      try {
        delayMs = await coordinator.delayUntilNextWork();
      } catch {
        delayMs = undefined;
      }
    }
    if (this.#disposed || generation !== this.#scheduleGeneration || delayMs === undefined) return;
    this.#timer = this.#scheduler.schedule(delayMs, () => void this.#run({ scheduled: true }));
  }

  #cancelTimer(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
  }
}
