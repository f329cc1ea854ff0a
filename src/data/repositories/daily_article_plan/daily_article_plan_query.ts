import { FormatError } from "@/core/errors/format_error";
import { learningDayForInstant, learningDayStartMs, LEARNING_DAY_MS } from "@/core/learning_day";
import { type Stopwatch, studyLog } from "@/core/logging/app_logger";
import { ForbiddenException, UnauthorizedException } from "@/core/network/network_exception";
import type { ResponseHeaders } from "@/core/network/result";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import { studySyncMetadataKey } from "@/data/db/daos/study_sync_metadata_key";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { ArticlePreparationState } from "@/data/network/apis/study/daily_article_plan_response";
import type { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import { CancelToken } from "@/platform/http/index";
import type { DailyArticlePlanAttempt } from "./daily_article_plan_attempt";
import { PlanCancelReason } from "./daily_article_plan_cancel_reason";
import type { DailyArticlePlanContext } from "./daily_article_plan_context";
import {
  type DailyArticlePlanIdentity,
  planIdentityKey,
  samePlanIdentity,
} from "./daily_article_plan_identity";
import type { DailyArticlePlanPreparation } from "./daily_article_plan_preparation";
import { withinTimeLimit } from "./daily_article_plan_waits";

/** An undue query is not sent before this long after the last query that ended. */
const QUERY_AGE_DUE_MS = 600_000;
const RETRY_PAUSE_MS = 30_000;
const REFRESH_LIMIT_MS = 30_000;

const TRACEPARENT = /^[0-9a-f]{2}-([0-9a-f]{32})-[0-9a-f]{16}-[0-9a-f]{2}$/;

type QueryOutcome = "error" | "superseded" | "installed" | "unchanged_or_older";

/** What the query line works with; callbacks are read at every use. */
export interface DailyArticlePlanQueryDeps {
  readonly context: DailyArticlePlanContext;
  readonly attempt: DailyArticlePlanAttempt;
  /** Every query keeps the bodies ready beside it; a query not of the timer allows them again. */
  readonly preparation: Pick<
    DailyArticlePlanPreparation,
    "allowed" | "retryMissingArticleDownloads"
  >;
  readonly api: Pick<StudyContentApi, "getDailyArticlePlan" | "requestDailyArticlePlanRefresh">;
  /** Waits for the pending study events to be uploaded. */
  readonly flushStudyEvents: () => Promise<void>;
}

const ignore = (): void => undefined;

/**
 * Decides when the server's plan is queried, installs the answers, asks the
 * server for more articles when the learner runs short, and keeps what the
 * last query said for its identity: the server's preparation state, whether
 * it failed or stopped, and whether a plan is still awaited. One query chain
 * runs per identity; a retry pause holds undue queries back.
 */
export class DailyArticlePlanQuery {
  readonly #deps: DailyArticlePlanQueryDeps;
  readonly #context: DailyArticlePlanContext;
  readonly #attempt: DailyArticlePlanAttempt;
  readonly #preparation: DailyArticlePlanQueryDeps["preparation"];
  readonly #metadata: SyncMetadataDao;
  readonly #outbox: StudyEventsOutboxDao;

  #retryNotBefore: number | undefined;
  #lastQueryStartedAt: number | undefined;
  #refreshRequested = false;
  #refreshAllowed = true;
  #planPending = false;
  #awaitingOutboxFlush = false;
  #refreshNeeded = false;
  #newestPlan: { readonly day: string; readonly revision: number } | undefined;
  #stopped = false;
  #activeQueryToken: CancelToken | undefined;
  readonly #refreshTokens = new Map<string, CancelToken>();
  #lastQueriedItemIds: readonly number[] | undefined;
  #lastQueriedEpoch: number | undefined;
  readonly #queries = new Map<string, Promise<void>>();
  readonly #requeryRequested = new Set<string>();
  #queryIdentity: DailyArticlePlanIdentity | undefined;
  #serverPreparation: ArticlePreparationState | undefined;
  #queryFailed = false;

  constructor(deps: DailyArticlePlanQueryDeps) {
    this.#deps = deps;
    this.#context = deps.context;
    this.#attempt = deps.attempt;
    this.#preparation = deps.preparation;
    this.#metadata = new SyncMetadataDao(deps.context.database, deps.context.clock);
    this.#outbox = new StudyEventsOutboxDao(deps.context.database);
  }

  /** The identity the query state below was last set for. */
  get identity(): DailyArticlePlanIdentity | undefined {
    return this.#queryIdentity;
  }

  /** The server's preparation state of the last answer; undefined before one or after a failure. */
  get serverPreparation(): ArticlePreparationState | undefined {
    return this.#serverPreparation;
  }

  /** True when the last query failed or the server stopped preparing. */
  get failed(): boolean {
    return this.#queryFailed;
  }

  /** True while a plan with more articles is still awaited. */
  get pending(): boolean {
    return this.#planPending;
  }

  /** True while the server prepares articles for the current identity, or may be about to. */
  get serverPreparing(): boolean {
    const identity = this.#context.currentIdentity();
    const refreshInFlight =
      identity !== undefined && this.#refreshTokens.has(planIdentityKey(identity));
    return (
      this.#serverPreparation === "preparing" ||
      (this.#serverPreparation === "unknown" && refreshInFlight)
    );
  }

  /** Makes the identity's next query chain query again, also while one runs. */
  requery(identity: DailyArticlePlanIdentity): void {
    this.#requeryRequested.add(planIdentityKey(identity));
  }

  /** A new attempt begins; `superseding` (an issue stood) cancels the running query for a new one. */
  beginAttempt(superseding: boolean, waiting: boolean): void {
    if (superseding) {
      this.#activeQueryToken?.cancel(PlanCancelReason.newAttempt);
      const identity = this.#context.currentIdentity();
      if (identity !== undefined && this.#queries.has(planIdentityKey(identity))) {
        this.requery(identity);
      }
    }
    if (waiting) this.#planPending = true;
    this.#retryNotBefore = undefined;
    this.#refreshRequested = false;
    this.#awaitingOutboxFlush = false;
    this.#refreshNeeded = false;
    this.#stopped = false;
    this.#refreshAllowed = true;
  }

  /** No undue query before the retry pause has passed. */
  pauseRetries(): void {
    this.#retryNotBefore = this.#context.now() + RETRY_PAUSE_MS;
  }

  /** Cancels the running query, if any. */
  cancelActive(reason?: PlanCancelReason): void {
    this.#activeQueryToken?.cancel(reason);
  }

  /** Cancels the running query and every refresh request. */
  dispose(): void {
    this.cancelActive();
    for (const token of this.#refreshTokens.values()) token.cancel();
  }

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
    const context = this.#context;
    if (context.disposed || !context.canQueryPlan() || !context.foreground || !context.online) {
      return Promise.resolve();
    }
    const identity = context.currentIdentity();
    if (identity === undefined) return Promise.resolve();
    const key = planIdentityKey(identity);
    if (force) {
      this.#requeryRequested.add(key);
      this.#refreshAllowed = false;
    }
    const running = this.#queries.get(key);
    if (running !== undefined) return running;
    if (!scheduled) this.#preparation.allowed = true;
    this.#preparation.retryMissingArticleDownloads({ retryFailures: false }).catch(ignore);
    const chain: Promise<void> = this.#queryChain(identity, key, scheduled).finally(() => {
      if (this.#queries.get(key) === chain) this.#queries.delete(key);
      context.notifyChanged();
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
    } while (this.#context.isCurrent(identity) && this.#requeryRequested.has(key));
  }

  async #queryOnce(
    identity: DailyArticlePlanIdentity,
    force: boolean,
    scheduled: boolean,
  ): Promise<void> {
    const context = this.#context;
    const { scope, day } = identity;
    const key = planIdentityKey(identity);
    const items = await context.futureItems(identity);
    const ids = items.map((item) => item.descriptor.articleId);
    const prefetch = await context.plans.prefetchCount(day, scope);
    const flushed = this.#awaitingOutboxFlush && (await this.#outbox.countPending(scope)) === 0;
    // Once the events are up, by whatever road, the wait for them is over: a flag left
    // standing would read every later query as "just flushed" and query back to back.
    if (flushed) this.#awaitingOutboxFlush = false;
    if (!context.isCurrent(identity)) return;
    const epoch = await context.plans.membershipEpoch(scope);

    const epochChanged = this.#lastQueriedEpoch !== undefined && this.#lastQueriedEpoch !== epoch;
    const identityChanged = !samePlanIdentity(this.#queryIdentity, identity);
    const itemsShort =
      this.#lastQueriedItemIds !== undefined &&
      !sameIds(this.#lastQueriedItemIds, ids) &&
      ids.length < prefetch;
    if (epochChanged || identityChanged || itemsShort || flushed) {
      if (identityChanged && !this.#attempt.waitWindowRuns && !this.#attempt.blocksNewContent)
        this.#attempt.restart();
      if (epochChanged) this.#refreshAllowed = false;
      else if (!force) this.#refreshAllowed = true;
      this.#refreshRequested = false;
      if (identityChanged) this.#newestPlan = undefined;
      this.#refreshNeeded = itemsShort || flushed;
      this.#setQueryState(identity);
    }

    this.#attempt.expire();
    if (
      this.#attempt.blocksNewContent &&
      !this.#attempt.continuesPreparation &&
      !force &&
      !identityChanged
    )
      return;

    const due = !(force || identityChanged || itemsShort || flushed || epochChanged)
      ? await this.#isDue(identity, scheduled)
      : true;
    if (due === undefined) return;
    if (!context.isCurrent(identity) || !context.foreground || !context.online) return;

    // The attempt.
    this.#lastQueriedItemIds = ids;
    this.#lastQueriedEpoch = epoch;
    this.#lastQueryStartedAt = context.now();
    this.#planPending = true;
    context.notifyChanged();
    const timing = context.stopwatch();
    const logFields = { learning_day: day, session_generation: identity.generation };
    studyLog("plan_query_started", logFields, "started", scope);
    const attempt = this.#attempt.number;
    const token = new CancelToken();
    this.#activeQueryToken = token;
    const windowRanAtStart = this.#attempt.waitWindowRuns;
    const timer = context.scheduler.schedule(this.#attempt.requestBudget(), () => {
      this.#attempt.expire();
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
        context.isCurrent(identity) &&
        this.#attempt.number === attempt &&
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
      if (context.isCurrent(identity) && this.#attempt.number === attempt) {
        this.#retryNotBefore = context.now() + RETRY_PAUSE_MS;
        this.#attempt.expire();
        context.notifyChanged();
      }
    }
  }

  /** True when due, false when undue but worth sending, undefined when nothing is sent. */
  async #isDue(
    identity: DailyArticlePlanIdentity,
    scheduled: boolean,
  ): Promise<boolean | undefined> {
    const context = this.#context;
    const entry = await this.#metadata.getEntry(lastQueryMetadataKey(identity));
    if (!context.isCurrent(identity)) return undefined;
    const last = this.#queryFailed ? this.#lastQueryStartedAt : entry?.updatedAt.getTime();
    const now = context.now();
    const due = !scheduled && (last === undefined || now - last >= QUERY_AGE_DUE_MS);
    if (!due) {
      if (!(context.studying && this.#planPending && !this.#stopped)) return undefined;
      if (this.#attempt.blocksNewContent && !this.#attempt.continuesPreparation) return undefined;
      if (this.#retryNotBefore !== undefined && this.#retryNotBefore > now) return undefined;
    }
    if (this.#stopped) return undefined;
    if (this.#attempt.blocksPreparation && !due) return undefined;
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
    const context = this.#context;
    const { scope, day } = identity;
    const key = planIdentityKey(identity);
    const { token, attempt } = run;

    if (run.ids.length < run.prefetch && (await this.#outbox.countPending(scope)) > 0) {
      this.#awaitingOutboxFlush = true;
      // A flush that fails or runs out of time is judged by what is still pending.
      await withinTimeLimit(
        Promise.resolve().then(() => this.#deps.flushStudyEvents()),
        this.#attempt.requestBudget(),
        context.scheduler,
      ).catch(ignore);
      if (!context.isCurrent(identity)) return "error";
      if ((await this.#outbox.countPending(scope)) > 0) {
        this.#setQueryState(identity, { failed: true });
        return "error";
      }
      this.#awaitingOutboxFlush = false;
      this.#refreshNeeded = true;
    }
    if (!context.isCurrent(identity) || !context.foreground || !context.online) return "error";
    const epochBeforeInstall = await context.plans.membershipEpoch(scope);

    const result = await withinTimeLimit(
      this.#deps.api.getDailyArticlePlan(day, token),
      this.#attempt.requestBudget(),
      context.scheduler,
    );
    if (
      !context.isCurrent(identity) ||
      !context.canQueryPlan() ||
      this.#requeryRequested.has(key) ||
      (run.windowRanAtStart && token.isCancelled)
    ) {
      return "superseded";
    }
    const plan = result.kind === "success" ? result.data : undefined;
    if (plan === undefined || plan.learningDay !== day) {
      if (this.#attempt.number === attempt) {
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

    const installed = await context.runPlanWork(async () => {
      if (!context.isCurrent(identity) || !context.canQueryPlan()) return false;
      if (this.#requeryRequested.has(key)) return false;
      if ((await context.plans.membershipEpoch(scope)) !== epochBeforeInstall) {
        // The plan was computed for a membership that has changed since.
        this.#requeryRequested.add(key);
        return false;
      }
      return context.plans.installTodayPage(plan, scope);
    });
    if (!(await context.plans.acceptsSelection(scope, plan.requestedSelectionKey))) {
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

    const usable = await context.futureItems(identity);
    if (!context.isCurrent(identity) || this.#requeryRequested.has(key)) return outcome;
    const newest = this.#newestPlan;
    const newer =
      newest === undefined ||
      plan.planLearningDay > newest.day ||
      (plan.planLearningDay === newest.day && plan.publishedRevision > newest.revision);
    const prefetch = await context.plans.prefetchCount(day, scope);
    if (usable.length >= prefetch || (newest !== undefined && newer)) this.#refreshNeeded = false;
    if (newer) this.#newestPlan = { day: plan.planLearningDay, revision: plan.publishedRevision };

    const state = plan.preparationState;
    this.#lastQueriedEpoch = epochBeforeInstall;
    this.#setQueryState(identity, { preparation: state });
    this.#lastQueriedItemIds = usable.map((item) => item.descriptor.articleId);
    await this.#metadata.touch(lastQueryMetadataKey(identity), new Date(context.now()));
    if (installed) context.emitChanges();
    if (run.force && state !== "unknown") this.#refreshAllowed = false;

    if (
      context.foreground &&
      context.online &&
      this.#refreshAllowed &&
      !this.#refreshRequested &&
      (state === "unknown" ||
        (context.studying &&
          usable.length < prefetch &&
          (state === "preparing" || this.#refreshNeeded)))
    ) {
      this.#refreshRequested = true;
      void this.#requestRefresh(identity);
    }

    if (context.isCurrent(identity)) {
      this.#preparation.retryMissingArticleDownloads({ retryFailures: false }).catch(ignore);
      const refreshInFlight = this.#refreshTokens.has(key);
      if (
        usable.length === 0 &&
        this.#attempt.number === attempt &&
        !(state === "unknown" && refreshInFlight)
      ) {
        this.#attempt.finish("notReady");
      }
    }
    return outcome;
  }

  async #requestRefresh(identity: DailyArticlePlanIdentity): Promise<void> {
    const context = this.#context;
    const key = planIdentityKey(identity);
    if (this.#refreshTokens.has(key)) return;
    const token = new CancelToken();
    this.#refreshTokens.set(key, token);
    const timer = context.scheduler.schedule(REFRESH_LIMIT_MS, () =>
      token.cancel(PlanCancelReason.refreshTimeout),
    );
    let success = false;
    try {
      const result = await withinTimeLimit(
        this.#deps.api.requestDailyArticlePlanRefresh(identity.day, token),
        REFRESH_LIMIT_MS,
        context.scheduler,
      );
      success = result.kind === "success";
    } catch {
      success = false;
    }
    timer.cancel();
    token.cancel();
    if (this.#refreshTokens.get(key) === token) this.#refreshTokens.delete(key);
    if (
      context.isCurrent(identity) &&
      context.canQueryPlan() &&
      this.#serverPreparation === "unknown" &&
      (this.#attempt.issue === undefined || this.#attempt.issue === "backgroundPreparing")
    ) {
      this.#setQueryState(identity, {
        preparation: success ? "preparing" : undefined,
        failed: !success,
      });
      if (success) {
        this.#retryNotBefore = context.now();
        if (context.studying && context.foreground && context.online) {
          this.queryTodayPlanIfDue({ force: true }).catch(ignore);
        }
      }
    }
    context.notifyChanged();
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
      this.#serverPreparation === preparation &&
      this.#queryFailed === failedNow
    );
    this.#queryIdentity = identity;
    this.#serverPreparation = preparation;
    this.#queryFailed = failedNow;
    this.#planPending = pending;
    if (preparation === "stopped") this.#stopped = true;
    if (failedNow) this.#attempt.finish(preparation === "stopped" ? "stopped" : "queryFailed");
    else this.#attempt.expire();
    if (changed) this.#context.emitChanges();
  }

  /** How long until the next query run, or the end of the wait window; undefined for no timer. */
  async delayUntilNextWork(): Promise<number | undefined> {
    const context = this.#context;
    const now = context.now();
    if (context.disposed || !context.canQueryPlan()) return undefined;
    if (!context.foreground || !context.online || !context.studying) return undefined;
    const identity = context.currentIdentity();
    if (identity === undefined) return undefined;
    const untilBoundary = learningDayStartMs(learningDayForInstant(now)) + LEARNING_DAY_MS - now;
    const items = await context.futureItems(identity);
    const prefetch = await context.plans.prefetchCount(identity.day, identity.scope);
    if (!context.isCurrent(identity)) return 0;
    if (
      this.#attempt.blocksNewContent &&
      !(this.#attempt.continuesPreparation && this.#planPending)
    ) {
      return untilBoundary;
    }
    if (!samePlanIdentity(this.#queryIdentity, identity)) return 0;
    if ((await context.plans.membershipEpoch(identity.scope)) !== this.#lastQueriedEpoch) return 0;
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
        this.#attempt.continuesPreparation ||
        (context.hasReadyContent && this.#serverPreparation === "preparing");
      if (this.#planPending && preparingAhead) {
        const retryAt = this.#retryNotBefore;
        const delay = retryAt === undefined ? 0 : Math.max(0, retryAt - now);
        return Math.min(delay, untilBoundary);
      }
      const left = this.#attempt.waitLeftMs(now);
      if (left !== undefined) return Math.min(Math.max(0, left), untilBoundary);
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
