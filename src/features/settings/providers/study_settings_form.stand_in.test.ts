// The form's saves through the real user data manager, the settings repository, an in-process
// database and the API stand-in's PATCH; the plan level over the same database.
import { fromBinary, toJson } from "@bufbuild/protobuf";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { recordToasts } from "@/core/feedback/toast_recorder_test_stand.testing";
import { learningDayStartMs } from "@/core/learning_day";
import { DailyArticlePlansDao } from "@/data/db/daos/daily_article_plans_dao";
import { SettableClock } from "@/data/db/daos/dao_test_stand.testing";
import type { Database } from "@/data/db/database";
import type { RegisteredSchema } from "@/data/db/tables/registered_tables";
import type { StandInApiSession } from "@/data/network/apis/api_session_test_stand.testing";
import {
  PLAN_FIXTURE_DAY,
  planFixturePage,
} from "@/data/network/apis/study/daily_article_plan_fixtures.testing";
import { STUDY_SETTINGS_PATH } from "@/data/network/apis/user/study_settings_api";
import { UserStudySettingsUpdateRequestSchema } from "@/data/proto/gen/cobaltvine/user/v1/user_pb";
import type { DailyArticlePlanCoordinator } from "@/data/repositories/daily_article_plan";
import {
  StudySettingsRepository,
  studySettingsRepositoryProvider,
} from "@/data/repositories/study";
import {
  openSettingsStandIn,
  type SettingsStandIn,
} from "@/data/repositories/study/study_settings_stand_in_test_stand.testing";
import {
  type UserLocalDataCleanupRepository,
  userLocalDataCleanupRepositoryProvider,
} from "@/data/repositories/user";
import { dailyArticlePlanCoordinatorProvider } from "@/data/repositories/vocab";
import { type MemorySession, memorySession } from "@/data/session/memory_session.testing";
import { createMemoryPlatform } from "@/platform/memory_platform";
import { platformProvider } from "@/platform/platform_provider";
import { ProviderContainer } from "@/platform/providers";
import { loadSqliteWasm } from "@/platform/sqlite";
import { userDataManagerProvider } from "@/provider/auth/user_data_manager_provider";
import { studyEngineOverrides } from "@/provider/study/study_engine_overrides";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { currentArticleDifficultyProvider } from "./current_article_difficulty_provider";
import {
  type StudySettingsFormController,
  studySettingsFormControllerProvider,
} from "./study_settings_form_controller";
import {
  FORM_SCOPE,
  FormCalls,
  studySettingsFormNeighbourOverrides,
} from "./study_settings_form_test_stand.testing";

/**
 * A zero timeout runs after the promise callbacks already queued, which lets stream values reach
 * their listeners before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let sqlite3: Sqlite3Static;
let stand: SettingsStandIn;
let server: StandInApiSession;
let db: Database<RegisteredSchema>;
let clock: SettableClock;
let container: ProviderContainer;
let calls: FormCalls;
let toasts: readonly string[];
let session: MemorySession;

/**
 * Decodes the PATCH bodies in the order they arrived. Refused requests are in the list too, so a
 * stale save followed by a resend counts as two.
 */
const patches = () =>
  server
    .received(STUDY_SETTINGS_PATH)
    .filter((request) => request.method === "PATCH")
    .map((request) => fromBinary(UserStudySettingsUpdateRequestSchema, request.body));
/** The fields a PATCH carried besides its expected version, by their wire names. */
const sentFields = (index: number) => {
  const patch = patches()[index];
  // An index with no PATCH gives an empty object and therefore an empty list, so a missing request
  // fails the comparison instead of throwing.
  const json = patch === undefined ? {} : toJson(UserStudySettingsUpdateRequestSchema, patch);
  // Sorting lets the tests list the expected names alphabetically, whatever order the schema
  // declares them in.
  return Object.keys(json ?? {})
    .filter((key) => key !== "expectedVersion")
    .sort();
};
const form = () => container.read(studySettingsFormControllerProvider.notifier);
const formState = () => container.read(studySettingsFormControllerProvider);

const serverSettings = () => stand.serverSettings();

beforeAll(async () => {
  sqlite3 = await loadSqliteWasm();
});
beforeEach(async () => {
  // Silences console output for the test; restoreAllMocks in afterEach puts the real method back.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  stand = await openSettingsStandIn(sqlite3);
  ({ server, db } = stand);
  // One hour (3,600,000 ms) after the learning day of the plan fixtures starts, so the clock
  // stands inside the day whose pages the plan test installs.
  clock = new SettableClock(new Date(learningDayStartMs(PLAN_FIXTURE_DAY) + 3_600_000));
  calls = new FormCalls();
  session = memorySession({ signedIn: { scope: FORM_SCOPE } });
  // The plan's query after a plan-changing save never finishes; it is not what is tested here.
  const plan = { queryTodayPlanIfDue: () => new Promise(() => undefined) };
  // The settings repository is real and works on this test's database and API, while the form's
  // other neighbours record into `calls`. The cleanup repository is an empty object: calling a
  // method on it would throw, so these tests must not reach one.
  container = new ProviderContainer({
    overrides: [
      platformProvider.overrideWithValue(createMemoryPlatform()),
      ...session.overrides,
      ...studyEngineOverrides,
      studySettingsRepositoryProvider.overrideWithValue(
        new StudySettingsRepository(db, clock, stand.api),
      ),
      userLocalDataCleanupRepositoryProvider.overrideWithValue(
        {} as unknown as UserLocalDataCleanupRepository,
      ),
      dailyArticlePlanCoordinatorProvider.overrideWithValue(
        plan as unknown as DailyArticlePlanCoordinator,
      ),
      ...studySettingsFormNeighbourOverrides(calls),
    ],
  });
  // Recording starts before the first refresh, and the tests read this same list later, so it also
  // holds whatever is shown after this point.
  toasts = recordToasts(container);
  container.listen(studySettingsProvider, () => undefined);
  // The form ignores edits until settings have loaded, so a failed refresh stops the setup here
  // rather than surfacing later as puzzling assertions. The refresh also leaves the device with a
  // settings version that later saves send as their expected one.
  if (!(await container.read(userDataManagerProvider).refreshStudySettings())) {
    throw new Error("the stand-in's settings did not load");
  }
  // Stays subscribed for the whole test, as an open page would, so the separate reads in form()
  // and formState() see the same edits.
  container.listen(studySettingsFormControllerProvider, () => undefined);
});
// The container goes first so that its providers let go of the database before the stand closes
// it.
afterEach(async () => {
  vi.restoreAllMocks();
  container.dispose();
  await stand.close();
});

describe("the study settings form against the API stand-in", () => {
  // A change of the article preferences leaves its message to the page.
  it.each<[string, (form: StudySettingsFormController) => void, readonly string[], boolean]>([
    [
      "the daily target beside the mode and a switch changed back",
      (f) => {
        f.setTotalDailyWords(30);
        f.setStudyMode("sentenceOnly");
        // Each flip reads the current state again, so two flips return to the loaded value
        // whatever it was, and the field drops out of the save.
        f.setSplitSyllables(!formState().settings.splitSyllables);
        f.setSplitSyllables(!formState().settings.splitSyllables);
      },
      ["totalDailyWords"],
      true,
    ],
    [
      "exam matching with two types",
      (f) => f.setExamMatching(true, ["cet6", "cet4"]),
      ["examMatching"],
      false,
    ],
    [
      "the accent and the goal",
      (f) => (f.setAccent("british"), f.setLearningGoal("cet4")),
      ["accent", "learningGoal"],
      true,
    ],
  ])("a save of %s sends exactly the changed fields", async (_, edit, sent, toasted) => {
    edit(form());
    expect(await form().save()).toBe(true);
    expect(toasts).toEqual(toasted ? ["已保存"] : []);
    expect(patches()).toHaveLength(1);
    // These are wire names: the form's exam switch and its list of types travel together as the
    // single field examMatching.
    expect(sentFields(0)).toEqual(sent);
    // The first row does change the mode, so this shows that the edit was held back from the
    // request and not merely absent.
    expect(patches()[0]?.studyMode).toBeUndefined();
    expect(formState().dirty).toBe(false);
  });

  it("keeps the study mode on the device: a change of it alone sends nothing, and a save with more never sends it", async () => {
    // Taken before any edit, to compare with the server's mode at the end.
    const serverMode = (await serverSettings()).studyMode;
    form().setStudyMode("wordsOnly");
    expect(await form().save()).toBe(true);
    // The save still succeeds and shows its message, although no request left the device.
    expect(patches()).toEqual([]);
    form().setStudyMode("sentenceOnly");
    form().setTotalDailyWords(30);
    expect(await form().save()).toBe(true);
    // Index 0 belongs to the second save, because the first one sent no PATCH.
    expect(sentFields(0)).toEqual(["totalDailyWords"]);
    expect(toasts).toEqual(["已保存", "已保存"]);
    const stored = await serverSettings();
    expect([stored.totalDailyWords, stored.studyMode]).toEqual([30, serverMode]);
    // The device shows the new mode while the server keeps its old one, so the merged settings
    // must take the mode from local storage after a save.
    expect(container.read(studySettingsProvider)).toMatchObject({
      totalDailyWords: 30,
      studyMode: "sentenceOnly",
    });
  });

  it("answers a stale version by resending against the server's settings", async () => {
    await stand.changeElsewhere();
    // Read after the other device's write, so `changed.version` is already ahead of the version
    // the form's first attempt will send.
    const changed = await serverSettings();
    form().setTotalDailyWords(40);
    expect(await form().save()).toBe(true);
    expect(toasts).toEqual(["已保存"]);
    // The other device's write, the refused one and the resend.
    expect(patches().map((patch) => patch.totalDailyWords)).toEqual([undefined, 40, 40]);
    // The resend must carry the version left by the other write, or it would be refused again. The
    // message field is a bigint, hence the conversion.
    expect(patches()[2]?.expectedVersion).toBe(BigInt(changed.version));
    // Both writes survive: the target of 40 from this form and the syllable switch from the other
    // device.
    expect(container.read(studySettingsProvider)).toMatchObject({
      totalDailyWords: 40,
      splitSyllables: changed.splitSyllables,
    });
    expect(formState().dirty).toBe(false);
  });

  it("fails a stale difficulty change without finishing the choice, keeping the edits over the server's settings", async () => {
    await stand.changeElsewhere();
    const changed = await serverSettings();
    form().setReadingDifficulty({ mode: "manual", optionCode: "B2" });
    expect(await form().save()).toBe(false);
    expect(toasts).toEqual(["保存失败，请稍后重试"]);
    // The other device's write and the refused one. Unlike a changed word target, a changed
    // difficulty is not resent.
    expect(patches()).toHaveLength(2);
    // A finish step here would mean that the choice was completed for a setting the server never
    // accepted.
    expect(calls.steps).toEqual(["prepare manual B2 settings"]);
    expect(formState().dirty).toBe(true);
    expect(formState().settings.readingDifficulty).toEqual({ mode: "manual", optionCode: "B2" });
    // The shared settings have moved on to the server's values, while the form above still holds
    // the unsaved B2.
    expect(container.read(studySettingsProvider).splitSyllables).toBe(changed.splitSyllables);
    // An unchanged version shows that the refused PATCH wrote nothing.
    expect((await serverSettings()).version).toBe(changed.version);
  });
});

describe("currentArticleDifficultyProvider for a signed-in learner", () => {
  it("follows the preferred level of the learner's active plan, and only that learner's", async () => {
    const levels: (string | undefined)[] = [];
    container.listen(currentArticleDifficultyProvider, (_, next) => {
      // Loading states carry no value and are skipped, so the list holds just the levels that were
      // emitted.
      if (next.hasValue) levels.push(next.value);
    });
    // Lets the first undefined, for a learner with no plan yet, arrive before a plan exists;
    // otherwise the list might start at B1.
    await settle();
    const plans = new DailyArticlePlansDao(db, clock);
    // Pages of the selection that the settings refresh recorded.
    const selection = {
      selectionKey: await plans.currentSelectionKey(FORM_SCOPE),
      requestedSelectionKey: await plans.currentSelectionKey(FORM_SCOPE),
      requestedSettingsVersion: (await serverSettings()).version,
    };
    // The first page keeps the fixture's own level, B1; the second is a higher revision of the
    // same day with B2.
    for (const fields of [{}, { publishedRevision: 2, preferredCefr: "B2" }]) {
      const page = planFixturePage({ ...selection, ...fields });
      expect(await plans.installTodayPage(page, FORM_SCOPE)).toBe(true);
      // Installing only stages the page. The level follows the active plan, so it changes with
      // this call.
      await plans.activateStaged(PLAN_FIXTURE_DAY, FORM_SCOPE);
      await settle();
    }
    // The exact list also shows that staging a page emits no extra value between two activations.
    expect(levels).toEqual([undefined, "B1", "B2"]);
    // Another learner has no plan on this device.
    session.signIn(container, { scope: "u2" });
    await settle();
    // The kind matters as well as the value: undefined must come from the new learner's own
    // stream, not from a provider that is still loading or keeps B2.
    expect(container.read(currentArticleDifficultyProvider)).toMatchObject({
      kind: "data",
      value: undefined,
    });
  });
});
