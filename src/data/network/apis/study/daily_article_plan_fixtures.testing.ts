// A decoded daily article plan page that passes every rule of the plan store, for tests and
// benchmarks to change one field at a time.
import type {
  DailyArticlePlanEntry,
  DailyArticlePlanResponse,
} from "./daily_article_plan_response";

/** The learning day of the fixture pages. */
export const PLAN_FIXTURE_DAY = "2026-03-02";

const HEX = "ab".repeat(32);

/**
 * A B1 item of `articleId` with a valid descriptor, responsible for the review word
 * `articleId` × 10 + 1 and the new word `articleId` × 10 + 2 unless `fields` say otherwise.
 */
export function planFixtureEntry(
  articleId: number,
  fields: Partial<Omit<DailyArticlePlanEntry, "descriptor">> & { readonly cefr?: string } = {},
): DailyArticlePlanEntry {
  const { cefr = "B1", ...rest } = fields;
  return {
    previousArticleIds: [],
    descriptor: {
      articleId,
      payloadPath: `${HEX}.pb.zst`,
      articleP95: 40,
      payloadSha256: HEX,
      payloadSizeBytes: 1200,
      cefr,
      source: undefined,
    },
    isRealExam: false,
    responsibleReviewWordIds: [articleId * 10 + 1],
    responsibleNewWordIds: [articleId * 10 + 2],
    ...rest,
  };
}

/** A published page (revision 1) of articles 1 and 2 for `PLAN_FIXTURE_DAY`, planned that day. */
export function planFixturePage(
  fields: Partial<DailyArticlePlanResponse> = {},
): DailyArticlePlanResponse {
  return {
    learningDay: PLAN_FIXTURE_DAY,
    planLearningDay: PLAN_FIXTURE_DAY,
    publishedRevision: 1,
    basedOnSyncRevision: 5,
    preferredCefr: "B1",
    fallbackCefr: "A2",
    futureWindowSize: 5,
    prefetchCount: 2,
    selectionKey: "",
    requestedSelectionKey: "",
    requestedSettingsVersion: 1,
    completedPlanLearningDay: "",
    preparationState: "idle",
    entries: [planFixtureEntry(1), planFixtureEntry(2)],
    ...fields,
  };
}
