import { studyLog } from "@/core/logging/study_log";
import type { LocalDailyArticlePlanItem } from "@/data/db/daos/daily_article_plans_dao";
import type { TimerHandle } from "@/platform/clock/index";
import { CancelToken } from "@/platform/http/index";
import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import { ArticlePayloadException } from "@/data/repositories/article";
import type { DailyArticlePlanAttempt } from "./daily_article_plan_attempt";
import { PlanCancelReason } from "./daily_article_plan_cancel_reason";
import type { DailyArticlePlanContext } from "./daily_article_plan_context";
import { type DailyArticlePlanIdentity, samePlanIdentity } from "./daily_article_plan_identity";
import { untilCancelled } from "./daily_article_plan_waits";

export interface RetryDownloadsOptions {
  /** Only these articles' bodies, unless the first future item is missing; empty for every one. */
  readonly articleIds?: readonly number[];
  /** Try again those of them (every one when empty) that failed before. */
  readonly retryFailures?: boolean;
}

/** What the preparation line works with. */
export interface DailyArticlePlanPreparationDeps {
  readonly context: DailyArticlePlanContext;
  readonly attempt: DailyArticlePlanAttempt;
  /** Waits until the item's article body is downloaded, checked and stored. */
  readonly prepareArticle: (
    item: LocalDailyArticlePlanItem,
    token: CancelToken,
  ) => Promise<unknown>;
}

/** How the learner's retry judges the work it started. */
export interface LearnerBodyRetry {
  /** The issue that stood before the retry. */
  readonly previousIssue: StudyContentIssue | undefined;
  /** When the retry's wait window opened. */
  readonly waitStartedAt: number | undefined;
  /** True once the retry's identity or attempt is no longer current, or an issue blocks. */
  readonly stale: () => boolean;
}

interface RunningDownload {
  readonly token: CancelToken;
  readonly operation: Promise<boolean>;
}

const ignore = (): void => undefined;

/**
 * Keeps the plan's article bodies ready: one at a time in plan order up to
 * the prefetch count, each within the request budget, and the staged plan
 * made active once its first usable article is ready. Remembers, per plan
 * identity, which bodies are prepared and which failed.
 */
export class DailyArticlePlanPreparation {
  readonly #context: DailyArticlePlanContext;
  readonly #attempt: DailyArticlePlanAttempt;
  readonly #prepare: DailyArticlePlanPreparationDeps["prepareArticle"];

  /**
   * False once no study surface shows article study, until one does again, a query
   * not of the runtime's timer runs, or the learner retries.
   */
  allowed = true;

  #downloadIdentity: DailyArticlePlanIdentity | undefined;
  readonly #preparedArticleIds = new Set<number>();
  readonly #failedArticleIds = new Set<number>();
  readonly #downloads = new Map<number, RunningDownload>();

  constructor(deps: DailyArticlePlanPreparationDeps) {
    this.#context = deps.context;
    this.#attempt = deps.attempt;
    this.#prepare = deps.prepareArticle;
  }

  /** True when the article's body failed for the current identity and was not tried again. */
  downloadFailed(articleId: number): boolean {
    return (
      samePlanIdentity(this.#downloadIdentity, this.#context.currentIdentity()) &&
      this.#failedArticleIds.has(articleId)
    );
  }

  /** True when the prepared and failed bodies remembered are the identity's. */
  holds(identity: DailyArticlePlanIdentity): boolean {
    return samePlanIdentity(identity, this.#downloadIdentity);
  }

  /** Cancels every running download. */
  cancelDownloads(reason?: PlanCancelReason): void {
    for (const download of this.#downloads.values()) download.token.cancel(reason);
  }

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
    const context = this.#context;
    if (context.disposed || !context.canQueryPlan()) return;
    if (!context.foreground || !context.online || !this.allowed) return;
    if (this.#attempt.blocksPreparation) return;
    const identity = context.currentIdentity();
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
    const { started } = await context.runPlanWork(() =>
      this.#preparationPass(identity, articleIds),
    );
    if (started !== undefined) await started;
  }

  /**
   * The learner's retry, for a `holds` identity: failures no longer in the
   * plan are forgotten and a failed first body is prepared again. True when
   * the plan is to be queried again.
   */
  async retryFailedBodies(
    identity: DailyArticlePlanIdentity,
    { previousIssue, waitStartedAt, stale }: LearnerBodyRetry,
  ): Promise<boolean> {
    const items = await this.#context.futureItems(identity);
    this.#attempt.expire();
    if (stale()) return false;
    const futureIds = new Set(items.map((item) => item.descriptor.articleId));
    for (const id of this.#failedArticleIds) {
      if (!futureIds.has(id)) this.#failedArticleIds.delete(id);
    }
    const firstId = items[0]?.descriptor.articleId;
    const firstPrepared = firstId !== undefined && this.#preparedArticleIds.has(firstId);
    if (previousIssue === "readyToContinue" && firstPrepared) return false;
    if (firstId !== undefined && this.#failedArticleIds.has(firstId)) {
      await this.retryMissingArticleDownloads();
      if (stale()) return false;
      const again = await this.#context.futureItems(identity);
      if (stale()) return false;
      if (again[0]?.descriptor.articleId === firstId) return false;
      this.#attempt.resumeWait(waitStartedAt);
      this.#attempt.expire();
      if (this.#attempt.blocksNewContent) return false;
    } else if (this.#failedArticleIds.size > 0) {
      this.retryMissingArticleDownloads().catch(ignore);
    }
    return true;
  }

  /** One pass over the future items; yields the preparation it started, if any. */
  async #preparationPass(
    identity: DailyArticlePlanIdentity,
    articleIds: readonly number[],
  ): Promise<{ readonly started?: Promise<boolean> }> {
    const context = this.#context;
    const items = await context.futureItems(identity);
    const prefetch = await context.plans.prefetchCount(identity.day, identity.scope);
    if (!context.isCurrent(identity) || this.#attempt.blocksPreparation) return {};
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
        if (id === first?.descriptor.articleId) this.#attempt.finish("downloadFailed");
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
    const attempt = this.#attempt.number;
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
        this.#context.notifyChanged();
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
    const context = this.#context;
    const id = item.descriptor.articleId;
    if (!context.isCurrent(identity)) return;
    if (token.isCancelled && !this.#failedArticleIds.has(id)) return;
    if (ok) this.#preparedArticleIds.add(id);
    await context.runPlanWork(() => this.#activateStagedWhenReady(identity));
    const items = await context.futureItems(identity);
    if (
      context.isCurrent(identity) &&
      this.#attempt.number === attempt &&
      items[0]?.descriptor.articleId === id
    ) {
      if (ok) this.#attempt.endWait();
      else this.#attempt.finish("downloadFailed");
    }
    context.emitChanges();
    if (ok && !this.#attempt.blocksNewContent) {
      await this.retryMissingArticleDownloads({ articleIds, retryFailures: false });
    }
  }

  /** Prepares the item's body within the request budget; true when it is stored. Never throws. */
  async #prepareArticle(
    item: LocalDailyArticlePlanItem,
    identity: DailyArticlePlanIdentity,
    token: CancelToken,
  ): Promise<boolean> {
    const context = this.#context;
    const id = item.descriptor.articleId;
    if (this.#failedArticleIds.has(id)) return false;
    const fields = {
      article_id: id,
      plan_day: item.planDay,
      published_revision: item.publishedRevision,
      session_generation: identity.generation,
    };
    studyLog("article_prepare_started", fields, "started", identity.scope);
    const timing = context.stopwatch();
    const windowRan = this.#attempt.waitWindowRuns;
    let timedOut = false;
    const timer: TimerHandle = context.scheduler.schedule(this.#attempt.requestBudget(), () => {
      timedOut = true;
      this.#attempt.expire();
      token.cancel(PlanCancelReason.prepareTimeout);
    });
    try {
      await untilCancelled(
        Promise.resolve().then(() => this.#prepare(item, token)),
        token,
      );
      const result = context.isCurrent(identity) ? "ok" : "superseded";
      studyLog("article_prepare_finished", fields, result, identity.scope, timing);
      return true;
    } catch (error) {
      const ownTimeout = timedOut && token.reason === PlanCancelReason.prepareTimeout && !windowRan;
      if (context.isCurrent(identity) && (!token.isCancelled || ownTimeout)) {
        this.#failedArticleIds.add(id);
        context.emitChanges();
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
      if (context.isCurrent(identity)) this.#attempt.expire();
    }
  }

  /** Makes the staged plan active once its first usable article is ready. */
  async #activateStagedWhenReady(identity: DailyArticlePlanIdentity): Promise<void> {
    const context = this.#context;
    if (!context.isCurrent(identity) || !context.canQueryPlan()) return;
    const staged = await context.plans.stagedItems(identity.day, identity.scope);
    if (staged.length === 0 && !this.#attempt.continuesPreparation) return;
    const items = await context.futureItems(identity);
    if (!context.isCurrent(identity)) return;
    const first = items[0];
    if (first !== undefined && !this.#preparedArticleIds.has(first.descriptor.articleId)) return;
    const head = staged[0];
    if (head !== undefined) {
      await context.plans.activateStaged(identity.day, identity.scope);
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
    if (this.#attempt.continuesPreparation && first !== undefined) {
      this.#attempt.markReadyToContinue();
    }
    context.emitChanges();
  }
}

function errorKindOf(error: unknown): string {
  if (error instanceof ArticlePayloadException) return error.code;
  if (error instanceof Error) return error.name;
  return typeof error;
}
