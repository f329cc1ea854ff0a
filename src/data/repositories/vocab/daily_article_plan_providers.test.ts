/*
 * Runs the daily article plan providers in a configured container with a signed-in learner and a
 * stubbed study content API. Reading the runtime provider is the only trigger: the stub records
 * the day it is asked for, and disposing the container must then reach the coordinator.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Result } from "@/core/network/result";
import type { AppDatabase } from "@/data/db/app_database";
import { studyContentApiProvider } from "@/data/network/apis/study/study_content_api_provider";
import type { StudyContentApi } from "@/data/network/apis/study/study_content_api";
import { memorySession } from "@/data/session/memory_session.testing";
import type { ProviderContainer } from "@/platform/providers/index";
import { loadSqliteWasm } from "@/platform/sqlite/index";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import { signedOutUser, type User } from "@/shared/models/user_lifecycle/user";
import { configuredTestContainer } from "../configured_test_stand.testing";
import {
  dailyArticlePlanCoordinatorProvider,
  dailyArticlePlanRuntimeProvider,
} from "./daily_article_plan_providers";
import {
  PLAN_STAND_START_MS,
  settle,
  standPage,
} from "../daily_article_plan/daily_article_plan_test_stand.testing";
import { openMigratedAppDatabase } from "../repository_database_test_stand.testing";

/**
 * Starts from the signed-out user, so fields other than the scope and the first login phase keep
 * their signed-out values.
 */
const learner = (scope: string | undefined, firstLoginPhase: FirstLoginPhase): User => ({
  ...signedOutUser(new Date(0)),
  authUserScope: scope,
  firstLoginPhase,
});

describe("the plan providers", () => {
  let sqlite3: Sqlite3Static;
  let db: AppDatabase;
  let container: ProviderContainer;
  const planDays: string[] = [];

  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  afterEach(async () => {
    // The test has already disposed the container when it succeeds; this call covers a test that
    // failed earlier, and the database closes only afterwards.
    container.dispose();
    await db.close();
  });

  it("start a query once the runtime is read, and dispose the coordinator with the container", async () => {
    db = await openMigratedAppDatabase(sqlite3, { nowMs: () => PLAN_STAND_START_MS });
    // `Pick` has the compiler check these two methods; the cast further down hides that the others
    // are absent, so calling one of them would throw.
    const api: Pick<StudyContentApi, "getDailyArticlePlan" | "requestDailyArticlePlanRefresh"> = {
      getDailyArticlePlan: (day) => {
        planDays.push(day);
        return Promise.resolve(Result.success(standPage([1]), { statusCode: 200 }));
      },
      requestDailyArticlePlanRefresh: () => Promise.resolve(Result.success(undefined)),
    };
    // The identity and the user carry the same scope, `u1`, so both describe one learner.
    const session = memorySession({
      identity: { generation: 1, scope: "u1" },
      user: learner("u1", "completed"),
    });
    ({ container } = configuredTestContainer({
      db,
      startMs: PLAN_STAND_START_MS,
      overrides: [
        ...session.overrides,
        studyContentApiProvider.overrideWithValue(api as StudyContentApi),
      ],
    }));
    // The value is not used: the read itself builds the runtime, which starts the query.
    container.read(dailyArticlePlanRuntimeProvider);
    await settle();
    // Comparing the whole list also proves that the plan was requested just once.
    expect(planDays).toEqual(["2026-03-02"]);
    // The reference is taken before the container goes, so its state can still be inspected
    // afterwards.
    const coordinator = container.read(dailyArticlePlanCoordinatorProvider);
    expect(coordinator.disposed).toBe(false);
    container.dispose();
    expect(coordinator.disposed).toBe(true);
  });
});
