import type { LocalDailyArticlePlanItem } from "@/data/db/daos/daily_article_plans_dao";
import type { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import type { CancelToken } from "@/platform/http/index";
import type { Subscribable } from "@/platform/providers/index";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import { DailyArticlePlanAttempt } from "./daily_article_plan_attempt";
import {
  DailyArticlePlanContext,
  type DailyArticlePlanContextDeps,
} from "./daily_article_plan_context";
import { samePlanIdentity } from "./daily_article_plan_identity";
import {
  DailyArticlePlanPreparation,
  type RetryDownloadsOptions,
} from "./daily_article_plan_preparation";
import { DailyArticlePlanQuery } from "./daily_article_plan_query";

/** What the coordinator works with; callbacks are read at every use. */
export interface DailyArticlePlanCoordinatorDeps extends DailyArticlePlanContextDeps {
  /** The server's plan and the request for more of it. */
  readonly api: Pick<StudyContentApi, "getDailyArticlePlan" | "requestDailyArticlePlanRefresh">;
  /** Waits until the item's article body is downloaded, checked and stored. */
  readonly prepareArticle: (
    item: LocalDailyArticlePlanItem,
    token: CancelToken,
  ) => Promise<unknown>;
  /** Waits for the pending study events to be uploaded. */
  readonly flushStudyEvents: () => Promise<void>;
}

/** The coordinator as the study queue reads it. */
export interface DailyArticlePlanReading {
  readonly learningDay: string;
  readonly issue: StudyContentIssue | undefined;
  readonly preparing: boolean;
  readonly waitingForPlan: boolean;
  readonly blocksNewContent: boolean;
  downloadFailed(articleId: number): boolean;
  /** Fires whenever what the study queue reads may have changed. */
  readonly changes: Subscribable<void>;
  setStudyActive(
    owner: unknown,
    active: boolean,
    hasReadyContent: boolean,
    newAttempt: boolean,
  ): void;
  retryMissingArticleDownloads(options?: RetryDownloadsOptions): Promise<void>;
}

const ignore = (): void => undefined;

/**
 * Keeps the current learner's daily article plan of the current learning day
 * on the device. Its query line (`DailyArticlePlanQuery`) decides when the
 * server's plan is queried and installs the answers; its preparation line
 * (`DailyArticlePlanPreparation`) keeps the plan's article bodies ready one
 * after another; the learner's attempt (`DailyArticlePlanAttempt`) holds the
 * short wait window and the issue that blocks new content. The coordinator
 * wires them, takes what the study surfaces, the network and the runtime
 * report, and tells the study queue what it reads. Every operation captures
 * the plan identity at its start and changes nothing once that identity is
 * no longer current. Every instant and timer comes from the injected clock
 * and scheduler.
 */
export class DailyArticlePlanCoordinator implements DailyArticlePlanReading {
  readonly #context: DailyArticlePlanContext;
  readonly #attempt: DailyArticlePlanAttempt;
  readonly #preparation: DailyArticlePlanPreparation;
  readonly #query: DailyArticlePlanQuery;

  constructor(deps: DailyArticlePlanCoordinatorDeps) {
    const context = new DailyArticlePlanContext(deps);
    // The attempt's calls into the lines come only after construction.
    const attempt = new DailyArticlePlanAttempt(context, {
      queryIdentity: () => this.#query.status.identity,
      serverPreparing: () => this.#query.serverPreparing,
      beginAttempt: (superseding, waiting) => this.#query.beginAttempt(superseding, waiting),
      pauseRetries: () => this.#query.pauseRetries(),
      cancelWaits: (reason) => {
        this.#query.cancelActive(reason);
        this.#preparation.cancelDownloads(reason);
      },
    });
    const preparation = new DailyArticlePlanPreparation({
      context,
      attempt,
      prepareArticle: deps.prepareArticle,
    });
    this.#context = context;
    this.#attempt = attempt;
    this.#preparation = preparation;
    this.#query = new DailyArticlePlanQuery({
      context,
      attempt,
      preparation,
      api: deps.api,
      flushStudyEvents: deps.flushStudyEvents,
    });
  }

  // ---- what the study queue reads ----

  get learningDay(): string {
    return this.#context.learningDay;
  }

  get changes(): Subscribable<void> {
    return { subscribe: (observer) => this.#context.subscribe(observer) };
  }

  get blocksNewContent(): boolean {
    return this.#attempt.blocksNewContent;
  }

  get issue(): StudyContentIssue | undefined {
    if (!this.#context.online) return "offline";
    if (this.blocksNewContent) return this.#attempt.issue;
    const status = this.#query.status;
    if (samePlanIdentity(status.identity, this.#context.currentIdentity())) {
      if (status.serverPreparation === "stopped") return "stopped";
      if (status.failed) return "queryFailed";
    }
    return undefined;
  }

  get preparing(): boolean {
    if (this.issue !== undefined) return false;
    const status = this.#query.status;
    if (!samePlanIdentity(status.identity, this.#context.currentIdentity())) return true;
    if (status.serverPreparation === undefined) return true;
    return status.pending;
  }

  get waitingForPlan(): boolean {
    const status = this.#query.status;
    if (
      samePlanIdentity(status.identity, this.#context.currentIdentity()) &&
      status.pending &&
      status.serverPreparation !== undefined
    ) {
      return !status.failed;
    }
    return false;
  }

  downloadFailed(articleId: number): boolean {
    return this.#preparation.downloadFailed(articleId);
  }

  // ---- what the runtime drives ----

  /** Whether the app is in the foreground; written by the runtime. */
  get foreground(): boolean {
    return this.#context.foreground;
  }

  set foreground(value: boolean) {
    this.#context.foreground = value;
  }

  /** The last network state given to `setOnline`. */
  get online(): boolean {
    return this.#context.online;
  }

  /** True while some study surface shows article study. */
  get studying(): boolean {
    return this.#context.studying;
  }

  /** Called after every change of the state that decides the next work; set by the runtime. */
  set onChanged(callback: (() => void) | undefined) {
    this.#context.onChanged = callback;
  }

  get disposed(): boolean {
    return this.#context.disposed;
  }

  /**
   * Queries the server's plan when it is due or something changed, and waits
   * until the identity's query chain ends. `force` demands a new query;
   * `scheduled` marks a call from the runtime's timer, never due by age.
   */
  queryTodayPlanIfDue(
    options: { readonly force?: boolean; readonly scheduled?: boolean } = {},
  ): Promise<void> {
    return this.#query.queryTodayPlanIfDue(options);
  }

  /** Ends the wait window once its 5 seconds have run out without content. */
  expireWaiting(): void {
    this.#attempt.expire();
  }

  /** How long until the coordinator next has work; undefined for no timer. */
  delayUntilNextWork(): Promise<number | undefined> {
    return this.#query.delayUntilNextWork();
  }

  // ---- what the study surfaces and the network report ----

  /**
   * A study surface reports whether it shows article study, whether it has
   * ready content, and whether the learner started a new attempt.
   */
  setStudyActive(
    owner: unknown,
    active: boolean,
    hasReadyContent: boolean,
    newAttempt: boolean,
  ): void {
    const context = this.#context;
    if (context.disposed) return;
    const wasStudying = context.studying;
    const hadReady = context.hasReadyContent;
    context.setStudyOwner(owner, active, hasReadyContent);
    if (newAttempt) this.#attempt.restart();
    const studying = context.studying;
    const ready = context.hasReadyContent;
    if (!hadReady && ready) {
      this.#attempt.endWait();
      this.#query.pauseRetries();
    } else if (
      studying &&
      !newAttempt &&
      this.#attempt.issue === undefined &&
      (!wasStudying || (hadReady && !ready))
    ) {
      this.#attempt.restart();
    }
    // Nobody waits once the last surface has left: an open window would leave every later
    // query its spent budget, and the next visit opens a new one.
    if (!studying) this.#attempt.endWait();
    if (!newAttempt && wasStudying === studying && hadReady === ready) return;
    this.#preparation.allowed = studying;
    if (studying) this.queryTodayPlanIfDue().catch(ignore);
    context.notifyChanged();
  }

  setOnline(online: boolean): void {
    const context = this.#context;
    if (context.disposed || context.online === online) return;
    context.online = online;
    if (online) {
      const identity = context.currentIdentity();
      if (identity !== undefined) this.#query.requery(identity);
      this.retryMissingArticleDownloads().catch(ignore);
      this.queryTodayPlanIfDue().catch(ignore);
    }
    context.emitChanges();
    context.notifyChanged();
  }

  /**
   * Keeps the plan's article bodies ready, one at a time in plan order up to
   * the prefetch count, and waits until the pass and the preparation it
   * started have ended. Failed articles are tried again only with
   * `retryFailures`.
   */
  retryMissingArticleDownloads(options?: RetryDownloadsOptions): Promise<void> {
    return this.#preparation.retryMissingArticleDownloads(options);
  }

  /** The learner's retry of article content: a new attempt, failed first bodies again, a new query. */
  async retryContent(): Promise<void> {
    const context = this.#context;
    const attempt = this.#attempt;
    if (context.disposed) return;
    if (attempt.waitWindowRuns && attempt.issue === undefined) return;
    const previousIssue = attempt.issue;
    attempt.restart();
    this.#preparation.allowed = true;
    context.emitChanges();
    const identity = context.currentIdentity();
    const number = attempt.number;
    const waitStartedAt = attempt.waitStartedAt;
    if (identity === undefined) return;
    const stale = () =>
      !context.isCurrent(identity) || attempt.number !== number || this.blocksNewContent;
    if (
      this.#preparation.holds(identity) &&
      !(await this.#preparation.retryFailedBodies(identity, {
        previousIssue,
        waitStartedAt,
        stale,
      }))
    ) {
      return;
    }
    this.#query.requery(identity);
    await this.queryTodayPlanIfDue();
  }

  dispose(): void {
    const context = this.#context;
    if (context.disposed) return;
    context.onChanged = undefined;
    this.#query.dispose();
    this.#preparation.cancelDownloads();
    context.dispose();
  }
}
