import { nextBeijingMidnightUtc } from "@/core/learning_day";
import { type StudyStatsRepository, studyStatsRepositoryProvider } from "@/data/repositories/study";
import { authSessionIdentityProvider } from "@/data/session/session_providers";
import type { TimerHandle } from "@/platform/clock";
import type { AppLifecycleState } from "@/platform/lifecycle";
import { platformProvider } from "@/platform/platform_provider";
import {
  AsyncNotifier,
  asyncNotifierProvider,
  provider,
  type Subscribable,
  streamProvider,
} from "@/platform/providers";
import type { StudyStatsSnapshot } from "@/shared/models/stats/study_stats_snapshot";

/** What the statistics ask of the repository: the snapshot, its changes and the next review. */
export interface StudyStatsSource {
  load(): Promise<StudyStatsSnapshot>;
  watch(): { stream(): Subscribable<StudyStatsSnapshot> };
  nextReviewDueAtMS(afterMs: number): Promise<number | undefined>;
}

/** The signed-in learner's statistics repository, seen through what the statistics use. */
export const studyStatsSourceProvider = provider(
  (ref): StudyStatsSource => ref.watch(studyStatsRepositoryProvider) satisfies StudyStatsRepository,
  { name: "studyStatsSourceProvider", autoDispose: true },
);

/**
 * The watched snapshot. The repository fixes the learner's scope when the stream starts, so the
 * stream starts again for every new session identity and a snapshot never outlives its learner.
 */
const studyStatsWatchProvider = streamProvider(
  (ref) => {
    ref.watch(authSessionIdentityProvider);
    return ref.watch(studyStatsSourceProvider).watch().stream();
  },
  { name: "studyStatsWatchProvider", autoDispose: true },
);

/**
 * The statistics snapshot of the signed-in learner, kept current while the app is in front: it
 * follows the watched tables and reloads at the next learning-day start or the next review due
 * time, whichever comes first, and at once on every return to the foreground.
 */
export class StudyStatsNotifier extends AsyncNotifier<StudyStatsSnapshot> {
  // Raised by every scheduling, every pause and every dispose: a next-review answer that comes
  // back under an older value is dropped.
  #generation = 0;
  #timer: TimerHandle | undefined;
  #resumed = true;
  #observing = false;

  async build(): Promise<StudyStatsSnapshot> {
    const { clock, lifecycle } = this.ref.watch(platformProvider);
    if (!this.#observing) {
      this.#observing = true;
      this.#resumed = lifecycle.state === "resumed";
      const observer = lifecycle.onChange((state) => this.#lifecycleChanged(state));
      this.ref.onDispose(() => {
        this.#observing = false;
        this.#generation += 1;
        this.#cancelTimer();
        observer.cancel();
      });
    }
    const nowMs = clock.nowMs();
    const source = this.ref.watch(studyStatsSourceProvider);
    const watched = this.ref.watch(studyStatsWatchProvider);
    const snapshot = watched.hasValue ? (watched.value as StudyStatsSnapshot) : await source.load();
    await this.#scheduleLocalRefresh(source, nowMs);
    return snapshot;
  }

  async #scheduleLocalRefresh(source: StudyStatsSource, nowMs: number): Promise<void> {
    this.#generation += 1;
    const generation = this.#generation;
    this.#cancelTimer();
    if (!this.#resumed) return;
    let dueMs: number | undefined;
    try {
      dueMs = await source.nextReviewDueAtMS(Math.floor(nowMs));
    } catch {
      // A failed look-up of the next review must not hide the figures already loaded: the
      // learning-day start still brings the next reload.
      dueMs = undefined;
    }
    if (!this.#alive || !this.#resumed || this.#generation !== generation) return;
    let targetMs = nextBeijingMidnightUtc(nowMs);
    if (dueMs !== undefined && dueMs < targetMs) targetMs = dueMs;
    const { clock, scheduler } = this.ref.read(platformProvider);
    const delayMs = Math.max(0, targetMs - clock.nowMs());
    this.#timer = scheduler.schedule(delayMs, () => this.#reloadLocal());
  }

  #reloadLocal(): void {
    this.#timer = undefined;
    if (this.#alive && this.#resumed) this.ref.invalidate(studyStatsWatchProvider);
  }

  #lifecycleChanged(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.#resumed = true;
      this.#reloadLocal();
      return;
    }
    this.#resumed = false;
    this.#generation += 1;
    this.#cancelTimer();
  }

  #cancelTimer(): void {
    this.#timer?.cancel();
    this.#timer = undefined;
  }

  get #alive(): boolean {
    return this.ref.mounted;
  }
}

/** The statistics tab's snapshot. */
export const studyStatsProvider = asyncNotifierProvider(() => new StudyStatsNotifier(), {
  name: "studyStatsProvider",
  autoDispose: true,
});
