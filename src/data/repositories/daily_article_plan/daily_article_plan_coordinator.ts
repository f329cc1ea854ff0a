import { FormatError } from "@/core/errors/format_error";
import { learningDayForInstant, learningDayStartMs, LEARNING_DAY_MS } from "@/core/learning_day";
import { type Stopwatch, studyLog } from "@/core/logging/app_logger";
import { ForbiddenException, UnauthorizedException } from "@/core/network/network_exception";
import type { ResponseHeaders } from "@/core/network/result";
import { trimText } from "@/core/trim";
import {
  DailyArticlePlansDao,
  type LocalDailyArticlePlanItem,
} from "@/data/db/daos/daily_article_plans_dao";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { studySyncMetadataKey } from "@/data/db/daos/study_sync_metadata_key";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { ArticlePreparationState } from "@/data/network/apis/study/daily_article_plan_response";
import type { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import type { Clock, Scheduler, TimerHandle } from "@/platform/clock/index";
import { CancelToken } from "@/platform/http/index";
import type { StreamObserver, Subscribable } from "@/platform/providers/index";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import { ArticlePayloadException } from "@/data/repositories/article";
import {
  type DailyArticlePlanIdentity,
  planIdentityKey,
  samePlanIdentity,
} from "./daily_article_plan_identity";
import { readUsableDailyArticlePlanItems } from "./daily_article_plan_local_gate";
import { untilCancelled, withinTimeLimit } from "./daily_article_plan_waits";

/** An undue query is not sent before this long after the last query that ended. */
const QUERY_AGE_DUE_MS = 600_000;
const RETRY_PAUSE_MS = 30_000;
const REQUEST_BUDGET_MS = 30_000;
const WAIT_WINDOW_MS = 5_000;
const REFRESH_LIMIT_MS = 30_000;

export const PlanCancelReason = {
  newAttempt: "开始新的学习尝试",
  queryTimeout: "计划查询超时",
  refreshTimeout: "供给登记超时",
  waitEnded: "本轮等待结束",
  prefetchStale: "旧预取已失效",
  prepareTimeout: "正文准备超时",
} as const;

const TRACEPARENT = /^[0-9a-f]{2}-([0-9a-f]{32})-[0-9a-f]{16}-[0-9a-f]{2}$/;

type QueryOutcome = "error" | "superseded" | "installed" | "unchanged_or_older";

/** What the coordinator works with; callbacks are read at every use. */
export interface DailyArticlePlanCoordinatorDeps {
  /** The app database: the plan store, the metadata store, the outbox and the plan gate read it. */
  readonly database: SqlSession<RegisteredSchema>;
  readonly api: Pick<StudyContentApi, "getDailyArticlePlan" | "requestDailyArticlePlanRefresh">;
  /** Waits until the item's article body is downloaded, checked and stored. */
  readonly prepareArticle: (
    item: LocalDailyArticlePlanItem,
    token: CancelToken,
  ) => Promise<unknown>;
  readonly currentUserScope: () => string | undefined;
  readonly currentSessionGeneration: () => number;
  /** True while plan work is allowed for the signed-in learner. */
  readonly canQueryPlan: () => boolean;
  /** Waits for the pending study events to be uploaded. */
  readonly flushStudyEvents: () => Promise<void>;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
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

export interface RetryDownloadsOptions {
  /** Only these articles' bodies, unless the first future item is missing; empty for every one. */
  readonly articleIds?: readonly number[];
  /** Try again those of them (every one when empty) that failed before. */
  readonly retryFailures?: boolean;
}

interface RunningDownload {
  readonly token: CancelToken;
  readonly operation: Promise<boolean>;
}

const ignore = (): void => undefined;

/**
 * Keeps the current learner's daily article plan of the current learning day
 * on the device: decides when the server's plan is queried, installs the
 * answers, asks the server for more articles when the learner runs short,
 * keeps the plan's article bodies ready one after another, holds a short wait
 * window while a learner stands before a study page without content, and
 * tells the study queue whether new content is blocked and why. Every
 * operation captures the plan identity at its start and changes nothing once
 * that identity is no longer current. Every instant and timer comes from the
 * injected clock and scheduler.
 */
export class DailyArticlePlanCoordinator implements DailyArticlePlanReading {
  readonly #deps: DailyArticlePlanCoordinatorDeps;
  readonly #plans: DailyArticlePlansDao;
  readonly #metadata: SyncMetadataDao;
  readonly #outbox: StudyEventsOutboxDao;

  #disposed = false;
  #online = true;
  #foreground = true;
  readonly #studyOwners = new Map<unknown, boolean>();
  #preparationAllowed = true;
  #waitStartedAt: number | undefined;
  #retryNotBefore: number | undefined;
  #lastQueryStartedAt: number | undefined;
  #refreshRequested = false;
  #refreshAllowed = true;
  #planPending = false;
  #awaitingOutboxFlush = false;
  #refreshNeeded = false;
  #newestPlan: { readonly day: string; readonly revision: number } | undefined;
  #stopped = false;
  #issue: StudyContentIssue | undefined;
  #attempt = 0;
  #activeQueryToken: CancelToken | undefined;
  readonly #refreshTokens = new Map<string, CancelToken>();
  #lastQueriedItemIds: readonly number[] | undefined;
  #lastQueriedEpoch: number | undefined;
  #onChanged: (() => void) | undefined;
  readonly #queries = new Map<string, Promise<void>>();
  readonly #requeryRequested = new Set<string>();
  #queryIdentity: DailyArticlePlanIdentity | undefined;
  #preparation: ArticlePreparationState | undefined;
  #queryFailed = false;
  #downloadIdentity: DailyArticlePlanIdentity | undefined;
  readonly #preparedArticleIds = new Set<number>();
  readonly #failedArticleIds = new Set<number>();
  readonly #downloads = new Map<number, RunningDownload>();
  readonly #listeners = new Set<StreamObserver<void>>();
  #planWork: Promise<unknown> = Promise.resolve();

  constructor(deps: DailyArticlePlanCoordinatorDeps) {
    this.#deps = deps;
    this.#plans = new DailyArticlePlansDao(deps.database, deps.clock);
    this.#metadata = new SyncMetadataDao(deps.database, deps.clock);
    this.#outbox = new StudyEventsOutboxDao(deps.database);
  }

  // ---- what the study queue reads ----

  get learningDay(): string {
    return learningDayForInstant(this.#now());
  }

  get changes(): Subscribable<void> {
    return {
      subscribe: (observer) => {
        if (this.#disposed) {
          observer.complete();
          return { unsubscribe: ignore };
        }
        this.#listeners.add(observer);
        return { unsubscribe: () => this.#listeners.delete(observer) };
      },
    };
  }

  get blocksNewContent(): boolean {
    const identity = this.#currentIdentity();
    const query = this.#queryIdentity;
    return (
      identity !== undefined &&
      query !== undefined &&
      query.scope === identity.scope &&
      query.generation === identity.generation &&
      this.#issue !== undefined
    );
  }

  get issue(): StudyContentIssue | undefined {
    if (!this.#online) return "offline";
    if (this.blocksNewContent) return this.#issue;
    if (samePlanIdentity(this.#queryIdentity, this.#currentIdentity())) {
      if (this.#preparation === "stopped") return "stopped";
      if (this.#queryFailed) return "queryFailed";
    }
    return undefined;
  }

  get preparing(): boolean {
    if (this.issue !== undefined) return false;
    if (!samePlanIdentity(this.#queryIdentity, this.#currentIdentity())) return true;
    if (this.#preparation === undefined) return true;
    return this.#planPending;
  }

  get waitingForPlan(): boolean {
    if (
      samePlanIdentity(this.#queryIdentity, this.#currentIdentity()) &&
      this.#planPending &&
      this.#preparation !== undefined
    ) {
      return !this.#queryFailed;
    }
    return false;
  }

  downloadFailed(articleId: number): boolean {
    return (
      samePlanIdentity(this.#downloadIdentity, this.#currentIdentity()) &&
      this.#failedArticleIds.has(articleId)
    );
  }

  // ---- what the runtime drives ----

  /** Whether the app is in the foreground; written by the runtime. */
  get foreground(): boolean {
    return this.#foreground;
  }

  set foreground(value: boolean) {
    this.#foreground = value;
  }

  /** The last network state given to `setOnline`. */
  get online(): boolean {
    return this.#online;
  }

  /** True while some study surface shows article study. */
  get studying(): boolean {
    return this.#studyOwners.size > 0;
  }

  /** Called after every change of the state that decides the next work; set by the runtime. */
  set onChanged(callback: (() => void) | undefined) {
    this.#onChanged = callback;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  // ---- predicates ----

  get #hasReadyContent(): boolean {
    for (const ready of this.#studyOwners.values()) if (ready) return true;
    return false;
  }

  get #continuesPreparation(): boolean {
    return this.blocksNewContent && this.studying && this.#issue === "backgroundPreparing";
  }

  get #blocksPreparation(): boolean {
    return this.blocksNewContent && !this.#continuesPreparation;
  }

  get #waitWindowRuns(): boolean {
    return this.#waitStartedAt !== undefined;
  }

  #currentIdentity(): DailyArticlePlanIdentity | undefined {
    if (this.#disposed) return undefined;
    const scope = trimText(this.#deps.currentUserScope() ?? "");
    if (scope === "") return undefined;
    return {
      day: this.learningDay,
      generation: this.#deps.currentSessionGeneration(),
      scope,
    };
  }

  #isCurrent(identity: DailyArticlePlanIdentity): boolean {
    return samePlanIdentity(identity, this.#currentIdentity());
  }

  #now(): number {
    return this.#deps.clock.nowMs();
  }

  #stopwatch(): Stopwatch {
    const startedAt = this.#now();
    return { elapsedMs: () => this.#now() - startedAt };
  }

  #emitChanges(): void {
    for (const listener of this.#listeners) listener.next();
  }

  #notifyChanged(): void {
    this.#onChanged?.();
  }

  /** The usable plan items of the identity's day, from the staged snapshot while it has items. */
  async #futureItems(
    identity: DailyArticlePlanIdentity,
  ): Promise<readonly LocalDailyArticlePlanItem[]> {
    const staged = (await this.#plans.stagedItems(identity.day, identity.scope)).length > 0;
    return readUsableDailyArticlePlanItems(
      { session: this.#deps.database, clock: this.#deps.clock },
      identity.day,
      this.#now(),
      identity.scope,
      { staged },
    );
  }

  /** Runs `work` after every earlier plan work; a failing step never blocks the ones after it. */
  #runPlanWork<T>(work: () => Promise<T>): Promise<T> {
    const operation = this.#planWork.then(work);
    this.#planWork = operation.catch(ignore);
    return operation;
  }

  #requestBudget(): number {
    if (this.#waitStartedAt === undefined) return REQUEST_BUDGET_MS;
    return Math.max(0, WAIT_WINDOW_MS - (this.#now() - this.#waitStartedAt));
  }

  // ---- the plan query ----

  /**
   * Queries the server's plan when it is due or something changed, and waits
   * until the identity's query chain ends. `force` demands a new query;
   * `scheduled` marks a call from the runtime's timer, never due by age.
   */
  queryTodayPlanIfDue({
    force = false,
    scheduled = false,
  }: {
    readonly force?: boolean;
    readonly scheduled?: boolean;
  } = {}): Promise<void> {
    if (this.#disposed || !this.#deps.canQueryPlan() || !this.#foreground || !this.#online) {
      return Promise.resolve();
    }
    const identity = this.#currentIdentity();
    if (identity === undefined) return Promise.resolve();
    const key = planIdentityKey(identity);
    if (force) {
      this.#requeryRequested.add(key);
      this.#refreshAllowed = false;
    }
    const running = this.#queries.get(key);
    if (running !== undefined) return running;
    if (!scheduled) this.#preparationAllowed = true;
    this.retryMissingArticleDownloads({ retryFailures: false }).catch(ignore);
    const chain: Promise<void> = this.#queryChain(identity, key, scheduled).finally(() => {
      if (this.#queries.get(key) === chain) this.#queries.delete(key);
      this.#notifyChanged();
    });
    this.#queries.set(key, chain);
    return chain;
  }

  async #queryChain(
    identity: DailyArticlePlanIdentity,
    key: string,
    scheduled: boolean,
  ): Promise<void> {
    do {
      const forced = this.#requeryRequested.delete(key);
      try {
        await this.#queryOnce(identity, forced, scheduled);
      } catch (error) {
        if (!this.#requeryRequested.has(key)) throw error;
      }
    } while (this.#isCurrent(identity) && this.#requeryRequested.has(key));
  }

  async #queryOnce(
    identity: DailyArticlePlanIdentity,
    force: boolean,
    scheduled: boolean,
  ): Promise<void> {
    const { scope, day } = identity;
    const key = planIdentityKey(identity);
    const items = await this.#futureItems(identity);
    const ids = items.map((item) => item.descriptor.articleId);
    const prefetch = await this.#plans.prefetchCount(day, scope);
    const flushed = this.#awaitingOutboxFlush && (await this.#outbox.countPending(scope)) === 0;
    // Once the events are up, by whatever road, the wait for them is over: a flag left
    // standing would read every later query as "just flushed" and query back to back.
    if (flushed) this.#awaitingOutboxFlush = false;
    if (!this.#isCurrent(identity)) return;
    const epoch = await this.#plans.membershipEpoch(scope);

    const epochChanged = this.#lastQueriedEpoch !== undefined && this.#lastQueriedEpoch !== epoch;
    const identityChanged = !samePlanIdentity(this.#queryIdentity, identity);
    const itemsShort =
      this.#lastQueriedItemIds !== undefined &&
      !sameIds(this.#lastQueriedItemIds, ids) &&
      ids.length < prefetch;
    if (epochChanged || identityChanged || itemsShort || flushed) {
      if (identityChanged && !this.#waitWindowRuns && !this.blocksNewContent) this.#restartWait();
      if (epochChanged) this.#refreshAllowed = false;
      else if (!force) this.#refreshAllowed = true;
      this.#refreshRequested = false;
      if (identityChanged) this.#newestPlan = undefined;
      this.#refreshNeeded = itemsShort || flushed;
      this.#setQueryState(identity);
    }

    this.expireWaiting();
    if (this.blocksNewContent && !this.#continuesPreparation && !force && !identityChanged) return;

    const due = !(force || identityChanged || itemsShort || flushed || epochChanged)
      ? await this.#isDue(identity, scheduled)
      : true;
    if (due === undefined) return;
    if (!this.#isCurrent(identity) || !this.#foreground || !this.#online) return;

    // The attempt.
    this.#lastQueriedItemIds = ids;
    this.#lastQueriedEpoch = epoch;
    this.#lastQueryStartedAt = this.#now();
    this.#planPending = true;
    this.#notifyChanged();
    const timing = this.#stopwatch();
    const logFields = { learning_day: day, session_generation: identity.generation };
    studyLog("plan_query_started", logFields, "started", scope);
    const attempt = this.#attempt;
    const token = new CancelToken();
    this.#activeQueryToken = token;
    const windowRanAtStart = this.#waitWindowRuns;
    const timer = this.#deps.scheduler.schedule(this.#requestBudget(), () => {
      this.expireWaiting();
      token.cancel(PlanCancelReason.queryTimeout);
    });
    let outcome: QueryOutcome = "error";
    try {
      outcome = await this.#attemptQuery(identity, {
        token,
        attempt,
        force,
        ids,
        prefetch,
        windowRanAtStart,
        timing,
      });
    } catch (error) {
      if (
        this.#isCurrent(identity) &&
        this.#attempt === attempt &&
        !this.#requeryRequested.has(key) &&
        !(windowRanAtStart && token.isCancelled)
      ) {
        if (
          error instanceof FormatError ||
          error instanceof UnauthorizedException ||
          error instanceof ForbiddenException
        ) {
          this.#stopped = true;
        }
        this.#setQueryState(identity, { failed: true });
      }
      throw error;
    } finally {
      timer.cancel();
      token.cancel();
      if (this.#activeQueryToken === token) this.#activeQueryToken = undefined;
      studyLog("plan_query_finished", logFields, outcome, scope, timing);
      if (this.#isCurrent(identity) && this.#attempt === attempt) {
        this.#retryNotBefore = this.#now() + RETRY_PAUSE_MS;
        this.expireWaiting();
        this.#notifyChanged();
      }
    }
  }

  /** True when due, false when undue but worth sending, undefined when nothing is sent. */
  async #isDue(
    identity: DailyArticlePlanIdentity,
    scheduled: boolean,
  ): Promise<boolean | undefined> {
    const entry = await this.#metadata.getEntry(lastQueryMetadataKey(identity));
    if (!this.#isCurrent(identity)) return undefined;
    const last = this.#queryFailed ? this.#lastQueryStartedAt : entry?.updatedAt.getTime();
    const now = this.#now();
    const due = !scheduled && (last === undefined || now - last >= QUERY_AGE_DUE_MS);
    if (!due) {
      if (!(this.studying && this.#planPending && !this.#stopped)) return undefined;
      if (this.blocksNewContent && !this.#continuesPreparation) return undefined;
      if (this.#retryNotBefore !== undefined && this.#retryNotBefore > now) return undefined;
    }
    if (this.#stopped) return undefined;
    if (this.#blocksPreparation && !due) return undefined;
    return due;
  }

  async #attemptQuery(
    identity: DailyArticlePlanIdentity,
    run: {
      readonly token: CancelToken;
      readonly attempt: number;
      readonly force: boolean;
      readonly ids: readonly number[];
      readonly prefetch: number;
      readonly windowRanAtStart: boolean;
      readonly timing: Stopwatch;
    },
  ): Promise<QueryOutcome> {
    const { scope, day } = identity;
    const key = planIdentityKey(identity);
    const { token, attempt } = run;

    if (run.ids.length < run.prefetch && (await this.#outbox.countPending(scope)) > 0) {
      this.#awaitingOutboxFlush = true;
      // A flush that fails or runs out of time is judged by what is still pending.
      await withinTimeLimit(
        Promise.resolve().then(() => this.#deps.flushStudyEvents()),
        this.#requestBudget(),
        this.#deps.scheduler,
      ).catch(ignore);
      if (!this.#isCurrent(identity)) return "error";
      if ((await this.#outbox.countPending(scope)) > 0) {
        this.#setQueryState(identity, { failed: true });
        return "error";
      }
      this.#awaitingOutboxFlush = false;
      this.#refreshNeeded = true;
    }
    if (!this.#isCurrent(identity) || !this.#foreground || !this.#online) return "error";
    const epochBeforeInstall = await this.#plans.membershipEpoch(scope);

    const result = await withinTimeLimit(
      this.#deps.api.getDailyArticlePlan(day, token),
      this.#requestBudget(),
      this.#deps.scheduler,
    );
    if (
      !this.#isCurrent(identity) ||
      !this.#deps.canQueryPlan() ||
      this.#requeryRequested.has(key) ||
      (run.windowRanAtStart && token.isCancelled)
    ) {
      return "superseded";
    }
    const plan = result.kind === "success" ? result.data : undefined;
    if (plan === undefined || plan.learningDay !== day) {
      if (this.#attempt === attempt) {
        const status = result.statusCode ?? 0;
        this.#stopped = status >= 400 && status <= 499 && status !== 408 && status !== 429;
        this.#setQueryState(identity, { failed: true });
      }
      return "error";
    }

    const articleIds = plan.entries.map((entry) => entry.descriptor.articleId);
    const traceId = traceIdOf(result.headers);
    studyLog(
      "plan_received",
      {
        learning_day: day,
        plan_day: plan.planLearningDay,
        published_revision: plan.publishedRevision,
        session_generation: identity.generation,
        article_ids: articleIds.join(","),
        ...(traceId === undefined ? {} : { trace_id: traceId }),
      },
      plan.publishedRevision !== 0 ? "ok" : "not_published",
      scope,
      run.timing,
    );

    const installed = await this.#runPlanWork(async () => {
      if (!this.#isCurrent(identity) || !this.#deps.canQueryPlan()) return false;
      if (this.#requeryRequested.has(key)) return false;
      if ((await this.#plans.membershipEpoch(scope)) !== epochBeforeInstall) {
        // The plan was computed for a membership that has changed since.
        this.#requeryRequested.add(key);
        return false;
      }
      return this.#plans.installTodayPage(plan, scope);
    });
    if (!(await this.#plans.acceptsSelection(scope, plan.requestedSelectionKey))) {
      return "superseded";
    }
    const outcome: QueryOutcome = installed ? "installed" : "unchanged_or_older";
    if (installed && plan.entries.length === 0) {
      studyLog(
        "plan_activated",
        {
          plan_day: plan.planLearningDay,
          published_revision: plan.publishedRevision,
          session_generation: identity.generation,
        },
        "empty",
        scope,
      );
    }

    const usable = await this.#futureItems(identity);
    if (!this.#isCurrent(identity) || this.#requeryRequested.has(key)) return outcome;
    const newest = this.#newestPlan;
    const newer =
      newest === undefined ||
      plan.planLearningDay > newest.day ||
      (plan.planLearningDay === newest.day && plan.publishedRevision > newest.revision);
    const prefetch = await this.#plans.prefetchCount(day, scope);
    if (usable.length >= prefetch || (newest !== undefined && newer)) this.#refreshNeeded = false;
    if (newer) this.#newestPlan = { day: plan.planLearningDay, revision: plan.publishedRevision };

    const state = plan.preparationState;
    this.#lastQueriedEpoch = epochBeforeInstall;
    this.#setQueryState(identity, { preparation: state });
    this.#lastQueriedItemIds = usable.map((item) => item.descriptor.articleId);
    await this.#metadata.touch(lastQueryMetadataKey(identity), new Date(this.#now()));
    if (installed) this.#emitChanges();
    if (run.force && state !== "unknown") this.#refreshAllowed = false;

    if (
      this.#foreground &&
      this.#online &&
      this.#refreshAllowed &&
      !this.#refreshRequested &&
      (state === "unknown" ||
        (this.studying &&
          usable.length < prefetch &&
          (state === "preparing" || this.#refreshNeeded)))
    ) {
      this.#refreshRequested = true;
      void this.#requestRefresh(identity);
    }

    if (this.#isCurrent(identity)) {
      this.retryMissingArticleDownloads({ retryFailures: false }).catch(ignore);
      const refreshInFlight = this.#refreshTokens.has(key);
      if (
        usable.length === 0 &&
        this.#attempt === attempt &&
        !(state === "unknown" && refreshInFlight)
      ) {
        this.#finishAttempt("notReady");
      }
    }
    return outcome;
  }

  async #requestRefresh(identity: DailyArticlePlanIdentity): Promise<void> {
    const key = planIdentityKey(identity);
    if (this.#refreshTokens.has(key)) return;
    const token = new CancelToken();
    this.#refreshTokens.set(key, token);
    const timer = this.#deps.scheduler.schedule(REFRESH_LIMIT_MS, () =>
      token.cancel(PlanCancelReason.refreshTimeout),
    );
    let success = false;
    try {
      const result = await withinTimeLimit(
        this.#deps.api.requestDailyArticlePlanRefresh(identity.day, token),
        REFRESH_LIMIT_MS,
        this.#deps.scheduler,
      );
      success = result.kind === "success";
    } catch {
      success = false;
    }
    timer.cancel();
    token.cancel();
    if (this.#refreshTokens.get(key) === token) this.#refreshTokens.delete(key);
    if (
      this.#isCurrent(identity) &&
      this.#deps.canQueryPlan() &&
      this.#preparation === "unknown" &&
      (this.#issue === undefined || this.#issue === "backgroundPreparing")
    ) {
      this.#setQueryState(identity, {
        preparation: success ? "preparing" : undefined,
        failed: !success,
      });
      if (success) {
        this.#retryNotBefore = this.#now();
        if (this.studying && this.#foreground && this.#online) {
          this.queryTodayPlanIfDue({ force: true }).catch(ignore);
        }
      }
    }
    this.#notifyChanged();
  }

  #setQueryState(
    identity: DailyArticlePlanIdentity,
    {
      failed = false,
      preparation,
    }: { readonly failed?: boolean; readonly preparation?: ArticlePreparationState } = {},
  ): void {
    const failedNow = failed || preparation === "stopped";
    let pending = true;
    if (
      !failed &&
      preparation !== undefined &&
      preparation !== "unknown" &&
      preparation !== "preparing"
    ) {
      pending = this.#refreshNeeded && preparation === "idle";
    }
    const changed = !(
      samePlanIdentity(this.#queryIdentity, identity) &&
      this.#preparation === preparation &&
      this.#queryFailed === failedNow
    );
    this.#queryIdentity = identity;
    this.#preparation = preparation;
    this.#queryFailed = failedNow;
    this.#planPending = pending;
    if (preparation === "stopped") this.#stopped = true;
    if (failedNow) this.#finishAttempt(preparation === "stopped" ? "stopped" : "queryFailed");
    else this.expireWaiting();
    if (changed) this.#emitChanges();
  }

  /** Starts a new attempt: the issue is cleared and, while nothing is ready, a wait window opens. */
  #restartWait(): void {
    if (this.#issue !== undefined) {
      this.#activeQueryToken?.cancel(PlanCancelReason.newAttempt);
      const identity = this.#currentIdentity();
      if (identity !== undefined && this.#queries.has(planIdentityKey(identity))) {
        this.#requeryRequested.add(planIdentityKey(identity));
      }
    }
    this.#attempt += 1;
    this.#issue = undefined;
    if (this.studying && !this.#hasReadyContent) {
      this.#planPending = true;
      this.#waitStartedAt = this.#now();
    } else {
      this.#waitStartedAt = undefined;
    }
    this.#retryNotBefore = undefined;
    this.#refreshRequested = false;
    this.#awaitingOutboxFlush = false;
    this.#refreshNeeded = false;
    this.#stopped = false;
    this.#refreshAllowed = true;
  }

  #finishAttempt(issue: StudyContentIssue): void {
    if (this.#hasReadyContent) return;
    const open =
      this.#issue === "backgroundPreparing" ||
      (this.studying && this.#issue === undefined && this.#waitWindowRuns);
    if (!open) return;
    let finalIssue = issue;
    if (issue === "notReady" || issue === "waitExpired") {
      const identity = this.#currentIdentity();
      const refreshInFlight =
        identity !== undefined && this.#refreshTokens.has(planIdentityKey(identity));
      if (
        this.#preparation === "preparing" ||
        (this.#preparation === "unknown" && refreshInFlight)
      ) {
        finalIssue = "backgroundPreparing";
      }
    }
    if (this.#issue === finalIssue) return;
    this.#issue = finalIssue;
    this.#waitStartedAt = undefined;
    this.#retryNotBefore = this.#now() + RETRY_PAUSE_MS;
    this.#emitChanges();
    this.#notifyChanged();
  }

  /** Ends the wait window once its 5 seconds have run out without content. */
  expireWaiting(): void {
    if (this.#issue !== undefined || this.#hasReadyContent) return;
    const startedAt = this.#waitStartedAt;
    if (startedAt === undefined || this.#now() - startedAt < WAIT_WINDOW_MS) return;
    this.#finishAttempt("waitExpired");
    this.#activeQueryToken?.cancel(PlanCancelReason.waitEnded);
    for (const download of this.#downloads.values())
      download.token.cancel(PlanCancelReason.waitEnded);
  }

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
    if (this.#disposed) return;
    const wasStudying = this.studying;
    const hadReady = this.#hasReadyContent;
    if (active) this.#studyOwners.set(owner, hasReadyContent);
    else this.#studyOwners.delete(owner);
    if (newAttempt) this.#restartWait();
    const studying = this.studying;
    const ready = this.#hasReadyContent;
    if (!hadReady && ready) {
      this.#waitStartedAt = undefined;
      this.#retryNotBefore = this.#now() + RETRY_PAUSE_MS;
    } else if (
      studying &&
      !newAttempt &&
      this.#issue === undefined &&
      (!wasStudying || (hadReady && !ready))
    ) {
      this.#restartWait();
    }
    if (!newAttempt && wasStudying === studying && hadReady === ready) return;
    this.#preparationAllowed = studying;
    if (studying) this.queryTodayPlanIfDue().catch(ignore);
    this.#notifyChanged();
  }

  setOnline(online: boolean): void {
    if (this.#disposed || this.#online === online) return;
    this.#online = online;
    if (online) {
      const identity = this.#currentIdentity();
      if (identity !== undefined) this.#requeryRequested.add(planIdentityKey(identity));
      this.retryMissingArticleDownloads().catch(ignore);
      this.queryTodayPlanIfDue().catch(ignore);
    }
    this.#emitChanges();
    this.#notifyChanged();
  }

  dispose(): void {
    if (this.#disposed) return;
    this.#onChanged = undefined;
    this.#activeQueryToken?.cancel();
    for (const token of this.#refreshTokens.values()) token.cancel();
    for (const download of this.#downloads.values()) download.token.cancel();
    this.#disposed = true;
    const listeners = [...this.#listeners];
    this.#listeners.clear();
    for (const listener of listeners) listener.complete();
  }

  // ---- article preparation ----

  /**
   * Keeps the plan's article bodies ready, one at a time in plan order up to
   * the prefetch count, and waits until the pass and the preparation it
   * started have ended. Failed articles are tried again only with
   * `retryFailures`.
   */
  async retryMissingArticleDownloads({
    articleIds = [],
    retryFailures = true,
  }: RetryDownloadsOptions = {}): Promise<void> {
    if (this.#disposed || !this.#deps.canQueryPlan()) return;
    if (!this.#foreground || !this.#online || !this.#preparationAllowed) return;
    if (this.#blocksPreparation) return;
    const identity = this.#currentIdentity();
    if (identity === undefined) return;
    if (!samePlanIdentity(this.#downloadIdentity, identity)) {
      for (const download of this.#downloads.values()) download.token.cancel();
      this.#downloads.clear();
      this.#downloadIdentity = identity;
      this.#preparedArticleIds.clear();
      this.#failedArticleIds.clear();
    }
    if (retryFailures) {
      if (articleIds.length === 0) this.#failedArticleIds.clear();
      else for (const id of articleIds) this.#failedArticleIds.delete(id);
    }
    // The started preparation comes wrapped: a bare promise would make the chain wait for it.
    const { started } = await this.#runPlanWork(() => this.#preparationPass(identity, articleIds));
    if (started !== undefined) await started;
  }

  /** One pass over the future items; yields the preparation it started, if any. */
  async #preparationPass(
    identity: DailyArticlePlanIdentity,
    articleIds: readonly number[],
  ): Promise<{ readonly started?: Promise<boolean> }> {
    const items = await this.#futureItems(identity);
    const prefetch = await this.#plans.prefetchCount(identity.day, identity.scope);
    if (!this.#isCurrent(identity) || this.#blocksPreparation) return {};
    const first = items[0];
    const wanted = new Set(articleIds);
    const candidates = (
      (first !== undefined && !this.#preparedArticleIds.has(first.descriptor.articleId)) ||
      articleIds.length === 0
        ? items
        : items.filter((item) => wanted.has(item.descriptor.articleId))
    ).slice(0, prefetch);
    const kept = new Set(candidates.map((item) => item.descriptor.articleId));
    for (const [id, download] of this.#downloads) {
      if (kept.has(id)) continue;
      download.token.cancel(PlanCancelReason.prefetchStale);
      this.#downloads.delete(id);
    }
    let started: Promise<boolean> | undefined;
    const next = candidates.find(
      (item) => !this.#preparedArticleIds.has(item.descriptor.articleId),
    );
    if (next !== undefined) {
      const id = next.descriptor.articleId;
      if (this.#failedArticleIds.has(id)) {
        if (id === first?.descriptor.articleId) this.#finishAttempt("downloadFailed");
      } else {
        const running = this.#downloads.get(id);
        if (running !== undefined && running.token.isCancelled) this.#downloads.delete(id);
        if (!this.#downloads.has(id)) started = this.#startPreparation(next, identity, articleIds);
      }
    }
    await this.#activateStagedWhenReady(identity);
    return { started };
  }

  #startPreparation(
    item: LocalDailyArticlePlanItem,
    identity: DailyArticlePlanIdentity,
    articleIds: readonly number[],
  ): Promise<boolean> {
    const id = item.descriptor.articleId;
    const token = new CancelToken();
    const attempt = this.#attempt;
    const operation = (async () => {
      const ok = await this.#prepareArticle(item, identity, token);
      await this.#completePreparation(item, identity, token, attempt, ok, articleIds);
      return ok;
    })();
    const download = { token, operation };
    this.#downloads.set(id, download);
    void operation
      .catch(() => false)
      .then(() => {
        if (this.#downloads.get(id) === download) this.#downloads.delete(id);
        this.#notifyChanged();
      });
    return operation;
  }

  async #completePreparation(
    item: LocalDailyArticlePlanItem,
    identity: DailyArticlePlanIdentity,
    token: CancelToken,
    attempt: number,
    ok: boolean,
    articleIds: readonly number[],
  ): Promise<void> {
    const id = item.descriptor.articleId;
    if (!this.#isCurrent(identity)) return;
    if (token.isCancelled && !this.#failedArticleIds.has(id)) return;
    if (ok) this.#preparedArticleIds.add(id);
    await this.#runPlanWork(() => this.#activateStagedWhenReady(identity));
    const items = await this.#futureItems(identity);
    if (
      this.#isCurrent(identity) &&
      this.#attempt === attempt &&
      items[0]?.descriptor.articleId === id
    ) {
      if (ok) this.#waitStartedAt = undefined;
      else this.#finishAttempt("downloadFailed");
    }
    this.#emitChanges();
    if (ok && !this.blocksNewContent) {
      await this.retryMissingArticleDownloads({ articleIds, retryFailures: false });
    }
  }

  /** Prepares the item's body within the request budget; true when it is stored. Never throws. */
  async #prepareArticle(
    item: LocalDailyArticlePlanItem,
    identity: DailyArticlePlanIdentity,
    token: CancelToken,
  ): Promise<boolean> {
    const id = item.descriptor.articleId;
    if (this.#failedArticleIds.has(id)) return false;
    const fields = {
      article_id: id,
      plan_day: item.planDay,
      published_revision: item.publishedRevision,
      session_generation: identity.generation,
    };
    studyLog("article_prepare_started", fields, "started", identity.scope);
    const timing = this.#stopwatch();
    const windowRan = this.#waitWindowRuns;
    let timedOut = false;
    const timer: TimerHandle = this.#deps.scheduler.schedule(this.#requestBudget(), () => {
      timedOut = true;
      this.expireWaiting();
      token.cancel(PlanCancelReason.prepareTimeout);
    });
    try {
      await untilCancelled(
        Promise.resolve().then(() => this.#deps.prepareArticle(item, token)),
        token,
      );
      const result = this.#isCurrent(identity) ? "ok" : "superseded";
      studyLog("article_prepare_finished", fields, result, identity.scope, timing);
      return true;
    } catch (error) {
      const ownTimeout = timedOut && token.reason === PlanCancelReason.prepareTimeout && !windowRan;
      if (this.#isCurrent(identity) && (!token.isCancelled || ownTimeout)) {
        this.#failedArticleIds.add(id);
        this.#emitChanges();
      }
      studyLog(
        "article_prepare_finished",
        { ...fields, error_kind: errorKindOf(error) },
        "error",
        identity.scope,
        timing,
      );
      return false;
    } finally {
      timer.cancel();
      if (this.#isCurrent(identity)) this.expireWaiting();
    }
  }

  /** Makes the staged plan active once its first usable article is ready. */
  async #activateStagedWhenReady(identity: DailyArticlePlanIdentity): Promise<void> {
    if (!this.#isCurrent(identity) || !this.#deps.canQueryPlan()) return;
    const staged = await this.#plans.stagedItems(identity.day, identity.scope);
    if (staged.length === 0 && !this.#continuesPreparation) return;
    const items = await this.#futureItems(identity);
    if (!this.#isCurrent(identity)) return;
    const first = items[0];
    if (first !== undefined && !this.#preparedArticleIds.has(first.descriptor.articleId)) return;
    const head = staged[0];
    if (head !== undefined) {
      await this.#plans.activateStaged(identity.day, identity.scope);
      studyLog(
        "plan_activated",
        {
          plan_day: head.planDay,
          published_revision: head.publishedRevision,
          session_generation: identity.generation,
          ready_count: first === undefined ? 0 : 1,
        },
        "ok",
        identity.scope,
      );
    }
    if (this.#continuesPreparation && first !== undefined) this.#issue = "readyToContinue";
    this.#emitChanges();
  }

  /** The learner's retry of article content: a new attempt, failed first bodies again, a new query. */
  async retryContent(): Promise<void> {
    if (this.#disposed) return;
    if (this.#waitWindowRuns && this.#issue === undefined) return;
    const previousIssue = this.#issue;
    this.#restartWait();
    this.#preparationAllowed = true;
    this.#emitChanges();
    const identity = this.#currentIdentity();
    const attempt = this.#attempt;
    const waitStartedAt = this.#waitStartedAt;
    if (identity === undefined) return;
    const stale = () =>
      !this.#isCurrent(identity) || this.#attempt !== attempt || this.blocksNewContent;
    if (samePlanIdentity(identity, this.#downloadIdentity)) {
      const items = await this.#futureItems(identity);
      this.expireWaiting();
      if (stale()) return;
      const futureIds = new Set(items.map((item) => item.descriptor.articleId));
      for (const id of this.#failedArticleIds) {
        if (!futureIds.has(id)) this.#failedArticleIds.delete(id);
      }
      const firstId = items[0]?.descriptor.articleId;
      const firstPrepared = firstId !== undefined && this.#preparedArticleIds.has(firstId);
      if (previousIssue === "readyToContinue" && firstPrepared) return;
      if (firstId !== undefined && this.#failedArticleIds.has(firstId)) {
        await this.retryMissingArticleDownloads();
        if (stale()) return;
        const again = await this.#futureItems(identity);
        if (stale()) return;
        if (again[0]?.descriptor.articleId === firstId) return;
        if (this.#waitStartedAt === undefined) this.#waitStartedAt = waitStartedAt;
        this.expireWaiting();
        if (this.blocksNewContent) return;
      } else if (this.#failedArticleIds.size > 0) {
        this.retryMissingArticleDownloads().catch(ignore);
      }
    }
    this.#requeryRequested.add(planIdentityKey(identity));
    await this.queryTodayPlanIfDue();
  }

  // ---- the runtime's timer ----

  /** How long until the coordinator next has work; undefined for no timer. */
  async delayUntilNextWork(): Promise<number | undefined> {
    const now = this.#now();
    if (this.#disposed || !this.#deps.canQueryPlan()) return undefined;
    if (!this.#foreground || !this.#online || !this.studying) return undefined;
    const identity = this.#currentIdentity();
    if (identity === undefined) return undefined;
    const untilBoundary = learningDayStartMs(learningDayForInstant(now)) + LEARNING_DAY_MS - now;
    const items = await this.#futureItems(identity);
    const prefetch = await this.#plans.prefetchCount(identity.day, identity.scope);
    if (!this.#isCurrent(identity)) return 0;
    if (this.blocksNewContent && !(this.#continuesPreparation && this.#planPending)) {
      return untilBoundary;
    }
    if (!samePlanIdentity(this.#queryIdentity, identity)) return 0;
    if ((await this.#plans.membershipEpoch(identity.scope)) !== this.#lastQueriedEpoch) return 0;
    const queryRuns = this.#queries.has(planIdentityKey(identity));
    if (this.#awaitingOutboxFlush && !queryRuns) {
      if ((await this.#outbox.countPending(identity.scope)) === 0) return 0;
    }
    if (!queryRuns && items.length < prefetch) {
      const ids = items.map((item) => item.descriptor.articleId);
      if (this.#lastQueriedItemIds === undefined || !sameIds(ids, this.#lastQueriedItemIds)) {
        return 0;
      }
    }
    if (!this.#stopped) {
      const preparingAhead =
        this.#continuesPreparation || (this.#hasReadyContent && this.#preparation === "preparing");
      if (this.#planPending && preparingAhead) {
        const retryAt = this.#retryNotBefore;
        const delay = retryAt === undefined ? 0 : Math.max(0, retryAt - now);
        return Math.min(delay, untilBoundary);
      }
      if (this.#waitStartedAt !== undefined) {
        const left = WAIT_WINDOW_MS - (now - this.#waitStartedAt);
        return Math.min(Math.max(0, left), untilBoundary);
      }
    }
    return untilBoundary;
  }
}

function lastQueryMetadataKey(identity: DailyArticlePlanIdentity): string {
  return studySyncMetadataKey(identity.scope, `daily_plan_query_succeeded:${identity.day}`);
}

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** The trace id of the answer's first "traceparent" header, when it is well formed. */
function traceIdOf(headers: ResponseHeaders | undefined): string | undefined {
  const value = headers?.traceparent?.[0];
  return value === undefined ? undefined : TRACEPARENT.exec(value)?.[1];
}

function errorKindOf(error: unknown): string {
  if (error instanceof ArticlePayloadException) return error.code;
  if (error instanceof Error) return error.name;
  return typeof error;
}
