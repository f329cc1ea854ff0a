import type { MessageInitShape } from "@bufbuild/protobuf";
import type { DailyArticlePlanResponseSchema } from "@/data/proto/gen/cobaltvine/study/v1/daily_article_plan_pb";
import { type ArticlePayloadFile, articlePayloadDescriptor } from "../article_payload_index";
import type { SampleArticle, SampleContent } from "../sample_content";
import type { DailyPlanSwitches } from "./daily_plan_switches";
import type { StudyLedger } from "./study_ledger";

const LEVELS = ["A1", "A2", "B1", "B2", "C1", "C2"];
const PREFETCH = 2;
const NEW_WORDS_PER_ARTICLE = 5;
const DAY_MS = 86_400_000;

/** The article selection the plan is made for: the learner's settings. */
export interface PlanSelection {
  readonly key: string;
  readonly settingsVersion: bigint;
}

/**
 * The day's plan: every sample article the learner has not finished, the first
 * article aside, each naming the built payload file the static host serves.
 * A word is the responsibility of the first article it appears in; each list
 * is strictly ascending.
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
  const open = sample.articles.filter(
    (article) =>
      article.articleId !== sample.firstArticleId && !finished.has(BigInt(article.articleId)),
  );
  const windowSize = switches.windowSize ?? Math.max(open.length, 1);
  const articles = switches.unpublished ? [] : open.slice(0, windowSize);
  const preferred = open[0]?.cefr ?? "A2";
  const assigned = new Set<bigint>();
  return {
    learningDay,
    planLearningDay: switches.unpublished ? "" : learningDay,
    publishedRevision: switches.unpublished ? 0n : BigInt(ledger.planRevision(learningDay)),
    basedOnSyncRevision: BigInt(ledger.syncRevision),
    preferredCefr: preferred,
    fallbackCefr: LEVELS[Math.max(LEVELS.indexOf(preferred) - 1, 0)],
    futureWindowSize: windowSize,
    prefetchCount: Math.min(switches.prefetchCount ?? PREFETCH, windowSize),
    preparationState: switches.preparation,
    selectionKey: selection.key,
    requestedSelectionKey: selection.key,
    requestedSettingsVersion: selection.settingsVersion,
    items: articles.map((article) => {
      const words = articleWordIds(article).filter((id) => !assigned.has(id));
      const review = words.filter((id) => unknownWords.has(id));
      const fresh = words.filter((id) => !completedWords.has(id)).slice(0, NEW_WORDS_PER_ARTICLE);
      // An unknown word counts as completed, so the two lists never share a word.
      for (const id of [...review, ...fresh]) assigned.add(id);
      return {
        article: articlePayloadDescriptor(article, payloads),
        responsibleReviewWordIds: ascending(review),
        responsibleNewWordIds: ascending(fresh),
        isRealExam: false,
      };
    }),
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
