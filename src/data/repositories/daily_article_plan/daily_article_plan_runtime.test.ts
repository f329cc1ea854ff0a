/*
 * Checks when the plan runtime runs the coordinator's query: at the turn of the learning day,
 * shortly after table changes, after a run that a change overlapped and on return from a pause,
 * and when it must hold no timer. Each test opens its own stand and runtime on one fake clock, so
 * moments can be checked to the millisecond. A spy on the coordinator notes the runtime's runs in
 * `runs` and passes each call on to the real query. A test must await `openRuntime` before it
 * touches the shared variables; `afterEach` then tears down runtime and stand.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { learningDayStartMs, LEARNING_DAY_MS } from "@/core/learning_day";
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
  PLAN_STAND_START_MS,
  planAnswer,
  standPage,
} from "./daily_article_plan_test_stand.testing";

const OWNER = "article-page";

let sqlite3: Sqlite3Static;
let stand: DailyArticlePlanTestStand;
let lifecycle: MemoryAppLifecycle;
let runtime: DailyArticlePlanRuntime;
/** When the runtime ran the coordinator's query (fake-clock ms), and whether as scheduled. */
let runs: { atMs: number; scheduled: boolean }[];

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
afterEach(async () => {
  // The runtime goes first, so that its timer and table subscription are gone before the database
  // closes.
  runtime.dispose();
  await stand.close();
});

async function openRuntime(startMs = PLAN_STAND_START_MS): Promise<void> {
  stand = await DailyArticlePlanTestStand.open(sqlite3, startMs);
  lifecycle = new MemoryAppLifecycle();
  runs = [];
  const coordinator = stand.coordinator;
  // Bound before the spy replaces the method; looked up later, it would be the mock itself and
  // recurse without end.
  const query = coordinator.queryTodayPlanIfDue.bind(coordinator);
  // The runtime always names `scheduled`; the coordinator's own calls do not.
  vi.spyOn(coordinator, "queryTodayPlanIfDue").mockImplementation((options) => {
    if (options?.scheduled !== undefined) {
      runs.push({ atMs: stand.clock.nowMs(), scheduled: options.scheduled });
    }
    return query(options);
  });
  runtime = new DailyArticlePlanRuntime({
    coordinator,
    tableChanges: stand.db.tableUpdates(DAILY_ARTICLE_PLAN_WATCHED_TABLES),
    lifecycle,
    scheduler: stand.clock,
  });
}

/** The learner studies with ready content and everything has settled. */
async function studyQuietly(): Promise<void> {
  runtime.start();
  stand.coordinator.setStudyActive(OWNER, true, true, false);
  await stand.advance(0);
  // Far longer than the 50 ms debounce, so runs owed to the opening itself are over before `runs`
  // is emptied.
  await stand.advance(1_000);
  runs.length = 0;
}

let readingNumber = 0;
/** A committed change of a watched table that does not alter the plan. */
async function touchReadings(): Promise<void> {
  // A new number gives each reading its own key. Article 900 is on none of the pages answered
  // here, which hold 1 and 2.
  readingNumber += 1;
  await new StudyArticleReadingsDao(stand.db, stand.clock).open(
    900,
    `direct-${readingNumber}`,
    stand.clock.nowMs(),
    PLAN_STAND_SCOPE,
    { direct: true },
  );
}

describe("DailyArticlePlanRuntime", () => {
  it("sets its timer for the next learning day at 23:59:30", async () => {
    // Exactly 30 s of the learning day remain, so 29,999 ms must bring no further request and one
    // more millisecond must.
    const beforeMidnight = learningDayStartMs(PLAN_STAND_DAY) + LEARNING_DAY_MS - 30_000;
    await openRuntime(beforeMidnight);
    runtime.start();
    stand.coordinator.setStudyActive(OWNER, true, true, false);
    await stand.advance(0);
    const calls = stand.plan.calls;
    expect(calls).toBe(1);
    expect(await stand.coordinator.delayUntilNextWork()).toBe(30_000);
    await stand.advance(29_999);
    expect(stand.plan.calls).toBe(calls);
    await stand.advance(1);
    expect(stand.plan.calls).toBe(calls + 1);
    expect(runs.at(-1)).toEqual({ atMs: beforeMidnight + 30_000, scheduled: true });
  });

  it("runs once, 50 ms after the last of three quick table changes", async () => {
    await openRuntime();
    await studyQuietly();
    const firstAt = stand.clock.nowMs();
    await touchReadings();
    await stand.advance(5);
    await touchReadings();
    await stand.advance(5);
    await touchReadings();
    // The changes came at 0, 5 and 10 ms, and each one replaced the timer of the one before. This
    // step reaches 59 ms; the last timer fires at 10 + 50 = 60 ms.
    await stand.advance(49);
    expect(runs).toEqual([]);
    await stand.advance(1);
    expect(runs).toEqual([{ atMs: firstAt + 60, scheduled: true }]);
    await stand.advance(1_000);
    expect(runs).toHaveLength(1);
  });

  it("runs again 50 ms after a run during which a table changed", async () => {
    await openRuntime();
    stand.plan.next({ ...planAnswer(standPage([1, 2])), latencyMs: 1_000 });
    const startedAt = stand.clock.nowMs();
    stand.coordinator.setStudyActive(OWNER, true, true, false);
    runtime.start();
    await stand.advance(500);
    // This lands halfway through the 1,000 ms answer. A run clears the dirty mark when it begins,
    // not when it ends, so the mark outlives this run and the follow-up comes at 1,000 + 50 ms.
    await touchReadings();
    await stand.advance(500);
    expect(runs).toEqual([{ atMs: startedAt, scheduled: false }]);
    await stand.advance(49);
    expect(runs).toHaveLength(1);
    await stand.advance(1);
    expect(runs.at(-1)).toEqual({ atMs: startedAt + 1_050, scheduled: true });
  });

  it("sets no timer while nobody studies, and table changes do nothing", async () => {
    await openRuntime();
    runtime.start();
    await stand.advance(0);
    await stand.advance(1_000);
    expect(await stand.coordinator.delayUntilNextWork()).toBeUndefined();
    expect(stand.clock.pendingTimerCount).toBe(0);
    runs.length = 0;
    // The table listener returns early while nobody studies, so the change leaves neither a run
    // nor a dirty mark.
    await touchReadings();
    await stand.advance(1_000);
    expect(runs).toEqual([]);
    expect(stand.clock.pendingTimerCount).toBe(0);
  });

  it("sets no timer while offline", async () => {
    await openRuntime();
    await studyQuietly();
    expect(stand.clock.pendingTimerCount).toBe(1);
    stand.coordinator.setOnline(false);
    await stand.advance(0);
    expect(stand.clock.pendingTimerCount).toBe(0);
  });

  it("cancels the timer in the background; a return from a pause retries failed bodies and runs unscheduled", async () => {
    await openRuntime();
    stand.preparations.set(2, { error: new Error("down") });
    await studyQuietly();
    expect(stand.coordinator.downloadFailed(2)).toBe(true);
    expect(stand.clock.pendingTimerCount).toBe(1);
    lifecycle.moveTo("paused");
    // Checked without advancing the clock: the lifecycle callback cancels the timer synchronously.
    expect(stand.clock.pendingTimerCount).toBe(0);
    await stand.advance(60_000);
    expect(runs).toEqual([]);
    // Without a script the preparation succeeds, so the retry on resume can clear the failure.
    stand.preparations.delete(2);
    lifecycle.moveTo("resumed");
    await stand.advance(0);
    expect(runs).toEqual([{ atMs: stand.clock.nowMs(), scheduled: false }]);
    expect(stand.coordinator.downloadFailed(2)).toBe(false);
    // One failed attempt while studying and one retry after the pause.
    expect(stand.prepared.filter((id) => id === 2)).toHaveLength(2);
  });
});
