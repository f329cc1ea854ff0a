import type { MessageInitShape } from "@bufbuild/protobuf";
import type { DailyArticlePlanResponseSchema } from "@/data/proto/gen/cobaltvine/study/v1/daily_article_plan_pb";
import { type ArticlePayloadFile, articlePayloadDescriptor } from "../article_payload_index";
import type { SampleArticle, SampleContent } from "../sample_content";
import type { StudyLedger } from "./study_ledger";

const LEVELS = ["A1", "A2", "B1", "B2", "C1", "C2"];
const PREFETCH = 2;
const NEW_WORDS_PER_ARTICLE = 5;
export const STAND_IN_SELECTION_KEY = "books:101";

/**
 * The day's plan: every sample article the learner has not finished, the first
 * article aside, each naming the built payload file the static host serves.
 */
export function dailyArticlePlan(
  ledger: StudyLedger,
  sample: SampleContent,
  payloads: ReadonlyMap<number, ArticlePayloadFile>,
  learningDay: string,
): MessageInitShape<typeof DailyArticlePlanResponseSchema> {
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
  const articles = sample.articles.filter(
    (article) =>
      article.articleId !== sample.firstArticleId && !finished.has(BigInt(article.articleId)),
  );
  const windowSize = Math.max(articles.length, 1);
  const preferred = articles[0]?.cefr ?? "A2";
  return {
    learningDay,
    planLearningDay: learningDay,
    publishedRevision: BigInt(ledger.planRevision(learningDay)),
    basedOnSyncRevision: BigInt(ledger.syncRevision),
    preferredCefr: preferred,
    fallbackCefr: LEVELS[Math.max(LEVELS.indexOf(preferred) - 1, 0)],
    futureWindowSize: windowSize,
    prefetchCount: Math.min(PREFETCH, windowSize),
    preparationState: "idle",
    selectionKey: STAND_IN_SELECTION_KEY,
    requestedSelectionKey: STAND_IN_SELECTION_KEY,
    requestedSettingsVersion: 1n,
    items: articles.map((article) => {
      const words = articleWordIds(article);
      return {
        article: articlePayloadDescriptor(article, payloads),
        responsibleReviewWordIds: words.filter((id) => unknownWords.has(id)),
        responsibleNewWordIds: words
          .filter((id) => !completedWords.has(id))
          .slice(0, NEW_WORDS_PER_ARTICLE),
        isRealExam: false,
      };
    }),
  };
}

function articleWordIds(article: SampleArticle): bigint[] {
  const ids = new Set<bigint>();
  for (const { record } of article.sentences) {
    for (const span of record.spans) ids.add(span.systemWordId);
  }
  return [...ids];
}
