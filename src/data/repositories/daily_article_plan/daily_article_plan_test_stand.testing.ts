// Test support: the daily article plan coordinator over an in-process database on a fake
// clock, with a study content API and an article preparation that tests script call by call.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach } from "vitest";
import { learningDayStartMs } from "@/core/learning_day";
import { ClientLog } from "@/core/logging/client_log";
import { UnknownException } from "@/core/network/network_exception";
import { type ResponseHeaders, Result } from "@/core/network/result";
import {
  DailyArticlePlansDao,
  type LocalDailyArticlePlanItem,
} from "@/data/db/daos/daily_article_plans_dao";
import { openMigratedMemoryDatabase } from "@/data/db/daos/dao_test_stand.testing";
import { StudyEventsOutboxDao } from "@/data/db/daos/study_events_outbox_dao";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  PLAN_FIXTURE_DAY,
  planFixtureEntry,
  planFixturePage,
} from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import type { DailyArticlePlanResponse } from "@/data/network/apis/study/daily_article_plan_response";
import { FakeClock } from "@/platform/clock/index";
import type { CancelToken } from "@/platform/http/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import { DailyArticlePlanCoordinator } from "./daily_article_plan_coordinator";
import { SCOPE, StudyEventFactory } from "../study/study_event_fixtures.testing";

export { SCOPE as PLAN_STAND_SCOPE };
export const PLAN_STAND_DAY = PLAN_FIXTURE_DAY;
/** 09:00 of the stand's learning day, UTC+8. */
export const PLAN_STAND_START_MS = learningDayStartMs(PLAN_STAND_DAY) + 9 * 3_600_000;

/** An item responsible for no word: usable until read. */
export const bareEntry = (articleId: number) =>
  planFixtureEntry(articleId, { responsibleReviewWordIds: [], responsibleNewWordIds: [] });

/** A published page of the stand's day with bare items of these articles. */
export function standPage(
  articleIds: readonly number[],
  fields: Partial<DailyArticlePlanResponse> = {},
): DailyArticlePlanResponse {
  return planFixturePage({ entries: articleIds.map(bareEntry), ...fields });
}

/** How one scripted call answers: after `latencyMs` of the fake clock, or never with `hang`. */
export interface ScriptedAnswer<T> {
  readonly result?: Result<T>;
  readonly latencyMs?: number;
  readonly hang?: boolean;
  readonly error?: unknown;
}

/** A success answer of a plan page, with response headers. */
export function planAnswer(
  page: DailyArticlePlanResponse,
  headers: ResponseHeaders = {},
): ScriptedAnswer<DailyArticlePlanResponse> {
  return { result: Result.success(page, { statusCode: 200, headers }) };
}

/** A failure answer with an HTTP status. */
export function failedAnswer<T>(statusCode: number): ScriptedAnswer<T> {
  return {
    result: Result.failure(new UnknownException("failed"), { statusCode }),
  };
}

/** A queue of answers; the fallback answers once the queue is empty. */
class CallScript<T> {
  readonly #queue: ScriptedAnswer<T>[] = [];
  fallback: ScriptedAnswer<T>;
  calls = 0;
  /** The cancel token of the latest call. */
  lastToken: CancelToken | undefined;
  readonly #clock: FakeClock;

  constructor(clock: FakeClock, fallback: ScriptedAnswer<T>) {
    this.#clock = clock;
    this.fallback = fallback;
  }

  next(...answers: ScriptedAnswer<T>[]): void {
    this.#queue.push(...answers);
  }

  answer(token: CancelToken | undefined): Promise<Result<T>> {
    this.calls += 1;
    this.lastToken = token;
    const step = this.#queue.shift() ?? this.fallback;
    return new Promise<Result<T>>((resolve, reject) => {
      // As the HTTP client does: a cancelled call ends at once as a failure.
      const stop = token?.onCancel(() =>
        resolve(Result.failure(new UnknownException("cancelled"))),
      );
      if (step.hang === true) return;
      this.#clock.schedule(step.latencyMs ?? 0, () => {
        stop?.();
        if (step.error !== undefined) reject(step.error);
        else resolve(step.result ?? Result.failure(new UnknownException("no answer scripted")));
      });
    });
  }
}

/** How the scripted preparation of one article ends. */
export interface PreparationScript {
  readonly latencyMs?: number;
  readonly error?: Error;
  readonly hang?: boolean;
}

/** Runs the timers and the promise work they start until everything settles at the target time. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A coordinator with its database, clock, scripted API and preparation, and the log events. */
export class DailyArticlePlanTestStand {
  readonly clock: FakeClock;
  readonly db: Database<RegisteredSchema>;
  readonly plan: CallScript<DailyArticlePlanResponse>;
  readonly refresh: CallScript<undefined>;
  readonly prepared: number[] = [];
  /** The token of every preparation, by article id (the latest one). */
  readonly preparationTokens = new Map<number, CancelToken>();
  readonly preparations = new Map<number, PreparationScript>();
  readonly logs: Record<string, string>[] = [];
  scope: string | undefined = SCOPE;
  generation = 1;
  canQuery = true;
  /** What a flush of the study events does; by default it uploads them at once. */
  flush: () => Promise<void>;
  flushCalls = 0;
  readonly coordinator: DailyArticlePlanCoordinator;
  readonly #events = new StudyEventFactory();

  constructor(db: Database<RegisteredSchema>, startMs = PLAN_STAND_START_MS) {
    this.db = db;
    this.clock = new FakeClock(startMs);
    this.plan = new CallScript(this.clock, planAnswer(standPage([1, 2])));
    this.refresh = new CallScript(this.clock, { result: Result.success(undefined) });
    this.flush = () => this.uploadEvents();
    ClientLog.eventHandler = (fields) => {
      const entries = fields instanceof Map ? [...fields] : Object.entries(fields);
      this.logs.push(Object.fromEntries(entries));
      return Promise.resolve();
    };
    this.coordinator = new DailyArticlePlanCoordinator({
      database: db,
      api: {
        getDailyArticlePlan: (_day, token) => this.plan.answer(token),
        requestDailyArticlePlanRefresh: (_day, token) => this.refresh.answer(token),
      },
      prepareArticle: (item, token) => this.#prepare(item, token),
      currentUserScope: () => this.scope,
      currentSessionGeneration: () => this.generation,
      canQueryPlan: () => this.canQuery,
      flushStudyEvents: () => {
        this.flushCalls += 1;
        return this.flush();
      },
      clock: this.clock,
      scheduler: this.clock,
    });
  }

  static async open(
    sqlite3: Sqlite3Static,
    startMs = PLAN_STAND_START_MS,
  ): Promise<DailyArticlePlanTestStand> {
    return new DailyArticlePlanTestStand(await openMigratedMemoryDatabase(sqlite3), startMs);
  }

  get plans(): DailyArticlePlansDao {
    return new DailyArticlePlansDao(this.db, this.clock);
  }

  /** The log events of that name, in order. */
  logged(event: string): Record<string, string>[] {
    return this.logs.filter((entry) => entry.event === event);
  }

  /** The results of "plan_query_finished", in order. */
  queryOutcomes(): string[] {
    return this.logged("plan_query_finished").map((entry) => entry.result);
  }

  /** Moves the fake clock forward, letting the work of every timer on the way settle. */
  async advance(ms: number): Promise<void> {
    await settle();
    await this.clock.advanceMsAsync(ms);
    await settle();
  }

  /** Runs one query to its end with answers that take no time, and the work it started. */
  async query(options: { readonly force?: boolean; readonly scheduled?: boolean } = {}) {
    const running = this.coordinator.queryTodayPlanIfDue(options).catch(() => undefined);
    await this.advance(0);
    await running;
    await this.advance(0);
  }

  /** Stores a study event that waits for upload. */
  async addPendingEvent(): Promise<void> {
    const event = this.#events.wordCard(this.clock.nowMs(), 101);
    await this.db.transaction((session) => new StudyEventsOutboxDao(session).enqueue(event));
  }

  /** The events reach the server: nothing is pending any more. */
  async uploadEvents(): Promise<void> {
    await this.db.run("DELETE FROM study_events_outbox");
  }

  async close(): Promise<void> {
    this.coordinator.dispose();
    ClientLog.eventHandler = undefined;
    await settle();
    await this.db.close();
  }

  #prepare(item: LocalDailyArticlePlanItem, token: CancelToken): Promise<void> {
    const id = item.descriptor.articleId;
    this.prepared.push(id);
    this.preparationTokens.set(id, token);
    const script = this.preparations.get(id) ?? {};
    return new Promise<void>((resolve, reject) => {
      if (script.hang === true) return;
      const timer = this.clock.schedule(script.latencyMs ?? 0, () => {
        if (script.error === undefined) resolve();
        else reject(script.error);
      });
      token.onCancel(() => timer.cancel());
    });
  }
}

/** A fresh stand for every test of the file, closed after it; the result reads the current one. */
export function dailyArticlePlanStandPerTest(): () => DailyArticlePlanTestStand {
  let sqlite3: Sqlite3Static;
  let stand: DailyArticlePlanTestStand | undefined;
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  beforeEach(async () => {
    stand = await DailyArticlePlanTestStand.open(sqlite3);
  });
  afterEach(async () => {
    await stand?.close();
    stand = undefined;
  });
  return () => {
    if (stand === undefined) throw new Error("the stand lives only inside a test");
    return stand;
  };
}
