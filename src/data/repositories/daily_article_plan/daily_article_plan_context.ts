import { learningDayForInstant } from "@/core/learning_day";
import type { Stopwatch } from "@/core/logging/study_log";
import { trimText } from "@/core/trim";
import {
  DailyArticlePlansDao,
  type LocalDailyArticlePlanItem,
} from "@/data/db/daos/daily_article_plans_dao";
import type { SqlSession } from "@/data/db/sql_session";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { Clock, Scheduler } from "@/platform/clock/index";
import type { StreamObserver, StreamSubscription } from "@/platform/providers/index";
import { type DailyArticlePlanIdentity, samePlanIdentity } from "./daily_article_plan_identity";
import { readUsableDailyArticlePlanItems } from "./daily_article_plan_local_gate";

/** What the context is built from; callbacks are read at every use. */
export interface DailyArticlePlanContextDeps {
  /** The app database: the plan store, the metadata store, the outbox and the plan gate read it. */
  readonly database: SqlSession<RegisteredSchema>;
  /** The signed-in learner's user scope; undefined or blank when no one is signed in. */
  readonly currentUserScope: () => string | undefined;
  /** The auth session's generation: work of an earlier session changes nothing. */
  readonly currentSessionGeneration: () => number;
  /** True while plan work is allowed for the signed-in learner. */
  readonly canQueryPlan: () => boolean;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
}

const ignore = (): void => undefined;

/**
 * What the plan's query line, its preparation line and the learner's attempt
 * share: whose plan is current, whether work may run at all, the one chain
 * that orders the writes of the plan store, and the two change signals.
 */
export class DailyArticlePlanContext {
  readonly database: SqlSession<RegisteredSchema>;
  readonly clock: Clock;
  readonly scheduler: Scheduler;
  readonly plans: DailyArticlePlansDao;
  readonly #deps: DailyArticlePlanContextDeps;

  /** The last network state the coordinator was given. */
  online = true;
  /** Whether the app is in the foreground; written by the runtime. */
  foreground = true;
  /** Called after every change of the state that decides the next work; set by the runtime. */
  onChanged: (() => void) | undefined;

  #disposed = false;
  readonly #studyOwners = new Map<unknown, boolean>();
  readonly #listeners = new Set<StreamObserver<void>>();
  #planWork: Promise<unknown> = Promise.resolve();

  constructor(deps: DailyArticlePlanContextDeps) {
    this.#deps = deps;
    this.database = deps.database;
    this.clock = deps.clock;
    this.scheduler = deps.scheduler;
    this.plans = new DailyArticlePlansDao(deps.database, deps.clock);
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** The learning day of the clock's current instant. */
  get learningDay(): string {
    return learningDayForInstant(this.now());
  }

  /** True while some study surface shows article study. */
  get studying(): boolean {
    return this.#studyOwners.size > 0;
  }

  /** True while some study surface has ready content. */
  get hasReadyContent(): boolean {
    for (const ready of this.#studyOwners.values()) if (ready) return true;
    return false;
  }

  /** True while plan work is allowed for the signed-in learner. */
  canQueryPlan(): boolean {
    return this.#deps.canQueryPlan();
  }

  /** Records whether `owner` shows article study and has ready content. */
  setStudyOwner(owner: unknown, active: boolean, hasReadyContent: boolean): void {
    if (active) this.#studyOwners.set(owner, hasReadyContent);
    else this.#studyOwners.delete(owner);
  }

  /** Whose plan work may run now; undefined when no one is signed in or after `dispose`. */
  currentIdentity(): DailyArticlePlanIdentity | undefined {
    if (this.#disposed) return undefined;
    const scope = trimText(this.#deps.currentUserScope() ?? "");
    if (scope === "") return undefined;
    return {
      day: this.learningDay,
      generation: this.#deps.currentSessionGeneration(),
      scope,
    };
  }

  /** True while work started under `identity` may still change something. */
  isCurrent(identity: DailyArticlePlanIdentity): boolean {
    return samePlanIdentity(identity, this.currentIdentity());
  }

  now(): number {
    return this.clock.nowMs();
  }

  stopwatch(): Stopwatch {
    const startedAt = this.now();
    return { elapsedMs: () => this.now() - startedAt };
  }

  /** The usable plan items of the identity's day, from the staged snapshot while it has items. */
  async futureItems(
    identity: DailyArticlePlanIdentity,
  ): Promise<readonly LocalDailyArticlePlanItem[]> {
    const staged = (await this.plans.stagedItems(identity.day, identity.scope)).length > 0;
    return readUsableDailyArticlePlanItems(
      { session: this.database, clock: this.clock },
      identity.day,
      this.now(),
      identity.scope,
      { staged },
    );
  }

  /** Runs `work` after every earlier plan work; a failing step never blocks the ones after it. */
  runPlanWork<T>(work: () => Promise<T>): Promise<T> {
    const operation = this.#planWork.then(work);
    this.#planWork = operation.catch(ignore);
    return operation;
  }

  /** Tells the study queue that what it reads may have changed. */
  emitChanges(): void {
    for (const listener of this.#listeners) listener.next();
  }

  /** Tells the runtime that the next work may have changed. */
  notifyChanged(): void {
    this.onChanged?.();
  }

  /** Adds a listener of `emitChanges`; after `dispose` it completes at once. */
  subscribe(observer: StreamObserver<void>): StreamSubscription {
    if (this.#disposed) {
      observer.complete();
      return { unsubscribe: ignore };
    }
    this.#listeners.add(observer);
    return { unsubscribe: () => this.#listeners.delete(observer) };
  }

  /** Marks the context disposed and completes every listener. */
  dispose(): void {
    this.#disposed = true;
    const listeners = [...this.#listeners];
    this.#listeners.clear();
    for (const listener of listeners) listener.complete();
  }
}
