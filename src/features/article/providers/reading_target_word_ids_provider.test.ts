// Today's target words over the in-process database, with the memory platform's fake clock,
// scheduler and lifecycle.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppDatabase } from "@/data/db/app_database";
import { StudyWordProjectionsDao } from "@/data/db/daos/study_word_projections_dao";
import { insertValues } from "@/data/db/table_writes";
import { studyWordProjectionsTable } from "@/data/db/tables/study_word_projections_table";
import type { StudyUnitRepository } from "@/data/repositories/study";
import { openMigratedAppDatabase } from "@/data/repositories/repository_database_test_stand.testing";
import { memorySession, type MemorySession } from "@/data/session/memory_session.testing";
import { FakeClock } from "@/platform/clock";
import { createMemoryPlatform, type MemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { copyStudySettings } from "@/provider/study/study_settings";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { studyUnitRepositoryProvider } from "@/provider/study/study_unit_repository_provider";
import { readingTargetWordIdsProvider } from "./reading_target_word_ids_provider";

// 23:59 on 1 March 2026 in China (UTC+8), a minute before the next learning day.
const BEFORE_MIDNIGHT_MS = Date.parse("2026-03-01T15:59:00Z");
/**
 * 12:00 on 2 March in China, 12 hours and 1 minute after the start. It lies past the end of 1
 * March's learning day, so a word due then becomes a target only on 2 March.
 */
const NEXT_DAY_NOON_MS = Date.parse("2026-03-02T04:00:00Z");
const NEW_WORD = 1;
const DUE_TOMORROW = 2;
const OTHER_LEARNER_WORD = 3;

let sqlite3: Sqlite3Static;
let db: AppDatabase;
let platform: MemoryPlatform;
/** The wall clock, apart from the scheduler so that time can pass without a timer firing. */
let wall: FakeClock;
let session: MemorySession;
let container: ProviderContainer;

beforeAll(async () => {
  // The module is loaded once and shared, while each test opens a database of its own.
  sqlite3 = await loadSqliteWasm();
}, 60_000);

beforeEach(async () => {
  const memory = createMemoryPlatform({ startMs: BEFORE_MIDNIGHT_MS });
  wall = new FakeClock(BEFORE_MIDNIGHT_MS);
  // Only the clock is exchanged. The scheduler and lifecycle stay those of the memory platform, so
  // tests drive them through this object.
  platform = { ...memory, clock: wall };
  db = await openMigratedAppDatabase(sqlite3, wall);
  // The rows are in place before the container exists, so the first result of the query already
  // contains them.
  await seedProjections();
  session = memorySession({ identity: { generation: 1, scope: "u1" } });
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(platform),
      ...session.overrides,
      studyUnitRepositoryProvider.overrideWithValue(projectionsOnly(db, wall)),
    ],
  });
});

afterEach(async () => {
  // The container goes first, which ends its watch on the database before that is closed.
  container.dispose();
  await db.close();
});

/** The one repository member the provider reads, over the real projections table. */
function projectionsOnly(database: AppDatabase, clock: FakeClock): StudyUnitRepository {
  const dao = new StudyWordProjectionsDao(database, clock);
  // Pick keeps this one member checked against the real interface; the cast below hides that the
  // others are absent, so a provider that called one would fail at run time.
  const repository: Pick<StudyUnitRepository, "watchTodayTargetWordIds"> = {
    watchTodayTargetWordIds: (scope, day) => dao.watchTodayTargetWordIds(scope, day),
  };
  return repository as StudyUnitRepository;
}

/**
 * State 0 stands for a new word and gets no repetitions; any other state gets 3, as for a word
 * already studied.
 */
function row(scope: string, systemWordId: number, dueAt: number, fsrsState: number) {
  return studyWordProjectionsTable.insert({
    authUserScope: scope,
    systemWordId,
    inPlan: true,
    reps: fsrsState === 0 ? 0 : 3,
    dueAt,
    fsrsState,
  });
}

/**
 * For u1 the targets are word 1 on 1 March and words 1 and 2 on 2 March. The row of u2 shows up
 * only if the scope is changed or ignored.
 */
async function seedProjections(): Promise<void> {
  await insertValues(
    db,
    studyWordProjectionsTable,
    [
      row("u1", NEW_WORD, 0, 0),
      row("u1", DUE_TOMORROW, NEXT_DAY_NOON_MS, 2),
      row("u2", OTHER_LEARNER_WORD, 0, 0),
    ],
    new Date(0),
  );
}

/** Listens as a reader does; answers the latest value. */
function watchTargets(): () => readonly number[] {
  // The provider disposes itself when unwatched, so this listener is what keeps its timer and
  // query alive during a test.
  const subscription = container.listen(readingTargetWordIdsProvider, () => undefined);
  return () => [...subscription.read()].sort((a, b) => a - b);
}

/**
 * Query results arrive asynchronously and the provider answers an empty set until then, so the
 * expectation is repeated until it holds.
 */
function expectEventually(read: () => readonly number[], expected: readonly number[]) {
  return vi.waitFor(() => expect(read()).toEqual(expected));
}

describe("readingTargetWordIdsProvider", () => {
  it("recomputes at the learning day's end without any user action", async () => {
    const targets = watchTargets();
    await expectEventually(targets, [NEW_WORD]);

    // The wall clock moves first, from 23:59 to 00:00, because the timer's rebuild works out the
    // day from it. In the other order the rebuild would find 1 March again.
    wall.advanceMs(60_000);
    platform.scheduler.advanceMs(60_000);

    await vi.waitFor(() => expect(targets()).toEqual([NEW_WORD, DUE_TOMORROW]));
  });

  it("recomputes on resume when the night passed without the timer firing", async () => {
    const targets = watchTargets();
    await expectEventually(targets, [NEW_WORD]);
    platform.lifecycle.moveTo("paused");
    // The wall clock now shows 07:59 on 2 March, while the scheduler has not moved and its timer
    // is still pending. Word 2 is due only at noon, but that is before the day ends, so it counts.
    wall.advanceMs(8 * 3_600_000);

    platform.lifecycle.moveTo("resumed");

    await vi.waitFor(() => expect(targets()).toEqual([NEW_WORD, DUE_TOMORROW]));
  });

  it("keeps the set through a resume on the same day", async () => {
    const targets = watchTargets();
    await expectEventually(targets, [NEW_WORD]);
    const before = container.read(readingTargetWordIdsProvider);
    platform.lifecycle.moveTo("paused");

    platform.lifecycle.moveTo("resumed");

    // Compares the very same Set, without waiting. The rebuild makes a new key object with equal
    // contents; if the family took it for another key, a new stream would start and the set would
    // be empty at first.
    expect(container.read(readingTargetWordIdsProvider)).toBe(before);
  });

  it("empties at once when the highlight is switched off", async () => {
    const targets = watchTargets();
    await expectEventually(targets, [NEW_WORD]);
    const settings = container.read(studySettingsProvider);

    container
      .read(studySettingsProvider.notifier)
      .setAll(copyStudySettings(settings, { highlightTodayTargetWords: false }));

    // Checked without waiting, since the provider returns the empty set before it reaches the
    // query.
    expect(targets()).toEqual([]);
    // The rebuild cancels the earlier timer and returns before it schedules another.
    expect(platform.scheduler.pendingTimerCount).toBe(0);
  });

  it("empties on sign-out and starts empty for a new session", async () => {
    const targets = watchTargets();
    await expectEventually(targets, [NEW_WORD]);

    session.setIdentity(container, undefined);
    expect(targets()).toEqual([]);

    session.setIdentity(container, { generation: 2, scope: "u2" });
    // The key holds the generation and scope, so the new session starts its own stream and is
    // empty until that delivers; the words of u1 are not shown meanwhile.
    expect(targets()).toEqual([]);
    await expectEventually(targets, [OTHER_LEARNER_WORD]);
  });

  it("ends its timer when no reader watches it", async () => {
    const subscription = container.listen(readingTargetWordIdsProvider, () => undefined);
    // The timer is set during the build itself, so it is pending before the query has answered.
    expect(platform.scheduler.pendingTimerCount).toBe(1);

    subscription.close();
    // Disposal follows shortly after the last listener leaves rather than within close, so two
    // microtask turns pass before the timers are counted.
    await Promise.resolve();
    await Promise.resolve();

    expect(platform.scheduler.pendingTimerCount).toBe(0);
  });
});
