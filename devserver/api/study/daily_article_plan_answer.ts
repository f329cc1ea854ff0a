import type { MessageInitShape } from "@bufbuild/protobuf";
import type { DailyArticlePlanResponseSchema } from "@/data/proto/gen/cobaltvine/study/v1/daily_article_plan_pb";
import { type ArticlePayloadFile, articlePayloadDescriptor } from "../article_payload_index";
import type { SampleArticle, SampleContent } from "../sample_content";
import type { DailyPlanSwitches } from "./daily_plan_switches";
import type { StudyLedger } from "./study_ledger";
import { type CefrLevel, cefrBelow } from "./article_selection";
import { planWordIds } from "./plan_membership";

const PREFETCH = 2;
const NEW_WORDS_PER_ARTICLE = 5;
const DAY_MS = 86_400_000;

/** The article selection the plan is made for: the learner's settings. */
export interface PlanSelection {
  readonly key: string;
  readonly settingsVersion: bigint;
  readonly cefr: CefrLevel;
}

/**
 * The day's plan for the learner's article selection: the open articles at the selected level,
 * then those one level below that carry plan words, the first article aside, each naming the
 * built payload file the static host serves. An article is responsible for the learner's plan
 * words it holds that no earlier article took: the words marked unknown for review, and up to
 * five words not yet studied as new. Each list is strictly ascending.
 */
export function dailyArticlePlan(
  ledger: StudyLedger,
  sample: SampleContent,
  payloads: ReadonlyMap<number, ArticlePayloadFile>,
  requestedDay: string,
  selection: PlanSelection,
  switches: DailyPlanSwitches,
): MessageInitShape<typeof DailyArticlePlanResponseSchema> {
  const learningDay = switches.otherDay ? dayAfter(requestedDay) : requestedDay;
  const finished = new Set<bigint>();
  const unknownWords = new Set<bigint>();
  const completedWords = new Set<bigint>();
  for (const { action } of ledger.events) {
    if (action.case === "articleFinished") finished.add(action.value.articleId);
    if (action.case === "wordCompleted") {
      completedWords.add(action.value.systemWordId);
      if (action.value.isUnknown) unknownWords.add(action.value.systemWordId);
    }
  }
  const planWords = planWordIds(ledger.learner, sample);
  const preferred = selection.cefr;
  const fallback = cefrBelow(preferred);
  const assigned = new Set<bigint>();
  const responsible = (article: SampleArticle) => {
    const words = articleWordIds(article).filter((id) => planWords.has(id) && !assigned.has(id));
    const review = words.filter((id) => unknownWords.has(id));
    const fresh = words.filter((id) => !completedWords.has(id)).slice(0, NEW_WORDS_PER_ARTICLE);
    // An unknown word counts as completed, so the two lists never share a word.
    for (const id of [...review, ...fresh]) assigned.add(id);
    return { article, review, fresh };
  };
  const open = sample.articles.filter(
    (article) =>
      article.articleId !== sample.firstArticleId && !finished.has(BigInt(article.articleId)),
  );
  const planned = [
    ...open.filter((article) => article.cefr === preferred).map(responsible),
    ...(fallback === preferred ? [] : open.filter((article) => article.cefr === fallback))
      .map(responsible)
      .filter(({ review, fresh }) => review.length + fresh.length > 0),
  ];
  const windowSize = switches.windowSize ?? Math.max(planned.length, 1);
  const items = switches.unpublished ? [] : planned.slice(0, windowSize);
  return {
    learningDay,
    planLearningDay: switches.unpublished ? "" : learningDay,
    publishedRevision: switches.unpublished ? 0n : BigInt(ledger.planRevision(learningDay)),
    basedOnSyncRevision: BigInt(ledger.syncRevision),
    preferredCefr: preferred,
    fallbackCefr: fallback,
    futureWindowSize: windowSize,
    prefetchCount: Math.min(switches.prefetchCount ?? PREFETCH, windowSize),
    preparationState: switches.preparation,
    selectionKey: selection.key,
    requestedSelectionKey: selection.key,
    requestedSettingsVersion: selection.settingsVersion,
    items: items.map(({ article, review, fresh }) => ({
      article: articlePayloadDescriptor(article, payloads),
      responsibleReviewWordIds: ascending(review),
      responsibleNewWordIds: ascending(fresh),
      isRealExam: false,
    })),
  };
}

function articleWordIds(article: SampleArticle): bigint[] {
  const ids = new Set<bigint>();
  for (const { record } of article.sentences) {
    for (const span of record.spans) if (span.systemWordId > 0n) ids.add(span.systemWordId);
  }
  return [...ids];
}

function ascending(ids: readonly bigint[]): bigint[] {
  return [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

function dayAfter(day: string): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + DAY_MS).toISOString().slice(0, 10);
}
