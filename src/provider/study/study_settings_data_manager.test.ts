// The data manager over the real repository, the in-process database and the API stand-in, and
// over a scripted repository for the session checks during each wait.
import { fromBinary } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ServerException } from "@/core/network/network_exception";
import { openMigratedMemoryDatabase, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import { SyncMetadataDao } from "@/data/db/daos/sync_metadata_dao";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { STUDY_SETTINGS_PATH, StudySettingsApi } from "@/data/network/apis/user/study_settings_api";
import { UserStudySettingsUpdateRequestSchema } from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import {
  type StudySettingsChanges,
  StudySettingsRepository,
  type StudySettingsRepositoryDetail,
  StudySettingsRepositoryDetail as Detail,
  studySettingsRepositoryProvider,
} from "@/data/repositories/study";
import { studySettingsDetail } from "@/data/network/apis/user/study_settings_detail";
import { memorySession, type MemorySession } from "@/data/session/memory_session.testing";
import type { DailyArticlePlanCoordinator } from "@/data/repositories/daily_article_plan";
import { dailyArticlePlanCoordinatorProvider } from "@/data/repositories/vocab";
import {
  type UserLocalDataCleanupRepository,
  userLocalDataCleanupRepositoryProvider,
} from "@/data/repositories/user";
import { provider, ProviderContainer } from "@/platform/providers";
import { studySettingsAccessProvider } from "@/provider/auth/study_settings_access";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { studyEngineOverrides } from "./study_engine_overrides";
import { loadSqliteWasm } from "@/platform/sqlite";
import { DEFAULT_STUDY_SETTINGS } from "./study_settings";
import { StudySettingsDataManager, type TodayPlanQuery } from "./study_settings_data_manager";
import { studySettingsProvider } from "./study_settings_provider";

/**
 * The metadata key "study:u1:mode" read further down spells this scope out, so the two have to
 * change together.
 */
const SCOPE = "u1";

/** The plan's query as a double: counts forced queries and never finishes them. */
class PlanQueryDouble implements TodayPlanQuery {
  readonly forced: boolean[] = [];
  /**
   * Records the flag before returning, with an omitted `force` counted as false. Because the
   * promise stays pending, a manager that awaited the plan query would hang; the updates that
   * still answer true show that it does not wait.
   */
  queryTodayPlanIfDue(options: { readonly force?: boolean } = {}): Promise<void> {
    this.forced.push(options.force ?? false);
    return new Promise(() => undefined);
  }
}

/** A container signed in as `SCOPE` with a kept-alive owner of a data manager over `repository`. */
function managerStand(repository: StudySettingsRepository) {
  // The session starts signed in, and the manager lives inside a provider so that it gets a real
  // `ref` and can be rebuilt. The plan is handed over as a function, while the returned `plan` is
  // the same object, ready for checking what was forced.
  const session = memorySession({ signedIn: { scope: SCOPE } });
  const plan = new PlanQueryDouble();
  const owner = provider((ref) => new StudySettingsDataManager(ref, repository, () => plan), {
    name: "settingsOwner",
  });
  const container = new ProviderContainer({ overrides: [...session.overrides] });
  return {
    session,
    plan,
    container,
    // Reads the provider at each call instead of keeping the manager, so a test gets the current
    // one after a rebuild.
    manager: () => container.read(owner),
    /** Replaces the owner's build, as a rebuild of the user data manager does. */
    rebuildOwner: () => {
      // Invalidating drops the old build, and the read that follows makes sure a new one exists
      // when this returns.
      container.invalidate(owner);
      container.read(owner);
    },
    settings: () => container.read(studySettingsProvider),
  };
}

/**
 * A zero timeout runs as a later task, after the promise callbacks already queued, so work
 * scheduled that way has had its turn once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("StudySettingsDataManager over the repository and the stand-in", () => {
  let sqlite3: Sqlite3Static;
  let server: StandInApiSession;
  let db: Database<RegisteredSchema>;
  let stand: ReturnType<typeof managerStand>;

  const requests = (method: string) =>
    server.received(STUDY_SETTINGS_PATH).filter((request) => request.method === method);
  // Looks the key up in the database through a separate DAO, so the answer shows what was stored
  // and not what the manager or the repository holds in memory.
  const modeKey = () =>
    new SyncMetadataDao(db, new SettableClock(new Date(0))).getValue("study:u1:mode");

  // The WebAssembly module is loaded once for the group, while the database, the server and the
  // container are new for each test, so no cached settings or faults carry over.
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    server = await startStandInApiSession();
    db = await openMigratedMemoryDatabase(sqlite3);
    // `Date.UTC` counts months from zero, so the 2 in second place means March.
    const clock = new SettableClock(new Date(Date.UTC(2026, 2, 2, 8)));
    stand = managerStand(new StudySettingsRepository(db, clock, new StudySettingsApi(server.api)));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // The container goes first, so that its providers are gone before the database and the server
    // they work with are closed.
    stand.container.dispose();
    await db.close();
    await server.close();
  });

  it("restores nothing before a refresh, then the cached settings with the device's mode", async () => {
    expect(await stand.manager().restoreCachedStudySettings()).toBe(false);
    expect(stand.settings()).toBe(DEFAULT_STUDY_SETTINGS);
    expect(await stand.manager().refreshStudySettings()).toBe(true);
    expect(stand.settings()).toMatchObject({ hasResolvedSettings: true, totalDailyWords: 20 });
    // The scope stays the same and only the generation moves. That empties the published state but
    // leaves the stored settings of "u1" in place, which is what the second restore relies on.
    stand.session.signIn(stand.container, { scope: SCOPE, generation: 2 });
    expect(stand.settings()).toBe(DEFAULT_STUDY_SETTINGS);
    const sentBefore = server.received(STUDY_SETTINGS_PATH).length;
    expect(await stand.manager().restoreCachedStudySettings()).toBe(true);
    expect(stand.settings()).toMatchObject({
      hasResolvedSettings: true,
      totalDailyWords: 20,
      studyMode: "articleOnly",
    });
    // An unchanged count shows that the restored 20 words came from the device and not from a
    // second request.
    expect(server.received(STUDY_SETTINGS_PATH)).toHaveLength(sentBefore);
  });

  it("keeps applied settings while nothing listens, until the identity changes", async () => {
    expect(await stand.manager().refreshStudySettings()).toBe(true);
    // No listener is attached here, so the two rounds give a disposal of unused state time to
    // happen. The applied settings have to outlast it, and only the new identity further down may
    // clear them.
    await settle();
    await settle();
    expect(stand.settings()).toMatchObject({ hasResolvedSettings: true, totalDailyWords: 20 });
    expect(await stand.manager().updateStudySettings({ studyMode: "wordsOnly" })).toBe(true);
    await settle();
    expect(stand.settings()).toMatchObject({ hasResolvedSettings: true, studyMode: "wordsOnly" });
    stand.session.signIn(stand.container, { scope: "u2" });
    await settle();
    expect(stand.settings()).toBe(DEFAULT_STUDY_SETTINGS);
  });

  it("keeps the last settings when a refresh fails", async () => {
    await stand.manager().refreshStudySettings();
    const before = stand.settings();
    // The fault covers ten answers, so repeated attempts within the one refresh would fail as
    // well.
    server.server.faults.add({ kind: "status", path: STUDY_SETTINGS_PATH, status: 500, times: 10 });
    // A failed refresh resolves to false, unlike a refused update, which rejects with the
    // repository's error. Callers have to handle the two differently.
    expect(await stand.manager().refreshStudySettings({ forceRemote: true })).toBe(false);
    expect(stand.settings()).toBe(before);
  });

  it("stores the study mode alone on the device without a request", async () => {
    await stand.manager().refreshStudySettings();
    const before = stand.settings();
    const sentBefore = server.received(STUDY_SETTINGS_PATH).length;
    expect(await stand.manager().updateStudySettings({ studyMode: "sentenceOnly" })).toBe(true);
    expect(server.received(STUDY_SETTINGS_PATH)).toHaveLength(sentBefore);
    // Spreading the earlier state and replacing one field shows that the mode changed and that
    // nothing else moved with it.
    expect(stand.settings()).toEqual({ ...before, studyMode: "sentenceOnly" });
    expect(await modeKey()).toBe("sentenceOnly");
    expect(stand.plan.forced).toEqual([]);
  });

  it("sends the mode's companions in one request and keeps the mode on the device", async () => {
    await stand.manager().refreshStudySettings();
    expect(
      await stand
        .manager()
        .updateStudySettings({ studyMode: "sentenceOnly", totalDailyWords: 20 + 5 }),
    ).toBe(true);
    // The rest element collects further PATCH requests, so an empty `more` rules out a second one.
    const [patch, ...more] = requests("PATCH");
    expect(more).toEqual([]);
    // If no request was sent, the empty bytes decode to a message without the value 25, and the
    // next check fails with a readable difference instead of an error on a missing body.
    const sent = fromBinary(UserStudySettingsUpdateRequestSchema, patch?.body ?? new Uint8Array());
    // The sum 20 + 5 arrives as 25, while the mode is left unset in the message although the same
    // call changed it.
    expect([sent.totalDailyWords, sent.studyMode]).toEqual([25, undefined]);
    expect(stand.settings()).toMatchObject({ studyMode: "sentenceOnly", totalDailyWords: 25 });
    expect(await modeKey()).toBe("sentenceOnly");
  });

  // The boolean says whether the change has to force a plan query: exam types, exam matching and
  // the reading difficulty do, the colour and the daily target do not.
  it.each<[string, StudySettingsChanges, boolean]>([
    ["the highlight colour", { targetWordHighlightColor: "#112233" }, false],
    ["the daily target", { totalDailyWords: 30 }, false],
    ["the exam types", { examTypes: ["cet4"] }, true],
    ["exam matching", { examMatchingEnabled: true }, true],
    ["the reading difficulty", { readingDifficulty: { mode: "manual", optionCode: "B1" } }, true],
  ])("queries the daily plan after a change of %s: %s", async (_label, changes, queried) => {
    await stand.manager().refreshStudySettings();
    expect(await stand.manager().updateStudySettings(changes)).toBe(true);
    // Comparing the whole list checks the number of queries as well as the flag: one entry, made
    // with `force: true`, or none.
    expect(stand.plan.forced).toEqual(queried ? [true] : []);
  });

  it("passes a refused update on as the repository's error, with the state unchanged", async () => {
    await stand.manager().refreshStudySettings();
    const before = stand.settings();
    // The first refresh has to finish before the fault is added, otherwise there would be no
    // applied settings whose survival could be checked.
    server.server.faults.add({ kind: "status", path: STUDY_SETTINGS_PATH, status: 500, times: 3 });
    await expect(
      stand.manager().updateStudySettings({ examTypes: ["cet6"] }),
    ).rejects.toBeInstanceOf(ServerException);
    expect(stand.settings()).toBe(before);
    expect(stand.plan.forced).toEqual([]);
  });

  // Goes through the wiring of `studyEngineOverrides` instead of a hand-built owner. The settings
  // repository is real, the plan coordinator is the counting double, and the cleanup repository is
  // an empty object, so a call to one of its methods would throw a TypeError.
  it("is what the user data manager forwards to, and its state is what the access drops", async () => {
    const session = memorySession({ signedIn: { scope: SCOPE } });
    const plan = new PlanQueryDouble();
    const container = new ProviderContainer({
      overrides: [
        ...session.overrides,
        ...studyEngineOverrides,
        studySettingsRepositoryProvider.overrideWithValue(
          new StudySettingsRepository(
            db,
            new SettableClock(new Date(0)),
            new StudySettingsApi(server.api),
          ),
        ),
        userLocalDataCleanupRepositoryProvider.overrideWithValue(
          {} as unknown as UserLocalDataCleanupRepository,
        ),
        dailyArticlePlanCoordinatorProvider.overrideWithValue(
          plan as unknown as DailyArticlePlanCoordinator,
        ),
      ],
    });
    const users = container.read(userDataManagerProvider);
    expect(await users.refreshStudySettings()).toBe(true);
    expect(await users.updateStudySettings({ examTypes: ["cet6"] })).toBe(true);
    expect(container.read(studySettingsProvider)).toMatchObject({
      hasResolvedSettings: true,
      examTypes: ["cet6"],
    });
    expect(plan.forced).toEqual([true]);
    // Dropping through the access object brings back the shared default object although the
    // session is still signed in.
    container.read(studySettingsAccessProvider).invalidateSettings();
    expect(container.read(studySettingsProvider)).toBe(DEFAULT_STUDY_SETTINGS);
    // `afterEach` disposes only the container in `stand`, so this one has to be disposed here.
    container.dispose();
  });

  it("does nothing while signed out", async () => {
    stand.session.signOut(stand.container);
    const manager = stand.manager();
    // The calls run one after another. Both kinds of update are included, the mode that stays on
    // the device and the target that goes to the server, and even a forced refresh must not send a
    // request.
    expect([
      await manager.restoreCachedStudySettings(),
      await manager.refreshStudySettings({ forceRemote: true }),
      await manager.updateStudySettings({ studyMode: "wordsOnly" }),
      await manager.updateStudySettings({ totalDailyWords: 30 }),
    ]).toEqual([false, false, false, false]);
    expect(server.received(STUDY_SETTINGS_PATH)).toEqual([]);
    expect(stand.settings()).toBe(DEFAULT_STUDY_SETTINGS);
  });
});

/** One pending repository call: what it was given, and how to end it. */
interface PendingCall {
  /**
   * The manager's own check, kept so that a test can ask it before and after changing the session.
   */
  readonly sessionCheck: () => boolean;
  readonly apply: (detail: StudySettingsRepositoryDetail) => void;
  readonly finish: (answer: unknown) => void;
}

/** A repository whose calls wait until the test ends them, applying only while still current. */
class ScriptedRepository {
  /**
   * Filled in call order. The promise executor runs synchronously, so an entry is there as soon as
   * the repository method has been entered.
   */
  readonly calls: PendingCall[] = [];
  readonly resets: number[] = [];

  #pending<T>(sessionCheck: () => boolean, apply: PendingCall["apply"]): Promise<T> {
    return new Promise<T>((resolve) => {
      this.calls.push({
        sessionCheck,
        apply,
        finish: (answer) => {
          // The check is asked when the call ends, not when it starts, and its one result decides
          // both whether to apply and what to answer.
          const current = sessionCheck();
          if (current && typeof answer === "object" && answer !== null)
            apply(answer as StudySettingsRepositoryDetail);
          // A boolean answer is combined with the check and a detail is replaced by `undefined`
          // once the session has moved on. After a change, `true` therefore resolves to false and
          // `DETAIL` to `undefined`; in time, both come through as given.
          resolve(
            (typeof answer === "boolean" ? answer && current : current ? answer : undefined) as T,
          );
        },
      });
    });
  }

  loadCachedStudySettings(
    _scope: string,
    sessionCheck: () => boolean,
    apply: PendingCall["apply"],
  ) {
    return this.#pending<StudySettingsRepositoryDetail | undefined>(sessionCheck, apply);
  }

  refreshStudySettings(options: { sessionCheck: () => boolean; apply: PendingCall["apply"] }) {
    return this.#pending<StudySettingsRepositoryDetail | undefined>(
      options.sessionCheck,
      options.apply,
    );
  }

  updateStudySettings(
    _changes: StudySettingsChanges,
    options: { sessionCheck: () => boolean; apply: PendingCall["apply"] },
  ) {
    return this.#pending<StudySettingsRepositoryDetail | undefined>(
      options.sessionCheck,
      options.apply,
    );
  }

  saveStudyMode(sessionCheck: () => boolean) {
    // There is no detail to apply for a mode, so the callback does nothing. The new mode seen in
    // the published state has to be set by the manager after the answer true.
    return this.#pending<boolean>(sessionCheck, () => undefined);
  }

  resetMemory(): void {
    this.resets.push(1);
  }
}

/**
 * The transport part says "wordsOnly" while the second argument says "wordsThenArticle", and the
 * tests expect the latter, so the mode given separately wins. The 35 words differ from the default
 * 10, which makes an applied detail easy to tell from untouched state.
 */
const DETAIL = Detail.fromTransport(
  studySettingsDetail({
    accent: "british",
    totalDailyWords: 35,
    learningGoal: "cet4",
    wordCardAutoPronounce: true,
    articleWordTapAutoPronounce: false,
    highlightTodayTargetWords: true,
    highlightUnknownWords: false,
    targetWordHighlightColor: "#112233",
    unknownWordHighlightColor: "#445566",
    splitSyllables: false,
    studyMode: "wordsOnly",
    fixedArticleDifficulty: undefined,
    readingDifficulty: { mode: "auto", optionCode: "B1" },
    effectiveReadingDifficulty: undefined,
    fixedArticleDifficultyOptions: [],
    examMatchingEnabled: true,
    examTypes: ["cet4"],
    examMatchingPending: false,
    articleSelectionKey: "k1",
    version: 3,
    updatedAt: undefined,
  }),
  "wordsThenArticle",
);

describe("StudySettingsDataManager's session checks", () => {
  let repository: ScriptedRepository;
  let stand: ReturnType<typeof managerStand>;

  beforeEach(() => {
    repository = new ScriptedRepository();
    // The cast is needed because the double has only the methods these tests reach, not the full
    // repository type.
    stand = managerStand(repository as unknown as StudySettingsRepository);
  });
  afterEach(() => stand.container.dispose());

  // Holds a label, the call to make, and the answer the scripted repository gives: a detail for
  // the first three operations, a boolean for the mode change.
  type Operation = [string, (manager: StudySettingsDataManager) => Promise<boolean>, unknown];
  const operations: Operation[] = [
    ["a restore", (manager) => manager.restoreCachedStudySettings(), DETAIL],
    ["a refresh", (manager) => manager.refreshStudySettings(), DETAIL],
    ["an update", (manager) => manager.updateStudySettings({ examTypes: ["cet4"] }), DETAIL],
    ["a mode change", (manager) => manager.updateStudySettings({ studyMode: "wordsOnly" }), true],
  ];
  // The first change keeps the scope and moves only the generation, so a check that compared
  // scopes alone would miss it.
  const changes: [string, (session: MemorySession, container: ProviderContainer) => void][] = [
    [
      "the generation",
      (session, container) => session.signIn(container, { scope: SCOPE, generation: 2 }),
    ],
    ["the scope", (session, container) => session.signIn(container, { scope: "u2" })],
    ["signing out", (session, container) => session.signOut(container)],
  ];

  it.each(operations)("%s that ends in time publishes the result", async (_label, run, answer) => {
    const result = run(stand.manager());
    // Works only because the manager reaches the repository before its first wait. With no entry
    // yet, the optional chaining would skip `finish` and the await below would never end.
    repository.calls[0]?.finish(answer);
    expect(await result).toBe(true);
    // A mode change alters only the mode of the unresolved defaults; the others apply the detail.
    expect(stand.settings()).toMatchObject(
      answer === true
        ? { hasResolvedSettings: false, studyMode: "wordsOnly", totalDailyWords: 10 }
        : { hasResolvedSettings: true, studyMode: "wordsThenArticle", totalDailyWords: 35 },
    );
  });

  // Combines the three changes with the four operations, twelve cases in all.
  describe.each(changes)("when %s changes during the wait", (_change, change) => {
    it.each(operations)(
      "%s answers false and leaves the state untouched",
      async (_label, run, answer) => {
        const result = run(stand.manager());
        const call = repository.calls[0];
        // Asking before and after the change shows that the change turned the check, and that it
        // was not false from the start.
        expect(call?.sessionCheck()).toBe(true);
        change(stand.session, stand.container);
        expect(call?.sessionCheck()).toBe(false);
        call?.finish(answer);
        expect(await result).toBe(false);
        // The identity change has already put the defaults back, so this shows that the late
        // answer wrote nothing over them.
        expect(stand.settings()).toBe(DEFAULT_STUDY_SETTINGS);
        expect(stand.plan.forced).toEqual([]);
      },
    );
  });

  it.each(operations)(
    "%s whose owner is rebuilt during the wait fails the check",
    async (_label, run) => {
      // The promise is left pending on purpose, since only the check matters here. The session
      // identity does not change, so the check must also fail once the manager's owner has been
      // replaced.
      void run(stand.manager());
      stand.rebuildOwner();
      expect(repository.calls[0]?.sessionCheck()).toBe(false);
    },
  );

  it("hands resetMemory to the repository", () => {
    stand.manager().resetMemory();
    expect(repository.resets).toEqual([1]);
  });
});
