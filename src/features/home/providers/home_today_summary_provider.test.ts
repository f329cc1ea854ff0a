/*
 * Runs the summary provider over a migrated SQLite database, with the platform, session and
 * settings under the test's control. A stand records the values the provider publishes, so a test
 * writes rows or changes the session or settings, polls until the latest value shows the effect,
 * and can then look back over the sequence. The figures come from two tables, the day's cached
 * activity and the per-word goal completions, both kept apart by learner scope. The last cases
 * replace the stats repository to put failures into the stream.
 */
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { learningDayStartMs } from "@/core/learning_day";
import type { AppDatabase } from "@/data/db/app_database";
import { appDatabaseProvider } from "@/data/db/app_database_provider";
import { DailyActivityDao } from "@/data/db/daos/daily_activity_dao";
import { insertValues } from "@/data/db/table_writes";
import { dailyActivityCacheTable } from "@/data/db/tables/daily_activity_cache_table";
import { dailyGoalWordCompletionsTable } from "@/data/db/tables/daily_goal_word_completions_table";
import { articleContentNamespaceProvider } from "@/data/repositories/article";
import { type StudyStatsRepository, studyStatsRepositoryProvider } from "@/data/repositories/study";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import {
  type AsyncValue,
  type Override,
  ProviderContainer,
  type StreamObserver,
} from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { studySettings } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import type { HomeTodaySummary } from "../models/home_today_summary";
import { homeTodaySummaryProvider } from "./home_today_summary_provider";

const TODAY = "2025-03-05";
/**
 * Four hours into the learning day, so the day provider answers TODAY and the stats are read for
 * the day the rows are written under.
 */
const NOON_MS = learningDayStartMs(TODAY) + 4 * 3_600_000;
/**
 * The scope is what the rows are stored under; the two learners differ in both scope and
 * generation.
 */
const ALICE = { scope: "alice", generation: 1 };
const BOB = { scope: "bob", generation: 2 };
const AT = new Date(0);
/**
 * One shared instance, so that a test can tell by identity whether the error came through
 * unchanged.
 */
const FAILURE = new Error("database is gone");

let sqlite3: Sqlite3Static;
// The WebAssembly module is loaded once for all tests, while each stand opens its own database
// from it.
beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});

interface Stand {
  readonly db: AppDatabase;
  readonly platform: MemoryPlatform;
  readonly session: MemorySession;
  readonly container: ProviderContainer;
  /** Every summary the provider published, in order. */
  readonly values: AsyncValue<HomeTodaySummary>[];
}

let opened: Stand | undefined;
afterEach(async () => {
  // The container goes first, so that its streams have let go of the database before it closes.
  opened?.container.dispose();
  await opened?.db.close();
  opened = undefined;
});

async function openStand(
  signedIn: typeof ALICE | "signed out" = ALICE,
  overrides: readonly Override[] = [],
): Promise<Stand> {
  const platform = createMemoryPlatform({ startMs: NOON_MS });
  // The database runs on the same clock as the providers, which keeps both on the same learning
  // day.
  const db = await openMigratedAppDatabase(sqlite3, platform.clock);
  const session = memorySession(signedIn === "signed out" ? {} : { signedIn });
  const container = new ProviderContainer({
    overrides: [
      ...session.overrides,
      platformProvider.overrideWithValue(platform),
      appDatabaseProvider.overrideWithValue(db),
      articleContentNamespaceProvider.overrideWithValue("https://api.molan.test"),
      ...overrides,
    ],
  });
  const values: AsyncValue<HomeTodaySummary>[] = [];
  // Firing at once records the initial value too, so values[0] is the state before any stats
  // arrive. The subscription also keeps the auto-disposing provider alive for the whole test.
  container.listen(homeTodaySummaryProvider, (_, next) => values.push(next), {
    fireImmediately: true,
  });
  opened = { db, platform, session, container, values };
  return opened;
}

const latest = (stand: Stand) => stand.values.at(-1);
/**
 * Gives undefined for loading and error, even when they carry earlier figures, so a poll on it
 * waits for settled data.
 */
const latestData = (stand: Stand) => {
  const value = latest(stand);
  return value?.kind === "data" ? value.value : undefined;
};

/**
 * Only the article and new-goal counts vary. The bitmap 0b110 has two bits set, which gives 2
 * distinct words, and the single review goal adds 1 to the completed word tasks.
 */
function cacheRow(scope: string, articles: number, newGoals: number) {
  return dailyActivityCacheTable.insert({
    authUserScope: scope,
    learningDay: TODAY,
    articleCompletedCount: articles,
    sentenceCompletedCount: 2,
    wordCardCompletedCount: 3,
    wordOccurrenceCount: 400,
    distinctWordIdsBitmap: new Uint8Array([0b110]),
    unknownWordIdsBitmap: new Uint8Array([0b100]),
    newGoalCompletedCount: newGoals,
    reviewGoalCompletedCount: 1,
    masteredWordCountSnapshot: null,
  });
}

/**
 * A completed new-word goal; `confirmed` is "none" while the server has not acknowledged it and
 * "new" once it has.
 */
function goal(scope: string, wordId: number, confirmed: string) {
  return dailyGoalWordCompletionsTable.insert({
    authUserScope: scope,
    learningDay: TODAY,
    systemWordId: wordId,
    completionKind: "new",
    confirmedCompletionKind: confirmed,
  });
}

describe("homeTodaySummaryProvider", () => {
  it("maps the day's figures in the summary's field order, then follows each activity table", async () => {
    const stand = await openStand();
    // With no row for the day the figures are zeros, not an absence of data.
    await expect.poll(() => latestData(stand)?.articleCount).toBe(0);
    // Object.keys follows insertion order, so this fixes the order of the fields as well as their
    // names.
    expect(Object.keys(latestData(stand) ?? {})).toEqual([
      "completedWordTasks",
      "dailyWordTarget",
      "articleCount",
      "sentenceCount",
      "wordCardCount",
      "readWordCount",
      "distinctWordCount",
    ]);

    await insertValues(stand.db, dailyActivityCacheTable, [cacheRow(ALICE.scope, 2, 4)], AT);
    await expect.poll(() => latestData(stand)?.articleCount).toBe(2);
    // 4 new goals and 1 review goal make 5 completed tasks. The target is undefined because the
    // settings have not been resolved here.
    expect(latestData(stand)).toMatchObject({
      completedWordTasks: 5,
      dailyWordTarget: undefined,
      articleCount: 2,
      sentenceCount: 2,
      wordCardCount: 3,
      readWordCount: 400,
      distinctWordCount: 2,
    });

    await new DailyActivityDao(stand.db, stand.platform.clock).applyLocal(TODAY, ALICE.scope, {
      articleDelta: 1,
    });
    await expect.poll(() => latestData(stand)?.articleCount).toBe(3);

    // Not yet confirmed by the server: it counts already.
    await insertValues(stand.db, dailyGoalWordCompletionsTable, [goal(ALICE.scope, 9, "none")], AT);
    // The 5 tasks of the cached row plus the one unconfirmed completion.
    await expect.poll(() => latestData(stand)?.completedWordTasks).toBe(6);
    // Confirmed: the server's count holds it, so it is not counted twice.
    await insertValues(stand.db, dailyGoalWordCompletionsTable, [goal(ALICE.scope, 10, "new")], AT);
    // The confirmed completion should change no figure, so there is nothing to poll for. This
    // later article write gives a visible change, and once it has arrived the task count can be
    // checked.
    await new DailyActivityDao(stand.db, stand.platform.clock).applyLocal(TODAY, ALICE.scope, {
      articleDelta: 1,
    });
    await expect.poll(() => latestData(stand)?.articleCount).toBe(4);
    expect(latestData(stand)?.completedWordTasks).toBe(6);
  });

  it.each([
    ["resolved with a target of 12", 12, 12],
    ["resolved with a target of 0", 0, undefined],
    // The defaults before the settings resolve carry a target of 10.
    ["not resolved", undefined, undefined],
  ])("settings %s give a target of %j", async (_name, total, target) => {
    const stand = await openStand();
    // Without a total the settings are left untouched and therefore unresolved.
    if (total !== undefined) {
      stand.container
        .read(studySettingsProvider.notifier)
        .setAll(studySettings({ totalDailyWords: total }));
    }
    // An expected target of undefined would also match a summary that is still loading, so the
    // data has to arrive first.
    await expect.poll(() => latest(stand)?.kind).toBe("data");
    expect(latestData(stand)?.dailyWordTarget).toBe(target);
  });

  it("other settings changes leave the target's provider and the summary alone", async () => {
    const stand = await openStand();
    const notifier = stand.container.read(studySettingsProvider.notifier);
    notifier.setAll(studySettings({ totalDailyWords: 12 }));
    await expect.poll(() => latestData(stand)?.dailyWordTarget).toBe(12);
    // The count is taken only after the target of 12 has come through, so a later value can only
    // stem from the change of study mode, which the target provider does not select.
    const published = stand.values.length;
    notifier.setStudyMode("sentenceOnly");
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stand.values).toHaveLength(published);
  });

  it("without a session stays loading and reads nothing", async () => {
    const stand = await openStand("signed out");
    // Gives any pending read one turn to publish before the list is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stand.values.map((value) => value.kind)).toEqual(["loading"]);
    expect(stand.values[0]).toMatchObject({ hasValue: false, hasError: false });
  });

  it("signing out gives loading; another learner sees only their own day", async () => {
    const stand = await openStand();
    await insertValues(
      stand.db,
      dailyActivityCacheTable,
      [cacheRow(ALICE.scope, 2, 0), cacheRow(BOB.scope, 7, 0)],
      AT,
    );
    await expect.poll(() => latestData(stand)?.articleCount).toBe(2);

    // Both learners have rows for the same day with different article counts, 2 and 7, so a figure
    // of the wrong learner is recognisable.
    stand.session.signOut(stand.container);
    await expect.poll(() => latest(stand)?.kind).toBe("loading");
    // The loading value must not carry the former learner's figures along.
    expect(latest(stand)?.hasValue).toBe(false);

    stand.session.signIn(stand.container, BOB);
    const switchedAt = stand.values.length;
    await expect.poll(() => latestData(stand)?.articleCount).toBe(7);
    // A write to the first learner's day after the switch reaches nobody.
    await new DailyActivityDao(stand.db, stand.platform.clock).applyLocal(TODAY, ALICE.scope, {
      articleDelta: 1,
    });
    // That nothing arrives cannot be polled for, so the test waits a short fixed time instead.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Filters on hasValue and not on the kind, so figures carried by a loading or error value are
    // checked too.
    const afterSwitch = stand.values
      .slice(switchedAt)
      .flatMap((value) => (value.hasValue ? [value.value?.articleCount] : []));
    expect(afterSwitch.every((count) => count === 7)).toBe(true);
  });

  it.each([
    {
      name: "a failing stats stream is the stream's own error",
      emit: (observer: StreamObserver<unknown>) => observer.error(FAILURE),
      same: true,
    },
    {
      // Stats without figures make the mapping throw.
      name: "a throw in the mapping is an error value",
      emit: (observer: StreamObserver<unknown>) => observer.next(undefined),
      same: false,
    },
  ])("$name", async ({ emit, same }) => {
    const stand = await openStand(ALICE, [
      studyStatsRepositoryProvider.overrideWithValue({
        // Stands in for just the one call chain the stats take: watchDaily, stream, subscribe. The
        // observer is called during subscribe itself, before the subscription is returned.
        watchDaily: () => ({
          stream: () => ({
            subscribe: (observer: StreamObserver<unknown>) => {
              emit(observer);
              return { unsubscribe: () => undefined };
            },
          }),
        }),
      } as unknown as StudyStatsRepository),
    ]);
    await expect.poll(() => latest(stand)?.kind).toBe("error");
    const value = latest(stand);
    const error = value?.kind === "error" ? value.error : undefined;
    expect(error).toBeInstanceOf(Error);
    // A stream error keeps its identity on the way through, whereas the mapping raises an error of
    // its own.
    expect(error === FAILURE).toBe(same);
    expect((error as Error).stack).toBeTruthy();
  });
});
