// The controller over the real repositories, the in-process database and the API stand-in.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { openMigratedMemoryDatabase, SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { STUDY_SETTINGS_PATH, StudySettingsApi } from "@/data/network/apis/user/study_settings_api";
import { UserStudySettingsResponseEnvelopeSchema } from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { StudyArticleReadingsDao } from "@/data/db/daos/study_article_readings_dao";
import { OnboardingApi, OnboardingPaths } from "@/data/network/apis/onboarding/onboarding_api";
import {
  OnboardingInitialSetupRepository,
  type UserLocalDataCleanupRepository,
  onboardingInitialSetupRepositoryProvider,
  userLocalDataCleanupRepositoryProvider,
} from "@/data/repositories/user";
import { aStateError } from "@/core/errors/error_fixtures.testing";
import { articleDifficultyOption } from "@/shared/models/study/article_difficulty_option_fixtures.testing";
import { difficultySuggestionIdentity } from "@/shared/models/study/difficulty_suggestion";
import {
  PLAN_FIXTURE_DAY,
  planFixturePage,
} from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import type { DailyArticlePlanCoordinator } from "@/data/repositories/daily_article_plan";
import { dailyArticlePlanCoordinatorProvider } from "@/data/repositories/vocab";
import {
  ReadingDifficultyRepository,
  StudySettingsRepository,
  readingDifficultyRepositoryProvider,
  studySettingsRepositoryProvider,
} from "@/data/repositories/study";
import { memorySession } from "@/data/session/memory_session.testing";
import { authSessionIdentity } from "@/data/session/auth_session_identity";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import {
  readingDifficultyControllerProvider,
  resolveChoiceCefr,
  SESSION_CHANGED_MESSAGE,
} from "./reading_difficulty_controller";
import { selectedReadingDifficulty } from "./study_settings";
import { studySettingsProvider } from "./study_settings_provider";
import { studyEngineOverrides } from "./study_engine_overrides";
import type { StudyEventReporter } from "./study_event_reporter";
import { studyEventReporterProvider } from "./study_event_reporter_provider";
import { StandInUsers } from "../../../devserver/api/stand_in_users";

/**
 * The learner each test starts signed in as, and the scope under which rows are read back. Tests
 * that change the session move to "u2" and still inspect the rows of "u1".
 */
const SCOPE = "u1";
/** The article selection a new learner's settings name on the stand-in. */
const SELECTION_KEY = new StandInUsers().of(1).settings.articleSelectionKey ?? "";
/**
 * Months count from zero, so this is 08:00 UTC on 2 March 2026, or 16:00 at UTC+8. The learning
 * day 2026-03-02 therefore still has eight hours to run.
 */
const NOW = Date.UTC(2026, 2, 2, 8);

describe("ReadingDifficultyController over the repositories and the stand-in", () => {
  let sqlite3: Sqlite3Static;
  let server: StandInApiSession;
  let db: Database<RegisteredSchema>;
  let container: ProviderContainer;
  let session: ReturnType<typeof memorySession>;
  // The too-hard events handed to the fake reporter, in call order; emptied before each test.
  let abandoned: { articleId: number; readingId: string }[];
  /** Whether the fake reporter stores the too-hard event it is given. */
  let reporterStores: boolean;
  // Kept in a variable so a test can advance its clock. The repositories have a `SettableClock` of
  // their own fixed at `NOW`, so advancing this one moves the controller's `today()` but not
  // theirs.
  let platform: ReturnType<typeof createMemoryPlatform>;

  // Counts the saves a test makes itself through `updateStudySettings` as well as those the
  // controller causes, which is why some tests compare with a count taken beforehand.
  const patches = () =>
    server.received(STUDY_SETTINGS_PATH).filter((request) => request.method === "PATCH");
  const controller = () => container.read(readingDifficultyControllerProvider.notifier);
  // Reads through a fresh repository over the same database, so expectations see what was
  // persisted and not the state the controller published. The scope stays "u1" even after a test
  // has switched the session.
  const stored = () =>
    new ReadingDifficultyRepository(db, new SettableClock(new Date(NOW))).load(SCOPE);
  // The WebAssembly module is loaded once for the suite; each test then opens its own database on
  // it, so no rows pass from one test to the next.
  beforeAll(async () => {
    sqlite3 = await loadSqliteWasm();
  });
  beforeEach(async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    server = await startStandInApiSession();
    db = await openMigratedMemoryDatabase(sqlite3);
    abandoned = [];
    reporterStores = true;
    const clock = new SettableClock(new Date(NOW));
    platform = createMemoryPlatform({ startMs: NOW });
    session = memorySession({ signedIn: { scope: SCOPE } });
    container = new ProviderContainer({
      overrides: [
        ...session.overrides,
        ...studyEngineOverrides,
        platformProvider.overrideWithValue(platform),
        readingDifficultyRepositoryProvider.overrideWithValue(
          new ReadingDifficultyRepository(db, clock),
        ),
        studySettingsRepositoryProvider.overrideWithValue(
          new StudySettingsRepository(db, clock, new StudySettingsApi(server.api)),
        ),
        onboardingInitialSetupRepositoryProvider.overrideWithValue(
          new OnboardingInitialSetupRepository(new OnboardingApi(server.api)),
        ),
        userLocalDataCleanupRepositoryProvider.overrideWithValue(
          {} as unknown as UserLocalDataCleanupRepository,
        ),
        dailyArticlePlanCoordinatorProvider.overrideWithValue({
          // Resolves without fetching anything, so these tests put a plan in the database
          // themselves through `installActivePlan`.
          queryTodayPlanIfDue: () => Promise.resolve(),
        } as unknown as DailyArticlePlanCoordinator),
        studyEventReporterProvider.overrideWithValue({
          // Notes the call before answering, so an event the reporter refuses still shows up in
          // `abandoned`. `reporterStores` is read at call time and can be changed after the
          // container is built.
          abandonArticleTooHard: (article: { articleId: number; readingId: string }) => {
            abandoned.push(article);
            return Promise.resolve(reporterStores);
          },
        } as unknown as StudyEventReporter),
      ],
    });
    // Holds a listener for the whole test, so the controller stays in use between a test's own
    // reads and reacts to settings that arrive without a direct call.
    container.listen(readingDifficultyControllerProvider, () => undefined);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    // The container goes first, so the controller is disposed before the database and the server
    // it works with are closed.
    container.dispose();
    await db.close();
    await server.close();
  });

  /** Today's plan of the selection the stand-in's settings name, made active. */
  const installActivePlan = async () => {
    const plans = new DailyArticlePlansDao(db, new SettableClock(new Date(NOW)));
    const page = planFixturePage({
      selectionKey: SELECTION_KEY,
      requestedSelectionKey: SELECTION_KEY,
    });
    // Asserted here so that a rejected page fails at the setup and not as a puzzling missing
    // adoption later on.
    expect(await plans.installTodayPage(page, SCOPE)).toBe(true);
    // An installed page is only staged; the controller looks at the current plan's level, so the
    // page has to be activated too.
    await plans.activateStaged(PLAN_FIXTURE_DAY, SCOPE);
  };
  // The choice an adoption produces: the controller supplies the mode "auto", and the code is the
  // level of the fixture plan.
  const adopted = { mode: "auto", optionCode: "B1" };

  it("adopts the plan's level once, and only once a plan is there", async () => {
    expect(await container.read(userDataManagerProvider).refreshStudySettings()).toBe(true);
    await controller().refresh();
    // Without a plan level the refresh must not use up its one adoption attempt, otherwise the
    // refresh after the install below would adopt nothing.
    expect(patches()).toHaveLength(0);
    await installActivePlan();
    await controller().refresh();
    await controller().refresh();
    // Two refreshes ran with the plan in place but only the first one saves: after it the settings
    // hold a difficulty and the attempt is marked as done.
    expect(patches()).toHaveLength(1);
    expect(selectedReadingDifficulty(container.read(studySettingsProvider))).toEqual(adopted);
    expect(await stored()).toMatchObject({ choice: adopted });
  });

  it("adopts nothing while the settings are not yet known", async () => {
    await installActivePlan();
    // The plan is already there, but `hasResolvedSettings` is still false, so "no difficulty
    // selected" cannot yet be told apart from "not loaded".
    await controller().refresh();
    expect(patches()).toHaveLength(0);
    // The resolved settings bring the option list, whose change refreshes the controller.
    await container.read(userDataManagerProvider).refreshStudySettings();
    // Queues behind the refresh that the arriving settings started, so once this one resolves the
    // adoption has finished, and it must not have been repeated.
    await controller().refresh();
    expect(patches()).toHaveLength(1);
    expect(await stored()).toMatchObject({ choice: adopted });
  });

  it("adopts the plan's level by itself when settings arrive that change neither difficulty nor options", async () => {
    await installActivePlan();
    await controller().refresh();
    expect(patches()).toHaveLength(0);
    // Settings as unset as the defaults, yet resolved: only their arrival can start the adoption.
    const bare = create(UserStudySettingsResponseEnvelopeSchema, {
      data: { version: 1n, studyMode: "article_only", articleSelectionKey: SELECTION_KEY },
    });
    server.server.faults.add({
      kind: "raw_body",
      path: STUDY_SETTINGS_PATH,
      bodyBase64: Buffer.from(toBinary(UserStudySettingsResponseEnvelopeSchema, bare)).toString(
        "base64",
      ),
      times: 1,
    });
    expect(await container.read(userDataManagerProvider).refreshStudySettings()).toBe(true);
    // No refresh is called from here on, so the stored choice can only come from the controller's
    // own listener on the settings. It works in the background, hence the polling.
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ choice: adopted }));
    // Publishing is the last step of a refresh and comes after the database write, so it needs a
    // wait of its own.
    await vi.waitFor(() =>
      expect(container.read(readingDifficultyControllerProvider)).toMatchObject({
        kind: "data",
        value: { choice: adopted },
      }),
    );
    expect(patches()).toHaveLength(1);
  });

  it("confirms at once a change to the difficulty the settings hold", async () => {
    const users = container.read(userDataManagerProvider);
    await users.refreshStudySettings();
    const choice = { mode: "manual", optionCode: "B2" } as const;
    expect(await users.updateStudySettings({ readingDifficulty: choice })).toBe(true);
    // The setup above sent a PATCH itself, so the test looks for no increase instead of for zero.
    const before = patches().length;
    // The settings already equal the choice, so `change` skips the save and goes straight from the
    // pending record to its confirmation.
    expect(await controller().change(choice, "settings")).toBe(true);
    expect(patches()).toHaveLength(before);
    expect(await stored()).toMatchObject({ choice, pendingChoice: undefined });
  });

  it("answers false and keeps the choice pending unconfirmed when the update fails", async () => {
    await container.read(userDataManagerProvider).refreshStudySettings();
    // The fault hits both the save and the forced settings fetch that follows it, so the
    // controller never learns what the server holds.
    server.server.faults.add({ kind: "reset", path: STUDY_SETTINGS_PATH });
    const choice = { mode: "auto", optionCode: "A2" } as const;
    expect(await controller().change(choice, "suggestion")).toBe(false);
    // Still pending because `change` returns before reconciling when the fetch fails too. The
    // record keeps its source and can be settled by a later recovery.
    expect((await stored()).pendingChoice).toEqual({
      choice,
      source: "suggestion",
      confirmed: false,
    });
  });

  // The last column says whether the repository is reached at all: it takes both the automatic
  // mode and a study mode other than the sentence-only and words-only ones.
  it.each([
    ["the sentence-only mode", "sentenceOnly", "auto", false],
    ["the words-only mode", "wordsOnly", "auto", false],
    ["a manual choice", "articleOnly", "manual", false],
    ["an automatic choice in the article mode", "articleOnly", "auto", true],
  ] as const)(
    "with %s asks the repository for a suggestion: %s",
    async (_, studyMode, mode, asks) => {
      const users = container.read(userDataManagerProvider);
      await users.refreshStudySettings();
      await users.updateStudySettings({ readingDifficulty: { mode, optionCode: "B1" } });
      await users.updateStudySettings({ studyMode });
      await controller().refresh();
      const before = await stored();
      // Spies on the prototype because the repository instance was created inside the overrides.
      // The real method still runs, so the last row exercises the true lookup.
      const take = vi.spyOn(ReadingDifficultyRepository.prototype, "takeSuggestion");
      const suggestion = await controller().takeSuggestion();
      expect(take).toHaveBeenCalledTimes(asks ? 1 : 0);
      // No reading has given evidence yet, so even the repository has nothing to offer or record.
      expect(suggestion).toBeUndefined();
      expect(await stored()).toEqual(before);
    },
  );

  it.each([
    ["the server's difficulty confirms", "B2"],
    ["another difficulty drops", "A2"],
  ] as const)("recovers a pending choice only when asked again: %s it", async (_, code) => {
    const users = container.read(userDataManagerProvider);
    await users.refreshStudySettings();
    await users.updateStudySettings({ readingDifficulty: { mode: "manual", optionCode: "B2" } });
    const choice = { mode: "manual", optionCode: code } as const;
    // Stops after the first half of a change: the choice is recorded but no save is sent, as if
    // the app had ended in between.
    await controller().prepareChoice(choice, "settings");
    await controller().refresh();
    // `prepareChoice` marks the recovery as done, so a plain refresh must leave the record alone
    // and not compare it with a server that was never told.
    expect((await stored()).pendingChoice).toMatchObject({ choice, confirmed: false });
    // Asks the server, which holds B2. A pending B2 matches and is confirmed, a pending A2 does
    // not and is dropped, so both rows end with B2 and nothing pending.
    await controller().refresh({ recoverPending: true });
    expect(await stored()).toMatchObject({
      choice: { mode: "manual", optionCode: "B2" },
      pendingChoice: undefined,
    });
  });

  it.each([
    ["the server took the choice", true, { mode: "auto", optionCode: "A2" }],
    ["the server kept its own", false, { mode: "manual", optionCode: "B2" }],
  ] as const)(
    "reconciles a save answering false with the server: %s",
    async (_, reachesServer, serverChoice) => {
      const users = container.read(userDataManagerProvider);
      await users.refreshStudySettings();
      await users.updateStudySettings({ readingDifficulty: { mode: "manual", optionCode: "B2" } });
      // Bound before the spy replaces the method; looked up inside the mock instead, it would call
      // the mock again.
      const update = users.updateStudySettings.bind(users);
      vi.spyOn(users, "updateStudySettings").mockImplementation(async (changes) => {
        // In the first row the save goes through and merely answers false, like a response lost on
        // the way back. In the second row nothing is sent and the server keeps B2.
        if (reachesServer) await update(changes);
        return false;
      });
      const choice = { mode: "auto", optionCode: "A2" } as const;
      // The answer follows what the forced fetch finds: A2 on the server gives true despite the
      // failed save, B2 gives false.
      expect(await controller().change(choice, "suggestion")).toBe(reachesServer);
      expect(await stored()).toMatchObject({ choice: serverChoice, pendingChoice: undefined });
    },
  );

  const dataManager = () => container.read(userDataManagerProvider);
  const studyMode = () => container.read(studySettingsProvider).studyMode;
  // Counts requests as they arrive, so one that a fault answers with an error status is included.
  const startRequests = () => server.received(OnboardingPaths.startSentenceLearning);

  /** A paused reading of article 7, and a change to A2 that is to replace it. */
  const changeReplacingPausedReading = async () => {
    // The reading is opened one minute before `NOW` and then paused, a status in which
    // `completeReplacement` still reports it as too hard.
    const readings = new StudyArticleReadingsDao(db, new SettableClock(new Date(NOW)));
    await readings.open(7, "r1", NOW - 60_000, SCOPE);
    await readings.pause(SCOPE, "r1");
    await dataManager().refreshStudySettings();
    const choice = { mode: "manual", optionCode: "A2" } as const;
    expect(await controller().change(choice, "settings", { replacementReadingId: "r1" })).toBe(
      true,
    );
    // Confirming the choice clears the pending record but keeps the replacement mark, which
    // `completeReplacement` needs to find the old reading.
    expect(await stored()).toMatchObject({ choice, pendingChoice: undefined, replacement: "r1" });
  };

  it("runs two replacement completions once, both closing the replaced reading as too hard", async () => {
    await changeReplacingPausedReading();
    // Both calls are made before either is awaited, so the second arrives while the first is
    // running.
    const [first, second] = [
      controller().completeReplacement(),
      controller().completeReplacement(),
    ];
    // The same promise object, not just the same answer: the second caller joins the running
    // completion, so the event below is reported once.
    expect(first).toBe(second);
    expect(await first).toBe(true);
    expect(abandoned).toEqual([{ articleId: 7, readingId: "r1" }]);
    expect((await stored()).replacement).toBeUndefined();
    const reading = await new StudyArticleReadingsDao(db, new SettableClock(new Date(NOW))).get(
      SCOPE,
      "r1",
    );
    // The fake reporter only notes its call and closes nothing, so this is the status left without
    // it: the paused reading has become open again.
    expect(reading?.status).toBe("open");
  });

  it.each([
    ["the reporter does not store the too-hard event", false, [{ articleId: 7, readingId: "r1" }]],
    ["the choice is still pending", true, []],
  ] as const)("keeps the replacement when %s", async (_, stores, closed) => {
    await changeReplacingPausedReading();
    // Set after the change has gone through, since only the completion below calls the reporter.
    reporterStores = stores;
    // An empty `closed` marks the row with the pending choice. There a second choice is prepared
    // and left unconfirmed, so no reading is offered for closing and the reporter is not called.
    if (closed.length === 0) {
      await controller().prepareChoice({ mode: "auto", optionCode: "B1" }, "settings", {
        replacementReadingId: "r1",
      });
    }
    expect(await controller().completeReplacement()).toBe(false);
    expect(abandoned).toEqual(closed);
    // The mark has to survive both failures, because a later completion finds the reading through
    // it.
    expect((await stored()).replacement).toBe("r1");
  });

  it("answers true for a completion with nothing to replace", async () => {
    // No reading is found and no replacement is stored, which counts as done; a stored mark
    // without a reading would answer false.
    expect(await controller().completeReplacement()).toBe(true);
    expect(abandoned).toEqual([]);
  });

  it("switches a later article's learner to sentences without asking the server", async () => {
    await dataManager().refreshStudySettings();
    // Watched because the first-login phase belongs to the first-article path; with neither the
    // option nor a stored first-article switch that step is skipped.
    const install = vi.spyOn(dataManager(), "installAcceptedFirstLoginPhase");
    expect(await controller().switchToSentences()).toBe(true);
    expect(studyMode()).toBe("sentenceOnly");
    expect(startRequests()).toHaveLength(0);
    expect(install).not.toHaveBeenCalled();
    expect((await stored()).sentenceSwitch).toBeUndefined();
  });

  it("leaves a first-article switch the server refused for the next build, which resumes it once", async () => {
    await dataManager().refreshStudySettings();
    // Mocked to succeed, so the test covers the order of the switch and the arguments passed, not
    // the installation itself.
    const install = vi
      .spyOn(dataManager(), "installAcceptedFirstLoginPhase")
      .mockResolvedValue(true);
    server.server.faults.add({
      kind: "status",
      path: OnboardingPaths.startSentenceLearning,
      status: 503,
      times: 1,
    });
    expect(await controller().switchToSentences({ firstArticle: true })).toBe(false);
    // The mark was written before the request went out and is removed only at the end, so the
    // refusal leaves it in place. Its value `true` also remembers that this was the first article.
    expect((await stored()).sentenceSwitch).toBe(true);
    // The study mode is saved only after the server has accepted the start, so the refusal leaves
    // the learner in the article mode.
    expect(studyMode()).toBe("articleOnly");
    // This build handled the switch already: its refreshes leave it alone.
    await controller().refresh();
    expect(startRequests()).toHaveLength(1);

    // A new build clears the handled flag, and its first refresh finds the stored mark and resumes
    // the switch without a call from the test.
    container.invalidate(readingDifficultyControllerProvider);
    await vi.waitFor(async () => expect((await stored()).sentenceSwitch).toBeUndefined());
    // Lets the queue drain once more, so that a second resumption would show up as a third request
    // below.
    await controller().refresh();
    // One request was refused with 503 and one was made by the resumption.
    expect(startRequests()).toHaveLength(2);
    expect(install).toHaveBeenCalledExactlyOnceWith(SCOPE, "completed", 1);
    expect(studyMode()).toBe("sentenceOnly");
  });

  it("records a declined suggestion under today's learning day, which starts at 16:00 UTC", async () => {
    await dataManager().refreshStudySettings();
    // 17:00 UTC on 2 March is 01:00 on 3 March in UTC+8.
    platform.clock.advanceMs(9 * 3_600_000);
    // `NOW` is 08:00 UTC, and nine hours later it is past the 16:00 boundary, so the day is the
    // 3rd although the UTC date is still the 2nd.
    expect(controller().today()).toBe("2026-03-03");
    const suggestion = {
      fromLevel: "B1",
      toLevel: "B2",
      readingId: "r9",
      returning: false,
      trialEnded: false,
      fromLongTerm: true,
      toSentences: false,
    };
    await controller().decline(suggestion);
    const progress = await stored();
    // Declining also records the suggestion as presented, under the identity computed from its
    // fields.
    expect(progress.presented).toBe(difficultySuggestionIdentity(suggestion));
    // A first decline starts a cooldown dated with the learning day the controller passed in, with
    // its count at zero.
    expect([...progress.cooldowns.values()]).toEqual([{ day: "2026-03-03", count: 0 }]);
  });

  /** Makes `method` of `target` move the session to another learner first, then run as usual. */
  const switchingIdentityIn = <T extends object>(target: T, method: keyof T & string) => {
    // Taken before the spy is installed, so the replacement can still reach the real method.
    const original = target[method] as (...args: unknown[]) => unknown;
    vi.spyOn(target, method as never).mockImplementation(function (
      this: unknown,
      ...args: unknown[]
    ) {
      // The session changes before the real method even starts, so the controller's check after
      // its wait already sees "u2".
      session.setIdentity(container, authSessionIdentity(2, "u2"));
      // `this` is passed on because the method usually sits on a prototype and needs the instance
      // it was called on.
      return original.apply(this, args);
    } as never);
  };
  const replacedAbandoned = () => Promise.resolve(abandoned.length);
  /** The members of each study settings save, while it is watched. */
  const settingsSaves: string[] = [];

  // Each row gives a title, the injected session change, the call under test, its expected answer,
  // what to look at afterwards and the expected finding. The finding shows that no step after the
  // change took effect.
  it.each<[string, () => void, () => Promise<unknown>, unknown, () => Promise<unknown>, unknown]>([
    [
      "prepareChoice, during its refresh",
      () => switchingIdentityIn(ReadingDifficultyRepository.prototype, "load"),
      () =>
        controller()
          .prepareChoice({ mode: "auto", optionCode: "B1" }, "settings")
          .catch((error: unknown) => error),
      aStateError(SESSION_CHANGED_MESSAGE),
      async () => (await stored()).pendingChoice,
      undefined,
    ],
    [
      "change, during the settings update",
      // The server took the update; the answer comes after the session changed.
      () =>
        vi.spyOn(dataManager(), "updateStudySettings").mockImplementation(() => {
          // Changes the session before the answer is delivered: even a successful save must not be
          // confirmed once the learner is another one.
          session.setIdentity(container, authSessionIdentity(2, "u2"));
          return Promise.resolve(true);
        }),
      () => controller().change({ mode: "auto", optionCode: "A2" }, "settings"),
      false,
      async () => (await stored()).pendingChoice?.confirmed,
      false,
    ],
    [
      "the sentence switch, while the server starts sentence learning",
      () => {
        // The list is shared by the suite and not rebuilt per test, so the row empties it first.
        settingsSaves.length = 0;
        switchingIdentityIn(OnboardingInitialSetupRepository.prototype, "startSentenceLearning");
        vi.spyOn(dataManager(), "updateStudySettings").mockImplementation((changes) => {
          // Notes the names of the changed members. The expected list is empty, since the study
          // mode must not be saved once the session has changed.
          settingsSaves.push(Object.keys(changes).join());
          return Promise.resolve(true);
        });
      },
      () => controller().switchToSentences({ firstArticle: true }),
      false,
      async () => [(await stored()).sentenceSwitch, settingsSaves],
      [true, []],
    ],
    [
      "completeReplacement, while the replaced reading is looked up",
      () => switchingIdentityIn(ReadingDifficultyRepository.prototype, "replacementReading"),
      () => controller().completeReplacement(),
      false,
      replacedAbandoned,
      0,
    ],
    [
      "the automatic adoption, while the plan's level is read",
      () => switchingIdentityIn(StudySettingsRepository.prototype, "watchCurrentArticleDifficulty"),
      async () => {
        // Installed within the run so that the refresh has a plan level to read; the session
        // changes when that read begins, and no PATCH may follow.
        await installActivePlan();
        await controller().refresh();
      },
      undefined,
      async () => [patches().length, (await stored()).choice],
      [0, undefined],
    ],
  ])(
    "stops %s when the session changes there",
    async (_, inject, run, answer, observe, observed) => {
      // Done before the injection, so the settings are resolved under the first learner and the
      // session does not change until the step being tested.
      await dataManager().refreshStudySettings();
      inject();
      expect(await run()).toEqual(answer);
      // Restored before observing, because `stored()` calls `load`, which the first row has
      // replaced; the observation would otherwise run the injected session change again.
      vi.restoreAllMocks();
      expect(await observe()).toEqual(observed);
    },
  );

  it("drops a refresh whose identity changed on the way", async () => {
    const users = container.read(userDataManagerProvider);
    await users.refreshStudySettings();
    // Not awaited: the refresh takes its identity at the call, while its body runs later from the
    // queue. The change on the next line therefore falls in between.
    const running = controller().refresh();
    session.setIdentity(container, authSessionIdentity(2, "u2"));
    await running;
    // The outdated refresh publishes neither a value nor an error, so the state is still the
    // loading one.
    expect(container.read(readingDifficultyControllerProvider).kind).toBe("loading");
  });
});

const option = (code: string, group: string, preferredCefr = "") =>
  articleDifficultyOption(code, group, { preferredCefr });

describe("resolveChoiceCefr", () => {
  // An empty string and undefined are different results here: a listed option without a level
  // gives "", an unlisted code that is no CEFR level gives undefined.
  it.each([
    ["no choice", undefined, [], undefined],
    ["a listed option's preferred level", "cet4", [option("cet4", "domestic_exam", "B1")], "B1"],
    ["a listed option with no level", "gaokao", [option("gaokao", "domestic_exam")], ""],
    ["an unlisted CEFR code", "C1", [], "C1"],
    ["an unlisted other code", "ielts", [], undefined],
  ])("gives %s", (_, code, options, expected) => {
    // The mode is fixed because the function looks only at the option code.
    const choice = code === undefined ? undefined : { mode: "auto" as const, optionCode: code };
    expect(resolveChoiceCefr(choice, options)).toBe(expected);
  });
});
