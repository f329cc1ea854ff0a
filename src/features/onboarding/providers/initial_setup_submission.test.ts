// The set-up submission against the real set-up repository and study sync over the in-process
// database and an API stand-in of this file's own: local install, recovery, refused answers and a
// session that changes while the server call runs.
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { InitialSetupVariant } from "../../../../devserver/api/api_faults";
import { bookPackages } from "../../../../devserver/api/book_packages";
import { VocabBookSourcesDao } from "@/data/db/daos/vocab_book_sources_dao";
import { OnboardingApi } from "@/data/network/apis/onboarding/onboarding_api";
import { InitialSetupRequestSchema } from "@/data/proto/gen/cobaltvine/onboarding/v1/onboarding_pb";
import { SCOPE } from "@/data/repositories/study/study_event_fixtures.testing";
import {
  type StudySyncStand,
  studySyncStandPerTest,
} from "@/data/repositories/study/study_sync_test_stand.testing";
import {
  OnboardingInitialSetupRepository,
  onboardingInitialSetupRepositoryProvider,
} from "@/data/repositories/user";
import { studySettingsProvider } from "@/provider/study/study_settings_provider";
import { DEFAULT_STUDY_SETTINGS } from "@/provider/study/study_settings";
import { learningGoalFromCode } from "@/shared/models/settings/learning_goal";
import type { FirstLoginPhase } from "@/shared/models/user_lifecycle/first_login_phase";
import type { InitialSetupBookMeta } from "../models/initial_setup_book_meta";
import { DRAFT_SAVE_FAILED_MESSAGE } from "../models/initial_setup_form_state";
import {
  BOOK_GONE_MESSAGE,
  NO_BOOK_MESSAGE,
  NO_GOAL_MESSAGE,
  SESSION_CHANGED_MESSAGE,
  SUBMIT_FAILED_MESSAGE,
} from "./initial_setup_form_notifier";
import { type FormStand, openFormStand } from "./initial_setup_form_test_stand.testing";

const SETUP_PATH = "/api/v1/onboarding/initial-setup";
const BOOK_ID = 101;
const BOOK_VERSION = "1";
/**
 * The packages come from the dev server's own helper, so they match the server's normal answer and
 * the local install path is open. The version there is the number 1, matching BOOK_VERSION "1".
 */
const BOOK: InitialSetupBookMeta = {
  id: BOOK_ID,
  categoryId: 1,
  categoryTitle: "中高考",
  title: "初中核心词汇",
  wordCount: 108,
  packages: bookPackages({ id: BOOK_ID, version: 1 }),
};
const cet4 = learningGoalFromCode("cet4")!;

/** The real repository, with a hook once the server has answered. */
class HookedRepository extends OnboardingInitialSetupRepository {
  /**
   * The hook fires after the server has accepted but before the form sees the answer, which is
   * just ahead of the form's first session check after the request.
   */
  override async submit(bookId: number, goal: string, count: number) {
    const answer = await super.submit(bookId, goal, count);
    onAnswered?.();
    return answer;
  }
}

const openSync = studySyncStandPerTest();
let sync: StudySyncStand;
let stand: FormStand;
/** The user data manager's two calls, in order. */
let calls: string[];
/** Runs once the server has answered, before the form goes on. */
let onAnswered: (() => void) | undefined;

beforeEach(() => {
  sync = openSync();
  // Gives the sync stand words to serve for the book, under the same version the set-up answer
  // names.
  sync.bookWords.set(BOOK_ID, [101, 102, 103], BOOK_VERSION);
  calls = [];
  // Cleared for each test, so a session change planted by one does not fire in the next.
  onAnswered = undefined;
  const repository = new HookedRepository(new OnboardingApi(sync.api.api));
  stand = openFormStand([onboardingInitialSetupRepositoryProvider.overrideWithValue(repository)], {
    coordinator: sync.coordinator,
    userData: {
      // The server's settings after the set-up are what the learner sent.
      refreshStudySettings: async () => {
        calls.push("refreshStudySettings");
        const sent = sync.api.received(SETUP_PATH).at(-1);
        if (sent === undefined) return false;
        const setup = fromBinary(InitialSetupRequestSchema, sent.body);
        stand.container.read(studySettingsProvider.notifier).setAll({
          ...DEFAULT_STUDY_SETTINGS,
          learningGoal: setup.learningGoal ?? "",
          totalDailyWords: setup.totalDailyWords ?? 0,
        });
        return true;
      },
      installAcceptedFirstLoginPhase: async (scope, phase: FirstLoginPhase, generation) => {
        // Arguments go into the recorded string, so one comparison checks the order of the calls
        // as well as the scope, phase and generation.
        calls.push(`installAcceptedFirstLoginPhase ${scope} ${phase} ${generation}`);
        return true;
      },
    },
  });
  // The form stand starts as "u1", while the database and sync work under SCOPE. Changing the
  // field is enough because the form reads it anew at its checks.
  stand.session.userScope = SCOPE;
  // Keeps the settings provider listened to from the refresh until the form reads the values back.
  stand.container.listen(studySettingsProvider, () => undefined);
});
afterEach(() => stand.close());

/**
 * Switches the form's session and the sync's identity together. The identity provider the form
 * watches keeps its fixed value, so the form is not rebuilt and its own checks have to notice the
 * change.
 */
function changeSession(): void {
  stand.session.userScope = "learner-2";
  stand.session.sessionGeneration = 2;
  sync.identity = { generation: 2, scope: "learner-2" };
}

/** The wizard at its last step with cet4, book 101 and `count` words. */
function readyForm(count = 20): void {
  const form = stand.form();
  form.selectGoal(cet4);
  form.nextStep();
  form.selectBook(BOOK_ID);
  form.nextStep();
  form.setTotalDailyWords(count);
}

/**
 * The prefix repeats the notifier's unexported log text; if that changes, this list turns up empty
 * and the tests expecting no failed phase would still pass.
 */
function failedPhases(): readonly string[] {
  return sync.entries
    .filter((entry) => entry.message.startsWith("首登初始化阶段失败："))
    .map((entry) => entry.message.slice("首登初始化阶段失败：".length));
}

/**
 * Reads the book list from the database itself, by scope, so a test can also show that another
 * learner got nothing.
 */
async function localBooks(scope = SCOPE): Promise<readonly number[]> {
  return [...(await new VocabBookSourcesDao(sync.db, sync.clock).listBookIds(scope))];
}

/**
 * Affects one set-up answer only; a later request in the same test is answered normally.
 */
function fault(variant: InitialSetupVariant): void {
  sync.api.server.faults.add({ kind: "initial_setup", variant, times: 1 });
}

describe("an accepted set-up", () => {
  it("installs the book locally with matching packages, without a full sync", async () => {
    readyForm();
    const outcome = await stand.form().submit([BOOK]);
    expect(outcome).toMatchObject({ ok: true, message: "" });
    expect(outcome.result?.firstLoginPhase).toBe("readingFirstArticle");
    expect(await localBooks()).toContain(BOOK_ID);
    // No fetch means the recovery sync was not used, so the book found above came from the local
    // install.
    expect(sync.fetches()).toEqual([]);
    // The order matters here: settings first, then the phase.
    expect(calls).toEqual([
      "refreshStudySettings",
      `installAcceptedFirstLoginPhase ${SCOPE} readingFirstArticle 1`,
    ]);
    expect(stand.state()).toMatchObject({ submitting: false, submitError: undefined, step: 2 });
    // The draft stays until sign-out.
    expect(stand.store.writes.length).toBeGreaterThan(0);
  });

  // The first three variants break one condition of the local install each: package order, book
  // id, and the default study state flag. The last one takes the separate branch for an account
  // whose onboarding is complete.
  it.each<{ variant: InitialSetupVariant; phase: FirstLoginPhase }>([
    { variant: "packages_reversed", phase: "readingFirstArticle" },
    { variant: "other_book", phase: "readingFirstArticle" },
    { variant: "no_default_state", phase: "readingFirstArticle" },
    { variant: "phase_completed", phase: "completed" },
  ])(
    "recovers by a full sync after $variant, then installs the phase",
    async ({ variant, phase }) => {
      fault(variant);
      readyForm();
      const outcome = await stand.form().submit([BOOK]);
      expect(outcome.ok).toBe(true);
      expect(sync.fetches()[0]).toBe("0");
      expect(calls.at(-1)).toBe(`installAcceptedFirstLoginPhase ${SCOPE} ${phase} 1`);
      // Skipping the local install because the answer does not match is a planned detour, not an
      // exception, so no phase is logged as failed.
      expect(failedPhases()).toEqual([]);
    },
  );

  it("joins a submission that runs: one request, one outcome", async () => {
    readyForm();
    const first = stand.form().submit([BOOK]);
    // Called without an await in between, so the first submission still fills the slot.
    const second = stand.form().submit([BOOK]);
    // Identity, not equality: both callers receive the very same result object.
    expect(await second).toBe(await first);
    expect(sync.api.received(SETUP_PATH)).toHaveLength(1);
  });

  // Shows that the slot is free by the time the first caller resumes; otherwise the second press
  // would join the old result and only one request would arrive.
  it("submits again when pressed again after a submission ended", async () => {
    readyForm();
    expect((await stand.form().submit([BOOK])).ok).toBe(true);
    expect((await stand.form().submit([BOOK])).ok).toBe(true);
    expect(sync.api.received(SETUP_PATH)).toHaveLength(2);
  });
});

describe("a refused set-up", () => {
  // The first two variants fail the echo check on count and goal, the last two name a phase the
  // form does not handle. All of them throw before a further phase is entered, hence
  // "onboarding_api" throughout.
  it.each<{ variant: InitialSetupVariant; phase: string }>([
    { variant: "other_daily_words", phase: "onboarding_api" },
    { variant: "other_goal", phase: "onboarding_api" },
    { variant: "phase_setup_required", phase: "onboarding_api" },
    { variant: "phase_unspecified", phase: "onboarding_api" },
  ])(
    "fails after $variant, logged in $phase, with nothing installed",
    async ({ variant, phase }) => {
      fault(variant);
      readyForm();
      const outcome = await stand.form().submit([BOOK]);
      expect(outcome).toEqual({ ok: false, message: SUBMIT_FAILED_MESSAGE, result: undefined });
      expect(failedPhases()).toEqual([phase]);
      expect(await localBooks()).not.toContain(BOOK_ID);
      expect(sync.fetches()).toEqual([]);
      // The settings refresh is not reached either, as the error comes before it.
      expect(calls).toEqual([]);
      expect(stand.state()).toMatchObject({
        submitting: false,
        submitError: SUBMIT_FAILED_MESSAGE,
      });
    },
  );

  it.each([
    // The API client refuses an envelope without data with its own message.
    { name: "an answer without data", add: () => fault("no_data"), message: undefined },
    {
      name: "a 500",
      add: () =>
        sync.api.server.faults.add({
          kind: "status",
          path: SETUP_PATH,
          status: 500,
          msg: "服务繁忙",
          times: 1,
        }),
      message: "服务繁忙",
    },
    {
      name: "a malformed envelope",
      // The body decodes to plain text, not to an envelope the client can read.
      add: () =>
        sync.api.server.faults.add({
          kind: "raw_body",
          path: SETUP_PATH,
          bodyBase64: Buffer.from("garbage").toString("base64"),
          times: 1,
        }),
      message: undefined,
    },
  ])("shows the repository's message for $name, nothing installed", async ({ add, message }) => {
    add();
    readyForm();
    const outcome = await stand.form().submit([BOOK]);
    expect(outcome.ok).toBe(false);
    // With no message given, any text ending in the retry request is accepted, so the exact
    // wording stays free; "服务繁忙" must appear as the server sent it.
    expect(outcome.message).toMatch(message ?? /请稍后重试$/);
    expect(stand.state()).toMatchObject({ submitting: false, submitError: outcome.message });
    expect(await localBooks()).not.toContain(BOOK_ID);
    expect(calls).toEqual([]);
  });

  it("ends with the draft message when the draft cannot be written", async () => {
    readyForm();
    await Promise.resolve();
    // The five edits in readyForm queue five writes and none has finished yet, so `writes` is
    // still empty and number 6 is the submission's own write. Adding or dropping an edit there
    // shifts this number.
    stand.store.failing.add(stand.store.writes.length + 6);
    const outcome = await stand.form().submit([BOOK]);
    expect(outcome.message).toBe(DRAFT_SAVE_FAILED_MESSAGE);
    // The draft write comes ahead of the request, so its failure leaves the server untouched.
    expect(sync.api.received(SETUP_PATH)).toHaveLength(0);
    expect(stand.state()).toMatchObject({
      submitting: false,
      submitError: DRAFT_SAVE_FAILED_MESSAGE,
    });
  });

  it("leaves the new session alone when the session changes during the server call", async () => {
    readyForm();
    // The server has already accepted the set-up at this point; what is tested is that its answer
    // is installed for neither learner.
    onAnswered = changeSession;
    const outcome = await stand.form().submit([BOOK]);
    expect(outcome).toEqual({ ok: false, message: SESSION_CHANGED_MESSAGE, result: undefined });
    expect(await localBooks()).not.toContain(BOOK_ID);
    expect(await localBooks("learner-2")).toEqual([]);
    expect(sync.fetches()).toEqual([]);
    expect(calls).toEqual([]);
    // No draft may appear under the new learner's key either, since writes carry the scope
    // captured when they were queued.
    expect(
      await stand.store.readString("onboarding_initial_setup_selection_v2:learner-2"),
    ).toBeUndefined();
  });

  it.each([
    { name: "without a goal", prepare: () => undefined, books: [BOOK], message: NO_GOAL_MESSAGE },
    {
      name: "without a book",
      // A goal alone passes the goal check, so the missing book is what gets reported.
      prepare: () => stand.form().selectGoal(cet4),
      books: [BOOK],
      message: NO_BOOK_MESSAGE,
    },
    {
      name: "with a book gone from the list",
      // The form is complete, but the empty list passed to `submit` no longer holds book 101.
      prepare: () => readyForm(),
      books: [],
      message: BOOK_GONE_MESSAGE,
    },
    {
      name: "signed out",
      prepare: () => {
        readyForm();
        // A blank scope is trimmed to "" and so counts as signed out. It is set after the edits,
        // which leaves the goal and book checks passing and the session check to refuse.
        stand.session.userScope = " ";
      },
      books: [BOOK],
      message: SESSION_CHANGED_MESSAGE,
    },
  ])("refuses to start $name", async ({ prepare, books, message }) => {
    prepare();
    const before = stand.state();
    expect(await stand.form().submit(books)).toEqual({ ok: false, message, result: undefined });
    // The same object, not merely an equal one: a refused start dispatches nothing, so the form
    // never shows itself as submitting.
    expect(stand.state()).toBe(before);
    expect(sync.api.received(SETUP_PATH)).toHaveLength(0);
  });
});
