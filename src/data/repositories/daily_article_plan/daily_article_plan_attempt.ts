import type { StudyContentIssue } from "@/shared/models/study/study_content_issue";
import { PlanCancelReason } from "./daily_article_plan_cancel_reason";
import type { DailyArticlePlanContext } from "./daily_article_plan_context";
import type { DailyArticlePlanIdentity } from "./daily_article_plan_identity";

/** A request outside the wait window gets this long. */
const REQUEST_BUDGET_MS = 30_000;
const WAIT_WINDOW_MS = 5_000;

/** What the attempt reads of the query line and tells both lines. */
export interface DailyArticlePlanAttemptLines {
  /** The identity the query state was last set for. */
  queryIdentity(): DailyArticlePlanIdentity | undefined;
  /** True while the server prepares articles for the current identity, or may be about to. */
  serverPreparing(): boolean;
  /**
   * A new attempt begins: the query line drops what it kept for the last one,
   * and `superseding` (an issue stood) cancels its running query for a new one.
   */
  beginAttempt(superseding: boolean, waiting: boolean): void;
  /** The attempt ended with an issue: queries pause before the next retry. */
  pauseRetries(): void;
  /** The wait window ran out: the running query and downloads stop. */
  cancelWaits(reason: PlanCancelReason): void;
}

/**
 * The learner's current attempt at study content: its number, the short wait
 * window while a learner stands before a study page without content, and the
 * issue that ended it, which is why new content is blocked.
 */
export class DailyArticlePlanAttempt {
  readonly #context: DailyArticlePlanContext;
  readonly #lines: DailyArticlePlanAttemptLines;
  #issue: StudyContentIssue | undefined;
  #number = 0;
  #waitStartedAt: number | undefined;

  constructor(context: DailyArticlePlanContext, lines: DailyArticlePlanAttemptLines) {
    this.#context = context;
    this.#lines = lines;
  }

  /** The issue that ended the attempt; undefined while it runs. */
  get issue(): StudyContentIssue | undefined {
    return this.#issue;
  }

  /** Counts the attempts; work started under an earlier number does not end the current one. */
  get number(): number {
    return this.#number;
  }

  /** When the running wait window opened. */
  get waitStartedAt(): number | undefined {
    return this.#waitStartedAt;
  }

  get waitWindowRuns(): boolean {
    return this.#waitStartedAt !== undefined;
  }

  /** True while an issue stands for the current learner and session. */
  get blocksNewContent(): boolean {
    const identity = this.#context.currentIdentity();
    const query = this.#lines.queryIdentity();
    return (
      identity !== undefined &&
      query !== undefined &&
      query.scope === identity.scope &&
      query.generation === identity.generation &&
      this.#issue !== undefined
    );
  }

  /** Blocked, but the server prepares in the background while the learner studies. */
  get continuesPreparation(): boolean {
    return this.blocksNewContent && this.#context.studying && this.#issue === "backgroundPreparing";
  }

  get blocksPreparation(): boolean {
    return this.blocksNewContent && !this.continuesPreparation;
  }

  /** How long a request may take: what is left of the wait window while it runs. */
  requestBudget(): number {
    if (this.#waitStartedAt === undefined) return REQUEST_BUDGET_MS;
    return Math.max(0, WAIT_WINDOW_MS - (this.#context.now() - this.#waitStartedAt));
  }

  /** What is left at `now` of the running wait window; undefined when none runs. */
  waitLeftMs(now: number): number | undefined {
    if (this.#waitStartedAt === undefined) return undefined;
    return WAIT_WINDOW_MS - (now - this.#waitStartedAt);
  }

  /** Starts a new attempt: the issue is cleared and, while nothing is ready, a wait window opens. */
  restart(): void {
    const waiting = this.#context.studying && !this.#context.hasReadyContent;
    this.#lines.beginAttempt(this.#issue !== undefined, waiting);
    this.#number += 1;
    this.#issue = undefined;
    this.#waitStartedAt = waiting ? this.#context.now() : undefined;
  }

  /** Ends the open attempt with `issue`, unless some surface has ready content. */
  finish(issue: StudyContentIssue): void {
    if (this.#context.hasReadyContent) return;
    const open =
      this.#issue === "backgroundPreparing" ||
      (this.#context.studying && this.#issue === undefined && this.waitWindowRuns);
    if (!open) return;
    let finalIssue = issue;
    if ((issue === "notReady" || issue === "waitExpired") && this.#lines.serverPreparing()) {
      finalIssue = "backgroundPreparing";
    }
    if (this.#issue === finalIssue) return;
    this.#issue = finalIssue;
    this.#waitStartedAt = undefined;
    this.#lines.pauseRetries();
    this.#context.emitChanges();
    this.#context.notifyChanged();
  }

  /** Ends the wait window once its 5 seconds have run out without content. */
  expire(): void {
    if (this.#issue !== undefined || this.#context.hasReadyContent) return;
    const startedAt = this.#waitStartedAt;
    if (startedAt === undefined || this.#context.now() - startedAt < WAIT_WINDOW_MS) return;
    this.finish("waitExpired");
    this.#lines.cancelWaits(PlanCancelReason.waitEnded);
  }

  /** Content became ready: the wait window closes without an issue. */
  endWait(): void {
    this.#waitStartedAt = undefined;
  }

  /** Reopens a wait window that started at `startedAt`, unless one runs. */
  resumeWait(startedAt: number | undefined): void {
    if (this.#waitStartedAt === undefined) this.#waitStartedAt = startedAt;
  }

  /** The background preparation produced a ready first article. */
  markReadyToContinue(): void {
    this.#issue = "readyToContinue";
  }
}
