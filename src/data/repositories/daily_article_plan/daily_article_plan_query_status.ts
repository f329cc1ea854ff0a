import type { ArticlePreparationState } from "@/data/network/apis/study/daily_article_plan_response";
import { type DailyArticlePlanIdentity, samePlanIdentity } from "./daily_article_plan_identity";

/** What one query's end says: it failed, or the server answered with its preparation state. */
export interface DailyArticlePlanQueryAnswer {
  readonly failed?: boolean;
  readonly preparation?: ArticlePreparationState;
}

/**
 * What the last query said for its identity: the server's preparation state, whether it failed
 * or the server stopped, and whether a plan with more articles is still awaited.
 */
export class DailyArticlePlanQueryStatus {
  #identity: DailyArticlePlanIdentity | undefined;
  #preparation: ArticlePreparationState | undefined;
  #failed = false;
  #pending = false;
  #stopped = false;

  /** The identity the status was last set for. */
  get identity(): DailyArticlePlanIdentity | undefined {
    return this.#identity;
  }

  /** The server's preparation state of the last answer; undefined before one or after a failure. */
  get serverPreparation(): ArticlePreparationState | undefined {
    return this.#preparation;
  }

  /** True when the last query failed or the server stopped preparing. */
  get failed(): boolean {
    return this.#failed;
  }

  /** True while a plan with more articles is still awaited. */
  get pending(): boolean {
    return this.#pending;
  }

  /** True once the server refused for good (it stopped, or answered a client error): no undue query is sent. */
  get stopped(): boolean {
    return this.#stopped;
  }

  set stopped(value: boolean) {
    this.#stopped = value;
  }

  /** A plan with more articles is awaited from now on. */
  awaitPlan(): void {
    this.#pending = true;
  }

  /**
   * Records how a query for the identity ended. A plan stays awaited unless the server answered
   * that it is idle or has stopped, and an idle server's answer still leaves it awaited while the
   * learner needs more articles (`moreNeeded`). Returns whether the identity, the preparation
   * state or the failure changed.
   */
  record(
    identity: DailyArticlePlanIdentity,
    { failed = false, preparation }: DailyArticlePlanQueryAnswer,
    moreNeeded: boolean,
  ): boolean {
    const failedNow = failed || preparation === "stopped";
    let pending = true;
    if (
      !failed &&
      preparation !== undefined &&
      preparation !== "unknown" &&
      preparation !== "preparing"
    ) {
      pending = moreNeeded && preparation === "idle";
    }
    const changed = !(
      samePlanIdentity(this.#identity, identity) &&
      this.#preparation === preparation &&
      this.#failed === failedNow
    );
    this.#identity = identity;
    this.#preparation = preparation;
    this.#failed = failedNow;
    this.#pending = pending;
    if (preparation === "stopped") this.#stopped = true;
    return changed;
  }
}
