// The study unit feed's loads: a mode's batch from the repository, the coalesced reloads of the
// queue behind the pinned units, the due timer, and what starts them (local changes and the app
// lifecycle).
//
// The app lifecycle comes from the platform's `AppLifecycle`: its state at registration and every
// later change, subscribed in the build and cancelled by the build's dispose hook.
import { learningDayForInstant, studyLearningDayEndMs } from "@/core/learning_day";
import { Log } from "@/core/logging/app_logger";
import type { TimerHandle } from "@/platform/clock";
import type { AppLifecycleState } from "@/platform/lifecycle";
import { asyncError, asyncLoading, type StreamSubscription } from "@/platform/providers";
import type { StudyLearningMode } from "@/shared/models/study/study_learning_mode";
import type { StudyUnitBatch } from "@/shared/models/study/study_unit_batch";
import type { StudyUnitFeedRepository } from "./study_unit_feed";
import type { OperationTicket, StudyUnitFeedHost } from "./study_unit_feed_host";
import type { StudyUnitFeedLoadServices } from "./study_unit_feed_services";
import { isArticleMode, type StudyUnitFeedSession } from "./study_unit_feed_session";

/** The load half of a `StudyUnitFeed`, built by the feed with the host and the session it shares. */
export class StudyUnitFeedLoads {
  readonly #host: StudyUnitFeedHost;
  readonly #batchesByMode: Map<StudyLearningMode, StudyUnitBatch>;
  readonly #session: StudyUnitFeedSession;
  readonly #services: StudyUnitFeedLoadServices;
  #loadedMode: StudyLearningMode | undefined;
  #repository: StudyUnitFeedRepository | undefined;
  #resumed = true;
  #dueTimer: TimerHandle | undefined;
  #dueTimerGeneration = 0;
  #localChangesSubscription: StreamSubscription | undefined;
  #localChangesFirstArticleOnly: boolean | undefined;
  #tailRefreshPending = false;
  #tailRefreshFuture: Promise<void> | undefined;
  #lifecycleObserved = false;

  /** `batchesByMode` is the feed's own map of each mode's last batch, which a load merges into. */
  constructor(
    host: StudyUnitFeedHost,
    batchesByMode: Map<StudyLearningMode, StudyUnitBatch>,
    session: StudyUnitFeedSession,
    services: StudyUnitFeedLoadServices,
  ) {
    this.#host = host;
    this.#batchesByMode = batchesByMode;
    this.#session = session;
    this.#services = services;
  }

  /** The repository and the mode of the last load; undefined before the first. */
  get lastLoad():
    | { readonly repository: StudyUnitFeedRepository; readonly mode: StudyLearningMode }
    | undefined {
    const repository = this.#repository;
    const mode = this.#loadedMode;
    return repository === undefined || mode === undefined ? undefined : { repository, mode };
  }

  repositoryForCall(): StudyUnitFeedRepository {
    return this.#repository ?? this.#services.repository();
  }

  /** The value of the build that captured `ticket`: the loaded batch behind the pinned units. */
  async finishBuild(ticket: OperationTicket): Promise<StudyUnitBatch> {
    const loaded = await this.#load(ticket.mode);
    if (this.#host.disposed()) return loaded;
    if (!this.#host.isCurrentOperation(ticket)) return this.#host.publishedBatch() ?? loaded;
    const merged = this.#session.progress.mergePinned(this.#batchesByMode.get(loaded.mode), loaded);
    this.#batchesByMode.set(merged.mode, merged);
    this.scheduleDueTimer(merged.nextDueAtMs);
    return merged;
  }

  /** Reloads the queue behind the pinned units after retrying article content; never fails. */
  async refresh(): Promise<void> {
    const host = this.#host;
    const ticket = host.captureOperation();
    try {
      if (host.articleId === undefined && isArticleMode(ticket.mode)) {
        this.repositoryForCall()
          .retryArticleContent()
          .catch((error: unknown) => Log.w("文章内容重试失败", error));
      }
      await this.refreshTail();
    } catch (error) {
      if (host.isCurrentOperation(ticket)) host.setState(asyncError(error, host.state()));
    }
  }

  /** Asks for a reload of the tail; answers the running or the next drain. */
  refreshTail(): Promise<void> {
    this.#tailRefreshPending = true;
    if (this.#host.state().kind === "loading") {
      // The self-listener may already have started the pending reload when the build published;
      // the caller then waits for that drain.
      return this.#host.future().then(async () => {
        if (this.#host.disposed()) return;
        if (this.#tailRefreshPending) await this.refreshTail();
        else await this.#tailRefreshFuture;
      });
    }
    if (this.#tailRefreshFuture !== undefined) return this.#tailRefreshFuture;
    const drain = this.#drainTailRefresh().finally(() => {
      this.#tailRefreshFuture = undefined;
      if (this.#tailRefreshPending && !this.#host.disposed()) this.requestTailRefresh();
    });
    this.#tailRefreshFuture = drain;
    return drain;
  }

  /** Starts a tail reload without waiting; its failure already reached the value where it must. */
  requestTailRefresh(): void {
    this.refreshTail().catch(() => undefined);
  }

  /** The app lifecycle observer: a return to the foreground reloads, anything else stops the timer. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") {
      this.#resumed = true;
      if (this.#host.articleId === undefined) this.requestTailRefresh();
      else this.#host.invalidateSelf();
      return;
    }
    this.#resumed = false;
    this.#cancelDueTimer();
  }

  /** Arms the reload at the next due time or at the end of the learning day, whichever is first. */
  scheduleDueTimer(nextDueAtMs: number | undefined): void {
    const generation = this.#cancelDueTimer();
    if (!this.#resumed || this.#host.articleId !== undefined) return;
    const { clock, scheduler } = this.#services.platform();
    const nowMs = clock.nowMs();
    let targetMs = studyLearningDayEndMs(learningDayForInstant(nowMs));
    if (nextDueAtMs !== undefined && nextDueAtMs < targetMs) targetMs = nextDueAtMs;
    this.#dueTimer = scheduler.schedule(Math.max(0, targetMs - nowMs), () => {
      if (this.#host.disposed() || !this.#resumed || generation !== this.#dueTimerGeneration) {
        return;
      }
      this.#dueTimer = undefined;
      this.requestTailRefresh();
    });
  }

  /**
   * Stops following local changes for a new identity, whose first load asks again whether it is
   * on the first-article road: leaving it holds only for the learner who left it.
   */
  forgetLocalChanges(): void {
    this.#stopObservingLocalChanges();
    this.#localChangesFirstArticleOnly = undefined;
  }

  /**
   * Follows the app lifecycle and reloads asked for during a build, once per build. The dispose
   * hooks run at every rebuild too; they stop the timer and the observers and let go of the
   * session's replay data, which the next build holds again.
   */
  observeLifecycle(): void {
    if (this.#lifecycleObserved) return;
    this.#lifecycleObserved = true;
    const host = this.#host;
    // A reload asked for while a build ran starts once the build has published its value.
    host.listenSelf((_previous, next) => {
      if (next.kind !== "loading" && this.#tailRefreshPending) this.requestTailRefresh();
    });
    const lifecycle = this.#services.platform().lifecycle;
    this.#resumed = lifecycle.state === "resumed";
    const observer = lifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    host.onDispose(() => {
      this.#session.corrections.release();
      this.#lifecycleObserved = false;
      this.#tailRefreshPending = false;
      this.#cancelDueTimer();
      this.#stopObservingLocalChanges();
      observer.cancel();
    });
  }

  async #load(mode: StudyLearningMode): Promise<StudyUnitBatch> {
    const host = this.#host;
    const session = this.#session;
    const repository = this.#services.repository();
    this.#repository = repository;
    if (mode !== this.#loadedMode) {
      session.modeChanged();
      this.#loadedMode = mode;
    }
    const ticket = host.captureOperation();
    if (host.articleId === undefined && this.#localChangesFirstArticleOnly !== false) {
      if (this.#services.readingFirstArticle()) {
        this.#observeLocalChanges(true);
        const first = await repository.loadFirstArticle();
        if (first !== undefined) {
          if (host.isCurrentOperation(ticket)) {
            session.setArticleStudyActive(
              session.active && session.visible,
              first.units.length > 0,
            );
          }
          return first;
        }
      }
    }
    if (!host.disposed() && host.articleId === undefined) this.#observeLocalChanges(false);
    const batch = await repository.load(
      mode,
      host.articleId,
      mode === "sentence"
        ? session.progress.completedSentenceIds(this.#batchesByMode.get("sentence"))
        : new Set(),
      () => this.#resumed && session.visible && host.isCurrentOperation(ticket),
    );
    if (host.isCurrentOperation(ticket)) {
      session.setArticleStudyActive(
        session.ownsArticleStudy(mode),
        session.progress.hasUnitsLeft(batch),
        { afterPaint: true },
      );
    }
    return batch;
  }

  async #drainTailRefresh(): Promise<void> {
    const host = this.#host;
    while (this.#tailRefreshPending) {
      if (host.disposed()) return;
      if (host.state().kind === "loading") {
        await host.future();
        if (host.disposed()) return;
      }
      this.#tailRefreshPending = false;
      const ticket = host.captureOperation();
      try {
        const published = host.publishedBatch();
        if (
          published !== undefined &&
          published.units.length === 0 &&
          (published.unavailable || published.issue === "dictionaryPending")
        ) {
          host.setState(asyncLoading(host.state()));
        }
        const batch = await this.#load(ticket.mode);
        if (host.isCurrentOperation(ticket)) {
          host.setBatch(
            this.#session.progress.mergePinned(this.#batchesByMode.get(batch.mode), batch),
          );
        }
      } catch (error) {
        if (host.isCurrentOperation(ticket) && host.state().kind === "loading") {
          host.setState(asyncError(error, host.state()));
        }
        throw error;
      }
    }
  }

  /** Cancels the due timer and answers the new generation, which a late firing no longer matches. */
  #cancelDueTimer(): number {
    this.#dueTimerGeneration += 1;
    this.#dueTimer?.cancel();
    this.#dueTimer = undefined;
    return this.#dueTimerGeneration;
  }

  /** Stops following local changes; the next load follows them again in the mode it had. */
  #stopObservingLocalChanges(): void {
    this.#localChangesSubscription?.unsubscribe();
    this.#localChangesSubscription = undefined;
  }

  #observeLocalChanges(firstArticleOnly: boolean): void {
    if (
      this.#localChangesSubscription !== undefined &&
      this.#localChangesFirstArticleOnly === firstArticleOnly
    ) {
      return;
    }
    this.#localChangesSubscription?.unsubscribe();
    this.#localChangesFirstArticleOnly = firstArticleOnly;
    this.#localChangesSubscription = this.repositoryForCall()
      .watchLocalChanges(firstArticleOnly)
      .subscribe({
        next: () => {
          if (this.#host.disposed() || !this.#resumed) return;
          this.#tailRefreshPending = true;
          if (this.#host.state().kind !== "loading") this.requestTailRefresh();
        },
        error: (error: unknown) => Log.w("学习数据变化监听失败", error),
        complete: () => undefined,
      });
  }
}
