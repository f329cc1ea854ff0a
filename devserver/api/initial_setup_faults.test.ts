// The set-up endpoint's faults, which may name the one learner they apply to, and the learners
// report of what each set-up left on the stand-in.
import { afterEach, describe, expect, it } from "vitest";
import { OnboardingApi } from "@/data/network/apis/onboarding/onboarding_api";
import {
  type StandInApiSession,
  startStandInApiSession,
} from "@/data/network/apis/api_session_test_stand.testing";
import { SampleContent } from "./sample_content";

/**
 * The session signs in with this number, and the learners report uses it as the key of the
 * learner's entry.
 */
const PHONE = "13800138000";
let session: StandInApiSession | undefined;

afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Sends the set-up through the app's own client and unwraps the answer. A refusal throws the
 * client's exception, so a test fails with the real cause. Book 101, goal "cet4" and 20 words a
 * day are the values the expectations below rest on.
 */
async function submit(open: StandInApiSession) {
  const answer = await new OnboardingApi(open.api).submitInitialSetup(101, "cet4", 20);
  if (answer.kind !== "success") throw answer.exception;
  return answer.data;
}

describe("the set-up faults", () => {
  // Each row bends one field of the answer: the 20 words asked for come back as 25, and "cet4" as
  // "general". The second submission must answer truly, which shows that `times: 1` was used up by
  // the first.
  it.each([
    { variant: "phase_completed", changed: { firstLoginPhase: "completed" } },
    { variant: "other_daily_words", changed: { totalDailyWords: 25 } },
    { variant: "other_goal", changed: { learningGoal: "general" } },
    { variant: "no_default_state", changed: { createdDefaultStudyState: false } },
  ] as const)("answers $variant once", async ({ variant, changed }) => {
    session = await startStandInApiSession(PHONE);
    session.server.faults.add({ kind: "initial_setup", variant, times: 1 });
    expect(await submit(session)).toMatchObject(changed);
    expect(await submit(session)).toMatchObject({
      firstLoginPhase: "readingFirstArticle",
      totalDailyWords: 20,
      learningGoal: "cet4",
    });
  });

  it("names another book of the catalogue with the chosen book's version and packages", async () => {
    session = await startStandInApiSession(PHONE);
    // The fault-free answer serves as the baseline, so the test needs no book version or package
    // list of its own. It must be fetched before the fault is added, or it would use the fault up.
    const straight = await submit(session);
    session.server.faults.add({ kind: "initial_setup", variant: "other_book", times: 1 });
    const bent = await submit(session);
    expect(bent.bookId).not.toBe(straight.bookId);
    expect(new SampleContent().book(bent.bookId)).toBeDefined();
    expect(bent).toMatchObject({ bookVersion: straight.bookVersion, packages: straight.packages });
  });

  it("reverses the packages", async () => {
    session = await startStandInApiSession(PHONE);
    const straight = (await submit(session)).packages;
    session.server.faults.add({ kind: "initial_setup", variant: "packages_reversed", times: 1 });
    expect((await submit(session)).packages).toEqual(straight.toReversed());
  });

  it("leaves the learners of other numbers alone", async () => {
    session = await startStandInApiSession(PHONE);
    // The fault names a number other than the session's. If it were applied regardless, `submit`
    // would throw on the 500 and the phase would never be compared.
    session.server.faults.add({
      kind: "status",
      path: "/api/v1/onboarding/initial-setup",
      status: 500,
      times: 1,
      phoneNumber: "13900139000",
    });
    expect((await submit(session)).firstLoginPhase).toBe("readingFirstArticle");
  });
});

describe("the learners report", () => {
  it("holds each number's phase, goal, daily count, books and source", async () => {
    session = await startStandInApiSession(PHONE);
    const before = await fetch(`${session.origin}/__stand_in/learners`);
    // The learner is listed as soon as the session has started, before any set-up. Only the phase
    // and the empty book list are pinned here.
    expect(((await before.json()) as { learners: object }).learners).toEqual({
      [PHONE]: expect.objectContaining({ firstLoginPhase: "setup_required", bookIds: [] }),
    });
    await submit(session);
    const after = await fetch(`${session.origin}/__stand_in/learners`);
    // An exact match, so a field added to the report has to be added here as well.
    expect(await after.json()).toEqual({
      learners: {
        [PHONE]: {
          firstLoginPhase: "reading_first_article",
          learningGoal: "cet4",
          totalDailyWords: 20,
          bookIds: [101],
          acquisitionSource: "",
        },
      },
    });
  });
});
