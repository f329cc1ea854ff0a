import { learningDayForInstant } from "@/core/learning_day";
import { trimText } from "@/core/trim";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  type DailyGoalReceiptLocalState,
  type DailyGoalReceiptStore,
  StudyArticleCompletionExpired,
  type StudyLearningRevision,
  StudyEventLocalRepository,
  type StudyStatsRepository,
} from "@/data/repositories/study";
import type { Clock } from "@/platform/clock";
import type { Subscribable } from "@/platform/providers";
import type { StudyDailyStats } from "@/shared/models/stats/study_stats_snapshot";
import type { DailyGoalReceiptSnapshot } from "@/shared/models/study/daily_goal_receipt_snapshot";
import type {
  StudyAffectedWordOccurrence,
  StudyArticleCompletionForecast,
  StudyArticleCompletionPreview,
} from "@/shared/models/study/study_completion_models";

/** What the controller works with; the scope and the target are asked for anew at every call. */
export interface DailyGoalReceiptControllerOptions {
  readonly database: SqlSession<RegisteredSchema>;
  readonly stats: Pick<StudyStatsRepository, "loadDaily">;
  readonly store: Pick<DailyGoalReceiptStore, "load" | "save">;
  readonly clock: Clock;
  /** The signed-in learner's user scope; undefined or blank when signed out. */
  readonly scope: () => string | undefined;
  /** The daily word target of the learner's settings; undefined while none is known. */
  readonly target: () => Promise<number | undefined>;
}

/** What a guarded action was measured against before it ran. */
interface ActionContext {
  readonly before: StudyDailyStats;
  readonly day: string;
  readonly scope: string;
  readonly target: number;
}

const done = (figures: StudyDailyStats) => figures.newGoalDone + figures.reviewGoalDone;

/** The receipt of a day's figures against a target; word cards are not reading. */
function snapshotOf(
  day: string,
  target: number,
  figures: StudyDailyStats,
): DailyGoalReceiptSnapshot {
  return {
    learningDay: day,
    targetWordCount: target,
    completedLearningWordCount: figures.newGoalDone,
    completedReviewWordCount: figures.reviewGoalDone,
    articlesCompleted: figures.articleCount,
    sentencesCompleted: figures.sentenceCount,
    wordCardsCompleted: figures.wordCardCount,
    readingWordCount: figures.readWordCount - figures.wordCardCount,
  };
}

const acknowledgedOn = (state: DailyGoalReceiptLocalState | undefined, day: string) =>
  state !== undefined && state.learningDay === day && state.acknowledged;

/** A stream that ends as soon as it is listened to. */
const EMPTY_REVISIONS: Subscribable<StudyLearningRevision> = {
  subscribe: (observer) => {
    observer.complete();
    return { unsubscribe: () => undefined };
  },
};

/**
 * Decides when a local study action brings the learner to the day's word target and keeps the
 * receipt of that moment until the study page has shown it, once per learning day. Holds no
 * state of its own: the receipt state lives in the store, the figures in the statistics.
 */
export class DailyGoalReceiptController {
  readonly #database: SqlSession<RegisteredSchema>;
  readonly #stats: Pick<StudyStatsRepository, "loadDaily">;
  readonly #store: Pick<DailyGoalReceiptStore, "load" | "save">;
  readonly #clock: Clock;
  readonly #scope: () => string | undefined;
  readonly #target: () => Promise<number | undefined>;

  constructor(options: DailyGoalReceiptControllerOptions) {
    this.#database = options.database;
    this.#stats = options.stats;
    this.#store = options.store;
    this.#clock = options.clock;
    this.#scope = options.scope;
    this.#target = options.target;
  }

  /**
   * What finishing the open reading now adds to today's goal, with the receipt it would bring
   * up; undefined when signed out, without a usable target or for a forecast of another day or
   * learner. A reading that is not open fails with the local repository's error.
   */
  async previewArticleCompletion(
    articleId: number,
    readingId: string,
    wordOccurrences: readonly StudyAffectedWordOccurrence[],
  ): Promise<StudyArticleCompletionPreview | undefined> {
    const scope = this.#currentScope();
    if (scope === "" || articleId < 1 || readingId === "") return undefined;
    const target = await this.#usableTarget();
    if (target === undefined) return undefined;
    const nowMs = this.#clock.nowMs();
    const day = learningDayForInstant(nowMs);
    const forecast = await new StudyEventLocalRepository(
      this.#database,
      this.#clock,
    ).previewArticleFinished(articleId, nowMs, readingId, scope, wordOccurrences);
    // A failure of the figures or the store only withholds the receipt, never the completion.
    const figures = await this.#stats.loadDaily(day).catch(() => undefined);
    if (forecast.basis.learningDay !== day || forecast.basis.authUserScope !== scope) {
      return undefined;
    }
    const receipt =
      figures === undefined
        ? undefined
        : await this.#previewedReceipt(scope, day, target, figures, forecast).catch(
            () => undefined,
          );
    return { forecast, dailyTarget: target, receipt };
  }

  /**
   * Runs one local study action and stores the pending receipt when it brought the learner to
   * the target. With `expectedPreview` the action runs only while the preview still describes
   * it: false for no measurable context or another learner's preview, and
   * `StudyArticleCompletionExpired` for another day, another target or a preview past its time.
   */
  async recordLocalAction(
    action: () => Promise<boolean>,
    { expectedPreview }: { readonly expectedPreview?: StudyArticleCompletionPreview } = {},
  ): Promise<boolean> {
    const context = await this.#actionContext();
    if (expectedPreview !== undefined) {
      const basis = expectedPreview.forecast.basis;
      if (context === undefined || basis.authUserScope !== context.scope) return false;
      if (
        basis.learningDay !== context.day ||
        expectedPreview.dailyTarget !== context.target ||
        this.#clock.nowMs() >= basis.validUntilMs
      ) {
        throw new StudyArticleCompletionExpired();
      }
    }
    const result = await action();
    if (result && context !== undefined && this.#currentScope() === context.scope) {
      await this.#storeCrossing(context).catch(() => undefined);
    }
    return result;
  }

  /**
   * Today's pending receipt with the current figures, while the goal is still met; a pending
   * receipt whose day fell below its target (a correction) is dropped. Never fails.
   */
  async pendingForPresentation(): Promise<DailyGoalReceiptSnapshot | undefined> {
    const scope = this.#currentScope();
    if (scope === "") return undefined;
    const day = this.#today();
    try {
      const state = await this.#store.load(scope);
      const pending = state?.pending;
      if (
        state === undefined ||
        state.learningDay !== day ||
        state.acknowledged ||
        pending === undefined ||
        pending.learningDay !== day
      ) {
        return undefined;
      }
      const figures = await this.#stats.loadDaily(day);
      if (done(figures) >= pending.targetWordCount) {
        return snapshotOf(day, pending.targetWordCount, figures);
      }
      await this.#store.save({ learningDay: day, acknowledged: false, pending: undefined }, scope);
      return undefined;
    } catch {
      return undefined;
    }
  }

  /** Marks the day's receipt as seen, so that it shows no more that day; false when not stored. */
  async acknowledge(learningDay: string): Promise<boolean> {
    const scope = this.#currentScope();
    const day = trimText(learningDay);
    if (scope === "" || day === "") return false;
    try {
      await this.#store.save({ learningDay: day, acknowledged: true, pending: undefined }, scope);
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Acknowledges today when the goal is already met, so that a study begun after the target
   * brings up no receipt; true when there is nothing to acknowledge.
   */
  async acknowledgeTodayIfGoalMet(): Promise<boolean> {
    const scope = this.#currentScope();
    if (scope === "") return false;
    try {
      const target = await this.#usableTarget();
      if (target === undefined) return true;
      const day = this.#today();
      const figures = await this.#stats.loadDaily(day);
      if (this.#currentScope() !== scope) return false;
      if (done(figures) < target) return true;
      return await this.acknowledge(day);
    } catch {
      return false;
    }
  }

  /** The current learner's local sync revision now and after every change; signed out, none. */
  watchLearningRevision(): Subscribable<StudyLearningRevision> {
    const scope = this.#currentScope();
    if (scope === "") return EMPTY_REVISIONS;
    const query = new StudyEventLocalRepository(this.#database, this.#clock).watchLearningRevision(
      scope,
    );
    return {
      subscribe: (observer) => ({ unsubscribe: query.subscribe(observer) }),
    };
  }

  /** The receipt the forecast completion brings up when it crosses the target today. */
  async #previewedReceipt(
    scope: string,
    day: string,
    target: number,
    figures: StudyDailyStats,
    forecast: StudyArticleCompletionForecast,
  ): Promise<DailyGoalReceiptSnapshot | undefined> {
    // Met before this article: the receipt belonged to the completion that crossed it.
    if (done(figures) >= target) return undefined;
    const newDone = figures.newGoalDone + forecast.completedLearningWordDelta;
    const reviewDone = figures.reviewGoalDone + forecast.completedReviewWordDelta;
    if (newDone + reviewDone < target) return undefined;
    if (acknowledgedOn(await this.#store.load(scope), day)) return undefined;
    return {
      ...snapshotOf(day, target, figures),
      completedLearningWordCount: newDone,
      completedReviewWordCount: reviewDone,
      articlesCompleted: figures.articleCount + 1,
      readingWordCount: figures.readWordCount + forecast.readingWordDelta - figures.wordCardCount,
    };
  }

  /** The figures before the action and what they are measured against; undefined when not measurable. */
  async #actionContext(): Promise<ActionContext | undefined> {
    const scope = this.#currentScope();
    if (scope === "") return undefined;
    try {
      const day = this.#today();
      const target = await this.#usableTarget();
      if (target === undefined) return undefined;
      return { before: await this.#stats.loadDaily(day), day, scope, target };
    } catch {
      return undefined;
    }
  }

  /** Stores the pending receipt when the action took the day from below the target to it. */
  async #storeCrossing(context: ActionContext): Promise<void> {
    const { day, scope, target } = context;
    const after = await this.#stats.loadDaily(day);
    if (done(context.before) >= target || done(after) < target) return;
    if (acknowledgedOn(await this.#store.load(scope), day)) return;
    await this.#store.save(
      { learningDay: day, acknowledged: false, pending: snapshotOf(day, target, after) },
      scope,
    );
  }

  /** The target when it is a whole number of at least 1. */
  async #usableTarget(): Promise<number | undefined> {
    const target = await this.#target();
    return target === undefined || !(target >= 1) ? undefined : target;
  }

  #currentScope(): string {
    return trimText(this.#scope() ?? "");
  }

  #today(): string {
    return learningDayForInstant(this.#clock.nowMs());
  }
}
