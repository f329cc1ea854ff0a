/*
 * Exercises the plan coordinator from the outside through a per-test stand that scripts the plan
 * server's answers, moves a controlled clock and records log entries. A typical case queues an
 * answer, triggers work by a direct query, a study page visit or a network change, then advances
 * time so that the started work can settle. Results are checked through the request count, the
 * logged query outcomes, the coordinator's issue and the stored plan items. Answers must be queued
 * before the call that uses them, because a request takes the next queued answer and otherwise the
 * fallback.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "@/core/errors/format_error";
import { learningDayForInstant } from "@/core/learning_day";
import {
  dailyArticlePlanStandPerTest,
  failedAnswer,
  PLAN_STAND_DAY,
  PLAN_STAND_SCOPE,
  planAnswer,
  standPage,
} from "./daily_article_plan_test_stand.testing";

const stand = dailyArticlePlanStandPerTest();

const OWNER = "article-page";
/**
 * Read at each use, so a test gets the coordinator of its own stand and not one captured when the
 * module loads.
 */
const coordinator = () => stand().coordinator;

/** The learner opens the study page with or without ready content. */
async function study(hasReadyContent: boolean, newAttempt = false): Promise<void> {
  // This call starts the query without returning its promise; advancing by zero lets that work run
  // before the test looks at the result.
  coordinator().setStudyActive(OWNER, true, hasReadyContent, newAttempt);
  await stand().advance(0);
}

describe("learning day", () => {
  // The day turns at 16:00 UTC, which is midnight at UTC+8: one second earlier still belongs to
  // March 1.
  it.each([
    ["2024-03-01T15:59:59Z", "2024-03-01"],
    ["2024-03-01T16:00:00Z", "2024-03-02"],
  ])("%s belongs to %s", (instant, day) => {
    expect(learningDayForInstant(Date.parse(instant))).toBe(day);
  });

  it("is the learning day of the clock's instant", () => {
    expect(coordinator().learningDay).toBe(PLAN_STAND_DAY);
  });
});

describe("queryTodayPlanIfDue", () => {
  // The context trims the scope and gives no identity when nothing is left, so there is nobody to
  // query for.
  it.each(["", "   ", undefined])("does nothing without a user scope (%j)", async (scope) => {
    stand().scope = scope;
    await stand().query();
    expect(stand().plan.calls).toBe(0);
    expect(coordinator().blocksNewContent).toBe(false);
  });

  it("installs the answer and is due again by age only after 600 seconds", async () => {
    await stand().query();
    expect(stand().plan.calls).toBe(1);
    expect(stand().queryOutcomes()).toEqual(["installed"]);
    // No staged rows remain once the answer is installed, so later reads come from the active
    // plan.
    expect(await stand().plans.stagedItems(PLAN_STAND_DAY, PLAN_STAND_SCOPE)).toHaveLength(0);
    // At 599 seconds the answer is still fresh, so even an unscheduled query sends nothing.
    await stand().advance(599_000);
    await stand().query();
    expect(stand().plan.calls).toBe(1);
    // Scheduled calls are never due by age: neither this one at 599 seconds nor the one at 600
    // sends a request. The plain call at 600 does.
    await stand().query({ scheduled: true });
    await stand().advance(1_000);
    await stand().query({ scheduled: true });
    expect(stand().plan.calls).toBe(1);
    await stand().query();
    expect(stand().plan.calls).toBe(2);
    expect(stand().queryOutcomes()).toEqual(["installed", "unchanged_or_older"]);
  });

  // Timeout, rate limit and server errors may pass, so they are tried again after 30 seconds; 400
  // and 404 would only repeat.
  it.each([
    { status: 404, retriedAfter30s: false },
    { status: 400, retriedAfter30s: false },
    { status: 408, retriedAfter30s: true },
    { status: 429, retriedAfter30s: true },
    { status: 503, retriedAfter30s: true },
  ])(
    "HTTP $status: failed, and an undue query 30 s later: $retriedAfter30s",
    async ({ status, retriedAfter30s }) => {
      stand().plan.next(failedAnswer(status));
      // Ready content keeps the wait window closed, so the issue read below comes from the query's
      // status and not from the attempt.
      await study(true);
      expect(stand().plan.calls).toBe(1);
      expect(coordinator().issue).toBe("queryFailed");
      expect(stand().queryOutcomes()).toEqual(["error"]);
      // 29 seconds is just short of the retry delay; the further second below reaches exactly 30.
      await stand().advance(29_000);
      await stand().query();
      expect(stand().plan.calls).toBe(1);
      await stand().advance(1_000);
      await stand().query();
      expect(stand().plan.calls).toBe(retriedAfter30s ? 2 : 1);
    },
  );

  it("counts an answer for another learning day as a failed query", async () => {
    stand().plan.next(
      planAnswer(standPage([1], { learningDay: "2026-03-03", planLearningDay: "2026-03-03" })),
    );
    await stand().query();
    expect(coordinator().issue).toBe("queryFailed");
    expect(stand().queryOutcomes()).toEqual(["error"]);
  });

  it("stops querying on a page the plan store refuses", async () => {
    // Duplicate article ids are refused by the store as a format error.
    stand().plan.next(planAnswer(standPage([1, 1])));
    await study(true);
    expect(coordinator().issue).toBe("queryFailed");
    await stand().advance(30_000);
    // The 30 seconds after which a 503 is retried have passed, yet the count stays at one: asking
    // again would bring the same refused page.
    await stand().query();
    expect(stand().plan.calls).toBe(1);
  });

  it("shares one query between calls, and a forced call drops the running answer", async () => {
    stand().plan.next({ ...planAnswer(standPage([1])), latencyMs: 1_000 });
    const first = coordinator().queryTodayPlanIfDue();
    const second = coordinator().queryTodayPlanIfDue();
    expect(second).toBe(first);
    await stand().advance(100);
    const forced = coordinator().queryTodayPlanIfDue({ force: true });
    // The forced call joins the running chain, so awaiting the first promise also covers the
    // second request.
    expect(forced).toBe(first);
    await stand().advance(1_000);
    await first;
    expect(stand().plan.calls).toBe(2);
    expect(stand().queryOutcomes()).toEqual(["superseded", "installed"]);
    // The dropped answer is not even received.
    expect(
      stand()
        .logged("plan_received")
        .map((entry) => entry.article_ids),
    ).toEqual(["1,2"]);
  });

  it("installs nothing when the membership epoch rises during the request, and queries again", async () => {
    stand().plan.next({ ...planAnswer(standPage([7])), latencyMs: 1_000 });
    const running = coordinator().queryTodayPlanIfDue();
    await stand().advance(500);
    // Discarding raises the epoch at 500 ms, halfway through the 1,000 ms request, so the answer
    // with article 7 arrives for a membership that no longer holds.
    await stand().plans.discardFutureItems(PLAN_STAND_SCOPE);
    await stand().advance(500);
    await running;
    expect(stand().plan.calls).toBe(2);
    expect(
      stand()
        .logged("plan_received")
        .map((entry) => entry.article_ids),
    ).toEqual(["7", "1,2"]);
    // Article 7 was received but must not reach the store; only the second answer's articles are
    // there.
    const items = await stand().plans.bodyPoolItems(
      PLAN_STAND_DAY,
      stand().clock.nowMs(),
      false,
      PLAN_STAND_SCOPE,
    );
    expect(items.map((item) => item.descriptor.articleId)).toEqual([1, 2]);
  });

  it("uploads pending events before querying with too few items", async () => {
    await stand().addPendingEvent();
    await stand().query();
    expect(stand().flushCalls).toBe(1);
    expect(stand().plan.calls).toBe(1);
  });

  it("fails the attempt without a request when events stay pending", async () => {
    await stand().addPendingEvent();
    // This flush resolves without uploading anything, so the event is still pending when the query
    // checks again.
    stand().flush = () => Promise.resolve();
    await stand().query();
    expect(stand().flushCalls).toBe(1);
    expect(stand().plan.calls).toBe(0);
    expect(coordinator().issue).toBe("queryFailed");
    expect(stand().queryOutcomes()).toEqual(["error"]);
  });

  it("logs the trace id only from a well-formed traceparent", async () => {
    const trace = "0af7651916cd43dd8448eb211c80319c";
    stand().plan.next(
      planAnswer(standPage([1]), { traceparent: [`00-${trace}-b7ad6b7169203331-01`] }),
    );
    await stand().query();
    // Trace ids in a traceparent are lowercase hex, so the uppercase form is malformed and no id
    // is logged.
    stand().plan.next(
      planAnswer(standPage([1]), {
        traceparent: [`00-${trace.toUpperCase()}-b7ad6b7169203331-01`],
      }),
    );
    // No time has passed since the first answer, so only force makes a second request.
    await stand().query({ force: true });
    expect(
      stand()
        .logged("plan_received")
        .map((entry) => entry.trace_id),
    ).toEqual([trace, undefined]);
  });

  it("logs the same answer twice as unchanged_or_older without a change event for it", async () => {
    await stand().query();
    let changes = 0;
    // Subscribed after the first install, so the counter sees only what the repeated answer
    // causes.
    coordinator().changes.subscribe({
      next: () => (changes += 1),
      error: () => undefined,
      complete: () => undefined,
    });
    await stand().query({ force: true });
    expect(stand().queryOutcomes()).toEqual(["installed", "unchanged_or_older"]);
    expect(changes).toBe(0);
  });

  it("forces a new query and retries failed bodies when the network returns", async () => {
    await stand().query();
    coordinator().setOnline(false);
    expect(coordinator().issue).toBe("offline");
    await stand().query({ force: true });
    expect(stand().plan.calls).toBe(1);
    // Coming back online marks the plan for a new query and starts it unawaited, hence the advance
    // by zero.
    coordinator().setOnline(true);
    await stand().advance(0);
    expect(stand().plan.calls).toBe(2);
    expect(coordinator().issue).toBeUndefined();
  });
});

describe("the wait window", () => {
  it("ends in waitExpired after 5 seconds without content and blocks new content", async () => {
    stand().plan.fallback = { hang: true };
    await study(false);
    expect(coordinator().preparing).toBe(true);
    await stand().advance(4_999);
    expect(coordinator().issue).toBeUndefined();
    await stand().advance(1);
    expect(coordinator().issue).toBe("waitExpired");
    expect(coordinator().blocksNewContent).toBe(true);
    expect(coordinator().preparing).toBe(false);
    // Expiry cancels the hanging request, which is logged as superseded and not as an error.
    expect(stand().queryOutcomes()).toEqual(["superseded"]);
  });

  it.each([
    { state: "idle", issue: "notReady" },
    { state: "preparing", issue: "backgroundPreparing" },
  ] as const)(
    "an unpublished answer ($state) is installed at once and ends the attempt with $issue",
    async ({ state, issue }) => {
      // Revision 0 with no plan day means the server has published nothing yet; the preparation
      // state then decides which issue the learner sees.
      stand().plan.next(
        planAnswer(
          standPage([], { publishedRevision: 0, planLearningDay: "", preparationState: state }),
        ),
      );
      await study(false);
      expect(
        stand()
          .logged("plan_received")
          .map((entry) => entry.result),
      ).toEqual(["not_published"]);
      expect(
        stand()
          .logged("plan_activated")
          .map((entry) => entry.result),
      ).toEqual(["empty"]);
      expect(coordinator().issue).toBe(issue);
      expect(await stand().plans.stagedItems(PLAN_STAND_DAY, PLAN_STAND_SCOPE)).toEqual([]);
    },
  );

  it("is cleared without an issue when ready content appears", async () => {
    stand().plan.fallback = { hang: true };
    await study(false);
    coordinator().setStudyActive(OWNER, true, true, false);
    // Six seconds is past the five-second window, which shows that ready content ended the wait
    // and did not just delay its expiry.
    await stand().advance(6_000);
    expect(coordinator().issue).toBeUndefined();
    expect(coordinator().blocksNewContent).toBe(false);
  });

  // Two seconds leaves while the window is open, six after it has expired. Both must end the wait,
  // or the later query would inherit a spent budget.
  it.each([
    { visitMs: 2_000, trigger: "a forced query" },
    { visitMs: 2_000, trigger: "the network coming back" },
    { visitMs: 6_000, trigger: "a forced query" },
    { visitMs: 6_000, trigger: "the network coming back" },
  ] as const)(
    "closes with the study page: after a $visitMs ms visit, $trigger a minute later installs",
    async ({ visitMs, trigger }) => {
      stand().plan.next({ hang: true });
      await study(false);
      await stand().advance(visitMs);
      coordinator().setStudyActive(OWNER, false, false, false);
      await stand().advance(60_000);
      if (trigger === "a forced query") {
        await stand().query({ force: true });
      } else {
        // Going offline first is needed, since reporting an unchanged network state does nothing.
        coordinator().setOnline(false);
        coordinator().setOnline(true);
        await stand().advance(0);
      }
      expect(stand().plan.calls).toBe(2);
      expect(stand().queryOutcomes()).toEqual(["superseded", "installed"]);
    },
  );

  it("a new attempt clears the issue and opens a new window", async () => {
    stand().plan.fallback = { hang: true };
    await study(false);
    await stand().advance(5_000);
    expect(coordinator().issue).toBe("waitExpired");
    // The request hangs again, but the issue is gone because the new window has its full five
    // seconds.
    await study(false, true);
    expect(coordinator().issue).toBeUndefined();
    expect(stand().plan.calls).toBe(2);
  });
});

describe("errors", () => {
  it("reach the caller of the query and mark the state failed", async () => {
    stand().plan.next({ error: new FormatError("bad answer") });
    // The rejection is turned into a value before the clock moves, so it is never left unhandled.
    const outcome = coordinator()
      .queryTodayPlanIfDue()
      .then(
        () => undefined,
        (error: unknown) => error,
      );
    await stand().advance(0);
    expect(await outcome).toBeInstanceOf(FormatError);
    expect(coordinator().issue).toBe("queryFailed");
  });

  it("of an identity that is no longer current change nothing", async () => {
    stand().plan.next({ ...failedAnswer(503), latencyMs: 1_000 });
    const running = coordinator().queryTodayPlanIfDue();
    await stand().advance(500);
    // The session generation is part of the plan identity, so the 503 arriving at 1,000 ms belongs
    // to an earlier session and is logged as superseded.
    stand().generation = 2;
    await stand().advance(500);
    await running;
    expect(coordinator().issue).toBeUndefined();
    expect(stand().queryOutcomes()).toEqual(["superseded"]);
  });
});
