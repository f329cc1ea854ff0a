import { describe, expect, it } from "vitest";
import type { DailyArticlePlanResponse } from "@/data/network/apis/study/daily_article_plan_response";
import {
  type DailyArticlePlanTestStand,
  dailyArticlePlanStandPerTest,
  failedAnswer,
  PLAN_STAND_SCOPE,
  planAnswer,
  type ScriptedAnswer,
  standPage,
} from "./daily_article_plan_test_stand.testing";

const stand = dailyArticlePlanStandPerTest();

const OWNER = "article-page";

/** The learner opens the study page with or without ready content. */
async function study(s: DailyArticlePlanTestStand, hasReadyContent: boolean): Promise<void> {
  s.coordinator.setStudyActive(OWNER, true, hasReadyContent, false);
  await s.advance(0);
}

type State = DailyArticlePlanResponse["preparationState"];

/** A published page of articles 1 and 2 in that preparation state. */
const pageIn = (state: State, articleIds: readonly number[] = [1, 2]) =>
  planAnswer(standPage(articleIds, { preparationState: state }));

/** An unpublished answer without items in that preparation state. */
const emptyIn = (state: State) =>
  planAnswer(standPage([], { publishedRevision: 0, planLearningDay: "", preparationState: state }));

const hanging: ScriptedAnswer<undefined> = { hang: true };

/** The learner opens the study page; the plan answers that page and the refresh that way. */
async function studyAnswered(
  s: DailyArticlePlanTestStand,
  page: ScriptedAnswer<DailyArticlePlanResponse>,
  refresh: ScriptedAnswer<undefined>,
  hasReadyContent: boolean,
): Promise<void> {
  s.plan.next(page);
  s.refresh.next(refresh);
  await study(s, hasReadyContent);
}

/** A published page of article 1 alone, idle, at that revision. */
const oneIdleItem = (publishedRevision: number) =>
  planAnswer(standPage([1], { preparationState: "idle", publishedRevision }));

/**
 * The learner studies a published page of one item, fewer than the prefetch count, with nothing
 * owed; then an event waits, and the query due by age uploads it before it asks, which owes a
 * refresh, and is answered by a page of one item again at `revision`.
 */
async function shortAgainAfterUpload(
  s: DailyArticlePlanTestStand,
  revision: number,
): Promise<Observed> {
  s.plan.next(oneIdleItem(1));
  await study(s, true);
  const before = { refreshes: s.refresh.calls, preparing: s.coordinator.preparing };
  await s.addPendingEvent();
  s.plan.next(oneIdleItem(revision));
  await s.advance(600_000);
  await s.query();
  return {
    before,
    queries: s.plan.calls,
    uploads: s.flushCalls,
    refreshes: s.refresh.calls,
    preparing: s.coordinator.preparing,
  };
}

/** What a row saw, by the moment or the quantity it names. */
type Observed = Readonly<Record<string, unknown>>;

interface RefreshRow {
  readonly name: string;
  readonly run: (s: DailyArticlePlanTestStand) => Promise<Observed>;
  readonly expected: Observed;
}

const rows: readonly RefreshRow[] = [
  {
    name: "an unknown state asks for one refresh, then queries again at once",
    run: async (s) => {
      s.plan.next(pageIn("unknown"), pageIn("unknown"));
      await study(s, true);
      const outcomes = s.queryOutcomes();
      await s.advance(60_000);
      return { refreshes: s.refresh.calls, queries: s.plan.calls, outcomes };
    },
    expected: { refreshes: 1, queries: 2, outcomes: ["installed", "unchanged_or_older"] },
  },
  {
    name: "a failed refresh of an unknown state marks the query failed and is not asked again",
    run: async (s) => {
      await studyAnswered(s, pageIn("unknown"), failedAnswer(503), true);
      const issue = s.coordinator.issue;
      // Asked once for this attempt: a query due by age and still unknown asks no more.
      s.plan.next(pageIn("unknown"));
      await s.advance(600_000);
      await s.query();
      return { issue, refreshes: s.refresh.calls, queries: s.plan.calls };
    },
    expected: { issue: "queryFailed", refreshes: 1, queries: 2 },
  },
  {
    name: "a hanging refresh is cancelled after 30 s as timed out and marks the query failed",
    run: async (s) => {
      await studyAnswered(s, pageIn("unknown"), hanging, true);
      await s.advance(29_999);
      const before = { cancelled: s.refresh.lastToken?.isCancelled, issue: s.coordinator.issue };
      await s.advance(1);
      const after = { cancelled: s.refresh.lastToken?.reason, issue: s.coordinator.issue };
      return { before, after };
    },
    expected: {
      before: { cancelled: false, issue: undefined },
      after: { cancelled: "供给登记超时", issue: "queryFailed" },
    },
  },
  {
    name: "an idle state with enough items asks for no refresh, and clears the one owed since the upload",
    run: async (s) => {
      // The upload before the query leaves a refresh owed until the answer brings enough items.
      await s.addPendingEvent();
      s.plan.next(pageIn("idle"));
      await study(s, false);
      return {
        uploads: s.flushCalls,
        refreshes: s.refresh.calls,
        preparing: s.coordinator.preparing,
      };
    },
    expected: { uploads: 1, refreshes: 0, preparing: false },
  },
  ...[
    {
      name: "a newer plan with too few items clears the refresh owed since the upload",
      revision: 2,
      refreshes: 0,
      preparing: false,
    },
    {
      name: "the same plan again with too few items keeps the refresh owed and asks for it",
      revision: 1,
      refreshes: 1,
      preparing: true,
    },
  ].map(({ name, revision, refreshes, preparing }) => ({
    name,
    run: (s: DailyArticlePlanTestStand) => shortAgainAfterUpload(s, revision),
    expected: {
      before: { refreshes: 0, preparing: false },
      queries: 2,
      uploads: 1,
      refreshes,
      preparing,
    },
  })),
  {
    name: "a preparing state with enough items asks for no refresh",
    run: async (s) => {
      s.plan.next(pageIn("preparing"));
      await study(s, false);
      return { refreshes: s.refresh.calls };
    },
    expected: { refreshes: 0 },
  },
  {
    name: "a learner waiting while the refresh runs ends the wait as background preparation",
    run: async (s) => {
      await studyAnswered(s, emptyIn("unknown"), hanging, false);
      await s.advance(5_000);
      // As the runtime's ticker does once the window has run out.
      s.coordinator.expireWaiting();
      return { refreshes: s.refresh.calls, issue: s.coordinator.issue };
    },
    expected: { refreshes: 1, issue: "backgroundPreparing" },
  },
  {
    name: "an empty answer of an unknown state does not end the attempt while its refresh runs",
    run: async (s) => {
      await studyAnswered(s, emptyIn("unknown"), hanging, false);
      return {
        refreshes: s.refresh.calls,
        issue: s.coordinator.issue,
        blocks: s.coordinator.blocksNewContent,
      };
    },
    expected: { refreshes: 1, issue: undefined, blocks: false },
  },
  {
    name: "a changed membership epoch asks for no refresh",
    run: async (s) => {
      await study(s, true);
      await s.plans.discardFutureItems(PLAN_STAND_SCOPE);
      s.plan.next(pageIn("unknown"));
      await s.query();
      return { queries: s.plan.calls, refreshes: s.refresh.calls };
    },
    expected: { queries: 2, refreshes: 0 },
  },
  {
    name: "ready content appearing holds undue queries back for 30 s",
    run: async (s) => {
      s.plan.fallback = pageIn("preparing");
      await study(s, false);
      await s.advance(10_000);
      await study(s, true);
      await s.advance(29_000);
      await s.query();
      const at29s = s.plan.calls;
      await s.advance(1_000);
      await s.query();
      return { at29s, at30s: s.plan.calls };
    },
    expected: { at29s: 1, at30s: 2 },
  },
];

describe("the plan refresh request", () => {
  it.each(rows)("$name", async ({ run, expected }) => {
    expect(await run(stand())).toEqual(expected);
  });
});
