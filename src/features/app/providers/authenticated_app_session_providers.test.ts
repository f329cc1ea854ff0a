/*
 * Tests two providers through a real ProviderContainer. The session runtime provider is given four
 * recording services that write to one shared log, so the log shows both the order of calls and
 * which service instance received them. The first article provider runs over a migrated SQLite
 * database and a memory session, and a listener collects the states it emits while readings are
 * recorded.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildSettingsProvider } from "@/config/build_settings_provider";
import { TEST_BUILD_SETTINGS } from "@/config/build_settings_fixtures.testing";
import type { AuthService } from "@/core/auth/auth_service";
import { authServiceProvider } from "@/core/auth/auth_service_provider";
import {
  appRuntimeConfigSnapshotProvider,
  appRuntimeConfigSnapshotStateProvider,
} from "@/core/config/app_runtime_config_providers";
import { AppRuntimeConfigSnapshot } from "@/core/config/app_runtime_config_snapshot";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import {
  dailyArticlePlanRuntimeProvider,
  studySyncCoordinatorProvider,
} from "@/data/repositories/vocab";
import type { DailyArticlePlanRuntime } from "@/data/repositories/daily_article_plan";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { recordCompletedReading } from "@/data/repositories/study/completed_reading_fixtures.testing";
import type { StudySyncCoordinator } from "@/data/repositories/study";
import { memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { type AsyncValue, ProviderContainer } from "@/platform/providers";
import { heldValueProvider } from "@/platform/providers/fake_held_value.testing";
import { loadSqliteWasm } from "@/platform/sqlite";
import type { UserDataManager } from "@/provider/auth/user_data_manager";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { authenticatedAppSessionRuntimeProvider } from "./authenticated_app_session_runtime_provider";
import { firstArticleCompletionProvider } from "./first_article_completion_provider";

/**
 * A zero timeout runs after the promise callbacks already queued, so work started by a write can
 * reach its listeners first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let container: ProviderContainer | undefined;
afterEach(() => {
  // Disposing ends the container's subscriptions, so a listener of one test does not stay active
  // during the next.
  container?.dispose();
  container = undefined;
});

/** The four services as recorders that log into one list. */
function recordingServices(log: string[], name: string) {
  // The scope is padded on purpose: the log must show "u1", which proves that the runtime trims it
  // before passing it on.
  return {
    session: { userScope: " u1 ", sessionGeneration: 3 },
    userData: {
      // push returns the new length of the list, so comparing it with 0 logs the call and answers
      // true in one expression.
      restoreCachedStudySettings: async () => log.push(`${name} restore`) > 0,
      refreshStudySettings: async (options: { forceRemote?: boolean }) =>
        log.push(`${name} settings ${options.forceRemote}`) > 0,
      refreshProfile: async (scope: string, options: { waitForPendingRequest?: boolean }) =>
        log.push(`${name} profile ${scope} ${options.waitForPendingRequest}`) > 0,
    },
    sync: {
      canSync: true,
      syncSessionStart: async () => log.push(`${name} syncSessionStart`) > 0,
      syncForeground: async (revision: number) =>
        log.push(`${name} syncForeground ${revision}`) > 0,
      enableBackgroundContentPreparation: async () => {
        log.push(`${name} background`);
      },
    },
    plan: { start: () => log.push(`${name} plan`) },
  };
}

describe("authenticatedAppSessionRuntimeProvider", () => {
  it("binds the ten functions to the four services and is rebuilt when any of them is", async () => {
    const log: string[] = [];
    const first = recordingServices(log, "a");
    // The services sit in settable providers that the overrides watch, so setting a new value
    // travels through the override and rebuilds the runtime.
    const held = {
      session: heldValueProvider<unknown>(first.session, "heldSession"),
      userData: heldValueProvider<unknown>(first.userData, "heldUserData"),
      sync: heldValueProvider<unknown>(first.sync, "heldSync"),
      plan: heldValueProvider<unknown>(first.plan, "heldPlan"),
    };
    container = new ProviderContainer({
      overrides: [
        authServiceProvider.overrideWith((ref) => ref.watch(held.session) as AuthService),
        userDataManagerProvider.overrideWith((ref) => ref.watch(held.userData) as UserDataManager),
        studySyncCoordinatorProvider.overrideWith(
          (ref) => ref.watch(held.sync) as StudySyncCoordinator,
        ),
        dailyArticlePlanRuntimeProvider.overrideWith(
          (ref) => ref.watch(held.plan) as DailyArticlePlanRuntime,
        ),
      ],
    });
    const runtime = container.read(authenticatedAppSessionRuntimeProvider);
    await runtime.startSession();
    await runtime.resume(true);
    await runtime.enableBackgroundContentPreparation();
    // The first five entries come from startSession and the next four from resume(true), where the
    // profile is refreshed last and waited for. The final two come from the background call, which
    // starts the plan before it reaches the sync service.
    expect(log).toEqual([
      "a restore",
      "a settings false",
      "a profile u1 false",
      "a plan",
      "a syncSessionStart",
      "a settings false",
      "a plan",
      "a syncForeground 0",
      "a profile u1 true",
      "a plan",
      "a background",
    ]);
    // While no service has changed, reading again must give the same object, since the runtime
    // holds the record of which session it has started.
    expect(container.read(authenticatedAppSessionRuntimeProvider)).toBe(runtime);

    let previous = runtime;
    // One service is replaced per round and the earlier replacements stay, so the last runtime
    // works on session b, user data c, sync d and plan e.
    for (const [key, name] of [
      ["session", "b"],
      ["userData", "c"],
      ["sync", "d"],
      ["plan", "e"],
    ] as const) {
      container.read(held[key].notifier).set(recordingServices(log, name)[key]);
      const rebuilt = container.read(authenticatedAppSessionRuntimeProvider);
      expect(rebuilt).not.toBe(previous);
      previous = rebuilt;
    }
    // A new runtime starts afresh: the session identity it starts for is its own.
    log.length = 0;
    // Scope and generation are the same as at the first start, so a record shared between runtimes
    // would make this call do nothing.
    await previous.startSession();
    // The letters show that the calls reach the newest services. Session b leaves no entry because
    // its fields are plain values that log nothing.
    expect(log).toEqual([
      "c restore",
      "c settings false",
      "c profile u1 false",
      "e plan",
      "d syncSessionStart",
    ]);
  });
});

describe("firstArticleCompletionProvider", () => {
  let sqlite3: Sqlite3Static;
  // The WebAssembly module is loaded once and shared; the stand opens a database of its own for a
  // test.
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });

  async function completionStand(options: { firstArticleId: number; signedIn: boolean }) {
    const platform = createMemoryPlatform({ startMs: Date.UTC(2026, 2, 2, 2) });
    const database: AppDatabase = await openMigratedAppDatabase(sqlite3, platform.clock);
    const session = memorySession(options.signedIn ? { signedIn: { scope: "u1" } } : {});
    container = new ProviderContainer({
      overrides: [
        platformProvider.overrideWithValue(platform),
        buildSettingsProvider.overrideWithValue(TEST_BUILD_SETTINGS),
        appDatabaseProvider.overrideWithValue(database),
        ...session.overrides,
      ],
    });
    const snapshot = container.read(appRuntimeConfigSnapshotProvider);
    // The article id is set before the listener below is attached, so the provider's first run
    // already sees it and no state from the default configuration is recorded.
    container
      .read(appRuntimeConfigSnapshotStateProvider.notifier)
      .set(
        AppRuntimeConfigSnapshot.fromData(
          { ...snapshot.data, fixedFirstArticleId: options.firstArticleId },
          snapshot.remote,
        ),
      );
    const seen: AsyncValue<boolean>[] = [];
    // Firing immediately records the state at subscription too, which is how the tests see the
    // initial loading state.
    container.listen(firstArticleCompletionProvider, (_, next) => seen.push(next), {
      fireImmediately: true,
    });
    const complete = async (articleId: number, scope = "u1") => {
      await recordCompletedReading(database, platform.clock, articleId, scope);
      // Without this wait the next assertion could run before the stream has delivered the change.
      await settle();
    };
    // Loading states are dropped here, so a rebuild of the provider shows up by its data values
    // alone.
    const values = () => seen.filter((value) => value.kind === "data").map((value) => value.value);
    return { container, session, complete, values, seen };
  }

  it("follows the learner's completion of the fixed first article, each change once", async () => {
    const stand = await completionStand({ firstArticleId: 7, signedIn: true });
    await settle();
    expect(stand.seen[0]?.kind).toBe("loading");
    await stand.complete(8);
    // Another article, or the right article read by another learner, must leave the value at
    // false.
    await stand.complete(7, "u2");
    expect(stand.values()).toEqual([false]);
    await stand.complete(7);
    await stand.complete(9);
    // Completing article 9 must not repeat the true: the stream reports changes of the answer, not
    // writes.
    expect(stand.values()).toEqual([false, true]);
  });

  it.each([
    ["signed out", { firstArticleId: 7, signedIn: false }],
    ["no first article configured", { firstArticleId: 0, signedIn: true }],
  ])("stays one false when %s", async (_case, options) => {
    const stand = await completionStand(options);
    await stand.complete(7);
    // An article id below 1 makes the provider return before it asks the repository, so even a
    // reading recorded under id 0 cannot count as the configured article.
    await stand.complete(0);
    // All recorded states are compared, so a second emission would lengthen the list. The fixed
    // stream gives its false during subscribe.
    expect(stand.seen.map((value) => value.kind === "data" && value.value)).toEqual([false]);
  });

  it("starts over for a new learner", async () => {
    const stand = await completionStand({ firstArticleId: 7, signedIn: true });
    await stand.complete(7);
    // The new identity rebuilds the provider, which now watches the completions of u2. There are
    // none, so the value returns to false.
    stand.session.signIn(stand.container, { scope: "u2" });
    await settle();
    expect(stand.values()).toEqual([false, true, false]);
  });
});
