/*
 * Runs coordinator and runtime together over eleven minutes of fake time to show that a plan which
 * stays short of items, after a flush that never finished, does not set off a stream of requests.
 * The stand's scripted answers and call counters supply the evidence.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, expect, it } from "vitest";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { MemoryAppLifecycle } from "@/platform/lifecycle/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import {
  DAILY_ARTICLE_PLAN_WATCHED_TABLES,
  DailyArticlePlanRuntime,
} from "./daily_article_plan_runtime";
import {
  DailyArticlePlanTestStand,
  PLAN_STAND_DAY,
  PLAN_STAND_SCOPE,
  planAnswer,
  standPage,
} from "./daily_article_plan_test_stand.testing";

let sqlite3: Sqlite3Static;
let stand: DailyArticlePlanTestStand;
let runtime: DailyArticlePlanRuntime;

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  stand = await DailyArticlePlanTestStand.open(sqlite3);
  runtime = new DailyArticlePlanRuntime({
    coordinator: stand.coordinator,
    tableChanges: stand.db.tableUpdates(DAILY_ARTICLE_PLAN_WATCHED_TABLES),
    lifecycle: new MemoryAppLifecycle(),
    scheduler: stand.clock,
  });
});
afterEach(async () => {
  runtime.dispose();
  await stand.close();
});

const MINUTE_MS = 60_000;

it("sends no plan requests back to back after a flush that ran out of time", {
  timeout: 30_000,
}, async () => {
  // One usable item where two are kept ready, and every answer the same page.
  const page = standPage([1], { prefetchCount: 2 });
  // Installed and activated beforehand, so the page the server later answers with brings nothing
  // new.
  await stand.plans.installTodayPage(page, PLAN_STAND_SCOPE);
  await stand.plans.activateStaged(PLAN_STAND_DAY, PLAN_STAND_SCOPE);
  stand.plan.fallback = { ...planAnswer(page), latencyMs: 1_000 };
  await stand.addPendingEvent();
  // Never settles, so the query can get past the flush only by giving up on it.
  stand.flush = () => new Promise<void>(() => undefined);

  runtime.start();
  stand.coordinator.setStudyActive("article-page", true, true, false);
  await stand.advance(MINUTE_MS);
  expect(stand.flushCalls).toBe(1);
  // The query ended at the flush, before it asked for a plan; this is the "error" outcome expected
  // below.
  expect(stand.plan.calls).toBe(0);

  // The events go up by another road, and a watched table changes with them.
  await stand.uploadEvents();
  // The outbox is not a watched table, so emptying it wakes nothing; this reading does, and brings
  // the next run after the 50 ms debounce.
  await new StudyArticleReadingsDao(stand.db, stand.clock).open(
    900,
    "direct-1",
    stand.clock.nowMs(),
    PLAN_STAND_SCOPE,
    {
      direct: true,
    },
  );
  // Still one item where two are wanted, yet ten minutes may add just one request.
  for (let minute = 0; minute < 10; minute += 1) await stand.advance(MINUTE_MS);

  expect(stand.plan.calls).toBe(1);
  expect(stand.queryOutcomes()).toEqual(["error", "unchanged_or_older"]);
});
