/*
 * Runs the exchange with the server about the day's plan: it judges whether a query is worth
 * sending, uploads pending study events first when articles are short, installs the answer and may
 * ask for a refresh. `queryTodayPlanIfDue` is the way in; it joins or starts the identity's chain,
 * whose runs go through `#queryOnce` and `#attemptQuery`. Identity, attempt number and membership
 * epoch are compared again after waits, because any of them can change meanwhile and an outdated
 * run must not overwrite newer state. `delayUntilNextWork` reads the same state to tell a timer
 * when to call again.
 */
import { FormatError } from "@/core/errors/format_error";
import { learningDayForInstant, learningDayStartMs, LEARNING_DAY_MS } from "@/core/learning_day";
import { type Stopwatch, studyLog } from "@/core/logging/study_log";
import { ForbiddenException, UnauthorizedException } from "@/core/network/network_exception";
import type { ResponseHeaders } from "@/core/network/result";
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
import { DailyArticlePlanQueryChains } from "./daily_article_plan_query_chains";
import { DailyArticlePlanQueryRecords } from "./daily_article_plan_query_records";
import {
  type DailyArticlePlanQueryAnswer,
  DailyArticlePlanQueryStatus,
} from "./daily_article_plan_query_status";
import { withinTimeLimit } from "./daily_article_plan_waits";

/** An undue query is not sent before this long after the last query that ended. */
const QUERY_AGE_DUE_MS = 600_000;
/**
 * Added to the time a query ends to give `#retryNotBefore`, so the pause is measured from the end
 * of a slow query and not from its start.
 */
const RETRY_PAUSE_MS = 30_000;
/**
 * Bounds a refresh request twice: as the timer that cancels its token and as the limit on waiting
 * for its result.
 */
const REFRESH_LIMIT_MS = 30_000;

/**
 * The only group captures the 32 hex digits after the two-digit first part. Upper-case digits or
 * extra parts make the whole value fail to match.
 */
const TRACEPARENT = /^[0-9a-f]{2}-([0-9a-f]{32})-[0-9a-f]{16}-[0-9a-f]{2}$/;

/**
 * How a query ended, for the finish log. `superseded` means that the answer came too late to
 * count, which is not a failure.
 */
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
 * last query said for its identity in `status`. One query chain runs per
 * identity; a retry pause holds undue queries back.
 */
export class DailyArticlePlanQuery {
  readonly #deps: DailyArticlePlanQueryDeps;
  readonly #context: DailyArticlePlanContext;
  readonly #attempt: DailyArticlePlanAttempt;
  readonly #preparation: DailyArticlePlanQueryDeps["preparation"];
  readonly #records: DailyArticlePlanQueryRecords;
  readonly #chains = new DailyArticlePlanQueryChains();
  /** What the last query said for its identity. */
  readonly status = new DailyArticlePlanQueryStatus();

  /**
   * Undue queries wait until this time; undefined means that no pause holds.
   */
  #retryNotBefore: number | undefined;
  #lastQueryStartedAt: number | undefined;
  /**
   * Set once a refresh was asked for, so later answers do not ask again until the items, epoch or
   * identity change or a new attempt begins.
   */
  #refreshRequested = false;
  #refreshAllowed = true;
  /**
   * True from the moment a query finds too few items and pending events until those events are
   * seen to be uploaded.
   */
  #awaitingOutboxFlush = false;
  #refreshNeeded = false;
  /**
   * The greatest day and revision received for the current identity, used to tell a really newer
   * plan from a repeated one.
   */
  #newestPlan: { readonly day: string; readonly revision: number } | undefined;
  #activeQueryToken: CancelToken | undefined;
  /**
   * Keyed by identity, so a refresh still running for an earlier day or scope does not stop one
   * for the current identity.
   */
  readonly #refreshTokens = new Map<string, CancelToken>();
  #lastQueriedItemIds: readonly number[] | undefined;
  #lastQueriedEpoch: number | undefined;

  constructor(deps: DailyArticlePlanQueryDeps) {
    this.#deps = deps;
    this.#context = deps.context;
    this.#attempt = deps.attempt;
    this.#preparation = deps.preparation;
    this.#records = new DailyArticlePlanQueryRecords(deps.context.database, deps.context.clock);
  }

  /** True while the server prepares articles for the current identity, or may be about to. */
  get serverPreparing(): boolean {
    // While a refresh request is under way its result is open, so an `unknown` state counts as
    // preparing; once the request ends, `unknown` alone no longer does.
    const identity = this.#context.currentIdentity();
    const refreshInFlight =
      identity !== undefined && this.#refreshTokens.has(planIdentityKey(identity));
    const preparation = this.status.serverPreparation;
    return preparation === "preparing" || (preparation === "unknown" && refreshInFlight);
  }

  /** Makes the identity's next query chain query again, also while one runs. */
  requery(identity: DailyArticlePlanIdentity): void {
    this.#chains.requery(identity);
  }

  /** A new attempt begins; `superseding` (an issue stood) cancels the running query for a new one. */
  beginAttempt(superseding: boolean, waiting: boolean): void {
    if (superseding) {
      this.#activeQueryToken?.cancel(PlanCancelReason.newAttempt);
      const identity = this.#context.currentIdentity();
      // Cancelling alone would let a running chain end without an answer for the new attempt, so
      // the chain is told to go round again. With no chain running there is nothing to repeat.
      if (identity !== undefined && this.#chains.running(identity)) this.requery(identity);
    }
    if (waiting) this.status.awaitPlan();
    // A new attempt starts free of the old one's pause, stop and refresh marks, so its first query
    // is not held back by an earlier failure.
    this.#retryNotBefore = undefined;
    this.#refreshRequested = false;
    this.#awaitingOutboxFlush = false;
    this.#refreshNeeded = false;
    this.status.stopped = false;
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
    if (force) {
      // Asked for before looking for a running chain, so a forced call that joins one still gets a
      // new query from it.
      this.#chains.requery(identity);
      this.#refreshAllowed = false;
    }
    const running = this.#chains.running(identity);
    if (running !== undefined) return running;
    // A call from the timer must not lift the ban that preparation got when no study surface was
    // showing.
    if (!scheduled) this.#preparation.allowed = true;
    // Runs beside the query and is not awaited, so bodies of the plan already stored go on loading
    // and a failure there cannot fail the query.
    this.#preparation.retryMissingArticleDownloads({ retryFailures: false }).catch(ignore);
    return this.#chains.start(
      identity,
      (forced) => this.#queryOnce(identity, forced, scheduled),
      () => context.isCurrent(identity),
      () => context.notifyChanged(),
    );
  }

  async #queryOnce(
    identity: DailyArticlePlanIdentity,
    force: boolean,
    scheduled: boolean,
  ): Promise<void> {
    const context = this.#context;
    const { scope, day } = identity;
    const items = await context.futureItems(identity);
    // Ids in plan order; they are compared with those of the last query to notice that articles
    // were used up.
    const ids = items.map((item) => item.descriptor.articleId);
    const prefetch = await context.plans.prefetchCount(day, scope);
    const flushed =
      this.#awaitingOutboxFlush && (await this.#records.pendingStudyEvents(scope)) === 0;
    // Once the events are up, by whatever road, the wait for them is over: a flag left
    // standing would read every later query as "just flushed" and query back to back.
    if (flushed) this.#awaitingOutboxFlush = false;
    if (!context.isCurrent(identity)) return;
    const epoch = await context.plans.membershipEpoch(scope);

    // Without an earlier query there is nothing to compare with, so the first run does not count
    // as a change.
    const epochChanged = this.#lastQueriedEpoch !== undefined && this.#lastQueriedEpoch !== epoch;
    const identityChanged = !samePlanIdentity(this.status.identity, identity);
    // Fewer items than wanted is not enough; the list must also have changed. With a prefetch
    // count of 3, going from 1, 2, 3 to 2, 3 triggers a query, but finding 2, 3 again does not.
    const itemsShort =
      this.#lastQueriedItemIds !== undefined &&
      !sameIds(this.#lastQueriedItemIds, ids) &&
      ids.length < prefetch;
    if (epochChanged || identityChanged || itemsShort || flushed) {
      if (identityChanged && !this.#attempt.waitWindowRuns && !this.#attempt.blocksNewContent)
        this.#attempt.restart();
      // A changed membership calls for a new plan first, so no refresh is requested on top of it.
      // Otherwise an unforced run may request one again.
      if (epochChanged) this.#refreshAllowed = false;
      else if (!force) this.#refreshAllowed = true;
      this.#refreshRequested = false;
      if (identityChanged) this.#newestPlan = undefined;
      this.#refreshNeeded = itemsShort || flushed;
      this.#setQueryState(identity);
    }

    this.#attempt.expire();
    // An attempt that ended with an issue sends nothing on its own; a forced call, a new identity
    // or preparation that goes on in the background still gets through.
    if (
      this.#attempt.blocksNewContent &&
      !this.#attempt.continuesPreparation &&
      !force &&
      !identityChanged
    )
      return;

    // Any of the changes found above makes the query due without looking at its age or the retry
    // pause.
    const due = !(force || identityChanged || itemsShort || flushed || epochChanged)
      ? await this.#isDue(identity, scheduled)
      : true;
    // Only undefined stops here. False means undue but still worth sending, so a plain truth test
    // would drop those queries.
    if (due === undefined) return;
    if (!context.isCurrent(identity) || !context.foreground || !context.online) return;

    // The attempt.
    this.#lastQueriedItemIds = ids;
    this.#lastQueriedEpoch = epoch;
    this.#lastQueryStartedAt = context.now();
    this.status.awaitPlan();
    context.notifyChanged();
    const timing = context.stopwatch();
    const logFields = { learning_day: day, session_generation: identity.generation };
    studyLog("plan_query_started", logFields, "started", scope);
    // Kept to compare at the end: when the learner has begun a new attempt meanwhile, this run
    // must not change its issue or its retry pause.
    const attempt = this.#attempt.number;
    const token = new CancelToken();
    this.#activeQueryToken = token;
    const windowRanAtStart = this.#attempt.waitWindowRuns;
    // The attempt is expired before the token is cancelled, so a wait window that has run out is
    // closed as such first.
    const timer = context.scheduler.schedule(this.#attempt.requestBudget(), () => {
      this.#attempt.expire();
      token.cancel(PlanCancelReason.queryTimeout);
    });
    // Stands until an answer has been judged, so a run that throws is logged as an error by the
    // `finally` block.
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
      // A failure is recorded only if it still concerns the current work. When another query was
      // already asked for, or the run began inside a wait window and was cancelled, the error is
      // passed on without touching the status.
      if (
        context.isCurrent(identity) &&
        this.#attempt.number === attempt &&
        !this.#chains.requeryAsked(identity) &&
        !(windowRanAtStart && token.isCancelled)
      ) {
        // An unreadable answer or a refused login would come back the same on a repeat, so undue
        // queries stop until a new attempt clears the flag.
        if (
          error instanceof FormatError ||
          error instanceof UnauthorizedException ||
          error instanceof ForbiddenException
        ) {
          this.status.stopped = true;
        }
        this.#setQueryState(identity, { failed: true });
      }
      throw error;
    } finally {
      timer.cancel();
      // Also reaches a request that is still running after the time limit gave up waiting for it.
      token.cancel();
      // A later query may have put its own token here already, and that one must stay cancellable.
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
    const succeededAt = await this.#records.lastSucceededAtMs(identity);
    if (!context.isCurrent(identity)) return undefined;
    const status = this.status;
    // After a failure the age counts from the start of the failed query, since counting from the
    // last success would leave an old plan due at every call.
    const last = status.failed ? this.#lastQueryStartedAt : succeededAt;
    const now = context.now();
    // With a success 9 minutes ago (540,000 ms) the query is undue, and from 10 minutes on it is
    // due. No earlier success at all also makes it due, but a call from the timer never is.
    const due = !scheduled && (last === undefined || now - last >= QUERY_AGE_DUE_MS);
    if (!due) {
      // An undue query is sent only while the learner studies and the status is still pending,
      // with no stop, no blocking issue and no pause left to run.
      if (!(context.studying && status.pending && !status.stopped)) return undefined;
      if (this.#attempt.blocksNewContent && !this.#attempt.continuesPreparation) return undefined;
      if (this.#retryNotBefore !== undefined && this.#retryNotBefore > now) return undefined;
    }
    if (status.stopped) return undefined;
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
    const { token, attempt } = run;

    // Too few articles while study events are still pending: the events go up first, so the plan
    // is requested after the server has received them.
    if (run.ids.length < run.prefetch && (await this.#records.pendingStudyEvents(scope)) > 0) {
      this.#awaitingOutboxFlush = true;
      // A flush that fails or runs out of time is judged by what is still pending.
      await withinTimeLimit(
        Promise.resolve().then(() => this.#deps.flushStudyEvents()),
        this.#attempt.requestBudget(),
        context.scheduler,
      ).catch(ignore);
      if (!context.isCurrent(identity)) return "error";
      // What counts is what is still pending, not how the flush ended. If events remain, the flag
      // stays set, and a later look finds out when they are up.
      if ((await this.#records.pendingStudyEvents(scope)) > 0) {
        this.#setQueryState(identity, { failed: true });
        return "error";
      }
      this.#awaitingOutboxFlush = false;
      this.#refreshNeeded = true;
    }
    if (!context.isCurrent(identity) || !context.foreground || !context.online) return "error";
    // Read before the request goes out, so that a membership change during the request can be
    // detected at installation.
    const epochBeforeInstall = await context.plans.membershipEpoch(scope);

    const result = await withinTimeLimit(
      this.#deps.api.getDailyArticlePlan(day, token),
      this.#attempt.requestBudget(),
      context.scheduler,
    );
    if (
      !context.isCurrent(identity) ||
      !context.canQueryPlan() ||
      this.#chains.requeryAsked(identity) ||
      (run.windowRanAtStart && token.isCancelled)
    ) {
      return "superseded";
    }
    const plan = result.kind === "success" ? result.data : undefined;
    // A successful answer for another learning day is treated like a failed one and is not
    // installed.
    if (plan === undefined || plan.learningDay !== day) {
      if (this.#attempt.number === attempt) {
        const status = result.statusCode ?? 0;
        // Client errors would repeat, so 404 stops undue queries; 408 and 429 are passing
        // conditions and, like 503 or a missing code (taken as 0), leave retries open.
        this.status.stopped = status >= 400 && status <= 499 && status !== 408 && status !== 429;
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
      // The checks are made again here because other plan work may have run between the answer and
      // this turn.
      if (!context.isCurrent(identity) || !context.canQueryPlan()) return false;
      if (this.#chains.requeryAsked(identity)) return false;
      if ((await context.plans.membershipEpoch(scope)) !== epochBeforeInstall) {
        // The plan was computed for a membership that has changed since.
        this.#chains.requery(identity);
        return false;
      }
      return context.plans.installTodayPage(plan, scope);
    });
    // A selection changed in the meantime makes this answer obsolete, so neither the status nor
    // the success time is updated from it.
    if (!(await context.plans.acceptsSelection(scope, plan.requestedSelectionKey))) {
      return "superseded";
    }
    const outcome: QueryOutcome = installed ? "installed" : "unchanged_or_older";
    // An empty plan leaves no staged item for the preparation to activate, so its activation is
    // logged here instead.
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
    if (!context.isCurrent(identity) || this.#chains.requeryAsked(identity)) return outcome;
    const newest = this.#newestPlan;
    // Day first, then revision: revision 1 of a later day is newer than revision 5 of the day
    // before. Days are compared as text, so their text order must follow the calendar.
    const newer =
      newest === undefined ||
      plan.planLearningDay > newest.day ||
      (plan.planLearningDay === newest.day && plan.publishedRevision > newest.revision);
    const prefetch = await context.plans.prefetchCount(day, scope);
    // The need ends when enough articles are usable, or when a plan newer than one already seen
    // arrives. The first plan received does not count as such an arrival.
    if (usable.length >= prefetch || (newest !== undefined && newer)) this.#refreshNeeded = false;
    if (newer) this.#newestPlan = { day: plan.planLearningDay, revision: plan.publishedRevision };

    const state = plan.preparationState;
    this.#lastQueriedEpoch = epochBeforeInstall;
    this.#setQueryState(identity, { preparation: state });
    // Replaces the ids noted before sending with those after installation; otherwise the new plan
    // itself would look like a changed list.
    this.#lastQueriedItemIds = usable.map((item) => item.descriptor.articleId);
    await this.#records.markSucceeded(identity, context.now());
    if (installed) context.emitChanges();
    if (run.force && state !== "unknown") this.#refreshAllowed = false;

    // An `unknown` state is reason enough to ask. Otherwise the learner must be studying with too
    // few articles, while the server is preparing or a need was noted. The mark set below keeps
    // this to one request.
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
      const refreshInFlight = this.#refreshTokens.has(planIdentityKey(identity));
      // With nothing usable the learner's wait ends here, except while a refresh is in flight
      // whose result may still settle an `unknown` state.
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
    // The result is used only while the state is still `unknown`; if a query has learned more in
    // the meantime, its answer stands.
    if (
      context.isCurrent(identity) &&
      context.canQueryPlan() &&
      this.status.serverPreparation === "unknown" &&
      (this.#attempt.issue === undefined || this.#attempt.issue === "backgroundPreparing")
    ) {
      this.#setQueryState(identity, {
        preparation: success ? "preparing" : undefined,
        failed: !success,
      });
      if (success) {
        // Ends the pause at once. The forced query that follows fetches the plan the server was
        // asked for, and being forced it also bars another refresh request.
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
    answer: DailyArticlePlanQueryAnswer = {},
  ): void {
    const changed = this.status.record(identity, answer, this.#refreshNeeded);
    // A recorded failure ends the attempt; without one, the attempt is only checked for a wait
    // window that has run out.
    if (this.status.failed) {
      this.#attempt.finish(answer.preparation === "stopped" ? "stopped" : "queryFailed");
    } else {
      this.#attempt.expire();
    }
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
    // Time left in the current learning day. One hour after its start this is `LEARNING_DAY_MS`
    // minus 3,600,000, and it caps the delays below so that the change of day is not slept
    // through.
    const untilBoundary = learningDayStartMs(learningDayForInstant(now)) + LEARNING_DAY_MS - now;
    const items = await context.futureItems(identity);
    const prefetch = await context.plans.prefetchCount(identity.day, identity.scope);
    // Zero asks for an immediate run: the identity changed during the reads, so nothing computed
    // here fits it any more.
    if (!context.isCurrent(identity)) return 0;
    const status = this.status;
    if (this.#attempt.blocksNewContent && !(this.#attempt.continuesPreparation && status.pending)) {
      return untilBoundary;
    }
    if (!samePlanIdentity(status.identity, identity)) return 0;
    if ((await context.plans.membershipEpoch(identity.scope)) !== this.#lastQueriedEpoch) return 0;
    const queryRuns = this.#chains.running(identity) !== undefined;
    if (this.#awaitingOutboxFlush && !queryRuns) {
      if ((await this.#records.pendingStudyEvents(identity.scope)) === 0) return 0;
    }
    // The same shortage test as in `#queryOnce`; a list already asked about does not ask for
    // another immediate run.
    if (!queryRuns && items.length < prefetch) {
      const ids = items.map((item) => item.descriptor.articleId);
      if (this.#lastQueriedItemIds === undefined || !sameIds(ids, this.#lastQueriedItemIds)) {
        return 0;
      }
    }
    if (!status.stopped) {
      const preparingAhead =
        this.#attempt.continuesPreparation ||
        (context.hasReadyContent && status.serverPreparation === "preparing");
      // Waits out the rest of the retry pause: 12 seconds left gives 12,000 ms, a pause already
      // over gives 0, and a nearer change of day shortens it.
      if (status.pending && preparingAhead) {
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

function sameIds(a: readonly number[], b: readonly number[]): boolean {
  // Order counts: 1, 2 and 2, 1 are different lists, so a reordered plan is noticed too.
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/** The trace id of the answer's first "traceparent" header, when it is well formed. */
function traceIdOf(headers: ResponseHeaders | undefined): string | undefined {
  const value = headers?.traceparent?.[0];
  return value === undefined ? undefined : TRACEPARENT.exec(value)?.[1];
}
