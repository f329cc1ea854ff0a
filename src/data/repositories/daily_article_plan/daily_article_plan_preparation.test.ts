/*
 * Drives the preparation of article bodies through the coordinator, on a stand with scripted plan
 * answers, scripted body downloads and a clock the test moves by hand. A query installs a plan and
 * starts the first body; advancing the clock lets downloads end, time out or run into the end of
 * the wait window. The cases then check which articles were prepared, why a token was cancelled,
 * and which failures are remembered.
 */
import { describe, expect, it } from "vitest";
import { ArticlePayloadErrorCode, ArticlePayloadException } from "@/data/repositories/article";
import { PlanCancelReason } from "./daily_article_plan_cancel_reason";
import {
  dailyArticlePlanStandPerTest,
  PLAN_STAND_DAY,
  PLAN_STAND_SCOPE,
  planAnswer,
  standPage,
} from "./daily_article_plan_test_stand.testing";

const stand = dailyArticlePlanStandPerTest();

const OWNER = "article-page";
const coordinator = () => stand().coordinator;

/**
 * Reads with `staged` false, so items of a plan that is still waiting for activation do not show
 * up here.
 */
const activeIds = async () =>
  (
    await stand().plans.bodyPoolItems(
      PLAN_STAND_DAY,
      stand().clock.nowMs(),
      false,
      PLAN_STAND_SCOPE,
    )
  ).map((item) => item.descriptor.articleId);

describe("retryMissingArticleDownloads", () => {
  // Completing article 1 starts the next pass, which is why article 2 begins only after the first
  // 100 ms. The pass looks at the first two items only, so article 3 is not started however long
  // the clock runs.
  it("prepares the first prefetch-count items one after another, in plan order", async () => {
    stand().plan.fallback = planAnswer(standPage([1, 2, 3], { prefetchCount: 2 }));
    for (const id of [1, 2, 3]) stand().preparations.set(id, { latencyMs: 100 });
    await stand().query();
    expect(stand().prepared).toEqual([1]);
    await stand().advance(100);
    expect(stand().prepared).toEqual([1, 2]);
    await stand().advance(1_000);
    expect(stand().prepared).toEqual([1, 2]);
    expect(
      stand()
        .logged("article_prepare_finished")
        .map((entry) => entry.result),
    ).toEqual(["ok", "ok"]);
  });

  // The query returns while article 1 is still downloading, which leaves a moment where the plan
  // is staged and nothing is active. Later passes find no staged items, so the activation is
  // logged once.
  it("keeps a staged plan staged until its first article is ready, then activates it", async () => {
    stand().preparations.set(1, { latencyMs: 1_000 });
    await stand().query();
    expect(await stand().plans.stagedItems(PLAN_STAND_DAY, PLAN_STAND_SCOPE)).toHaveLength(2);
    expect(await activeIds()).toEqual([]);
    await stand().advance(1_000);
    expect(await activeIds()).toEqual([1, 2]);
    const activated = stand().logged("plan_activated");
    expect(activated).toHaveLength(1);
    expect(activated[0]).toMatchObject({ result: "ok", published_revision: "1", ready_count: "1" });
  });

  // Revision 2 no longer contains article 1, so the pass cancels its download as stale. A
  // cancellation of this kind is not a failure of the body, hence `downloadFailed` stays false.
  it("cancels a preparation the plan no longer wants", async () => {
    stand().preparations.set(1, { hang: true });
    await stand().query();
    expect(stand().prepared).toEqual([1]);
    stand().plan.next(planAnswer(standPage([2], { publishedRevision: 2 })));
    await stand().query({ force: true });
    expect(stand().preparationTokens.get(1)?.reason).toBe(PlanCancelReason.prefetchStale);
    expect(coordinator().downloadFailed(1)).toBe(false);
  });

  // The budget is 30,000 ms here: at 29,999 the download still runs, and one millisecond later its
  // own timer cancels it. Only such a timeout, outside a wait window, counts as a failure although
  // the token was cancelled.
  it("marks a preparation failed that runs past 30 seconds without a wait window", async () => {
    stand().preparations.set(1, { hang: true });
    await stand().query();
    await stand().advance(29_999);
    expect(coordinator().downloadFailed(1)).toBe(false);
    await stand().advance(1);
    expect(stand().preparationTokens.get(1)?.reason).toBe(PlanCancelReason.prepareTimeout);
    expect(coordinator().downloadFailed(1)).toBe(true);
    expect(stand().logged("article_prepare_finished").at(-1)).toMatchObject({
      result: "error",
      error_kind: "PlanWorkCancelled",
    });
  });

  // Showing study opens the wait window, which ends after 5 seconds. The learner's wait is over
  // then, but the body itself is not held to have failed.
  it("does not mark failed a preparation that the end of the wait window cancels", async () => {
    stand().preparations.set(1, { hang: true });
    coordinator().setStudyActive(OWNER, true, false, false);
    await stand().advance(0);
    expect(stand().prepared).toEqual([1]);
    await stand().advance(5_000);
    expect(stand().preparationTokens.get(1)?.reason).toBe(PlanCancelReason.waitEnded);
    expect(coordinator().issue).toBe("waitExpired");
    expect(coordinator().downloadFailed(1)).toBe(false);
  });

  // The query resolves normally because the preparation turns the exception into a `false` result.
  it("logs the code of a payload failure as its kind, and never lets it escape", async () => {
    stand().preparations.set(1, {
      error: new ArticlePayloadException(
        ArticlePayloadErrorCode.integrityFailed,
        "文章内容校验失败",
      ),
    });
    await stand().query();
    expect(coordinator().downloadFailed(1)).toBe(true);
    expect(stand().logged("article_prepare_finished").at(-1)).toMatchObject({
      result: "error",
      error_kind: "integrityFailed",
    });
  });

  // With `retryFailures` false the second call does nothing: article 1 is prepared and article 2
  // is remembered as failed. A day later the identity differs, both sets are cleared, and the two
  // articles are prepared once more.
  it("empties the prepared and failed sets for another learning day", async () => {
    stand().preparations.set(2, { error: new Error("down") });
    await stand().query();
    expect(stand().prepared).toEqual([1, 2]);
    expect(coordinator().downloadFailed(2)).toBe(true);
    await coordinator().retryMissingArticleDownloads({ retryFailures: false });
    expect(stand().prepared).toEqual([1, 2]);
    await stand().advance(24 * 3_600_000);
    const retried = coordinator().retryMissingArticleDownloads({ retryFailures: false });
    await stand().advance(0);
    await retried;
    expect(stand().prepared).toEqual([1, 2, 1, 2]);
  });
});

describe("a failed first article", () => {
  // A failure of the first item ends the attempt, since there is nothing to read before it.
  it("ends the waiting learner's attempt with downloadFailed; retryContent prepares it again", async () => {
    stand().preparations.set(1, { error: new Error("down") });
    coordinator().setStudyActive(OWNER, true, false, false);
    await stand().advance(0);
    await stand().advance(0);
    expect(coordinator().issue).toBe("downloadFailed");
    expect(coordinator().downloadFailed(1)).toBe(true);
    expect(coordinator().blocksNewContent).toBe(true);

    // With the scripted error removed the next preparation succeeds; two entries for article 1
    // prove that the retry really started a second one.
    stand().preparations.delete(1);
    const retried = coordinator().retryContent();
    await stand().advance(0);
    await retried;
    await stand().advance(0);
    expect(coordinator().downloadFailed(1)).toBe(false);
    expect(stand().prepared.filter((id) => id === 1)).toHaveLength(2);
    expect(coordinator().issue).toBeUndefined();
  });
});
