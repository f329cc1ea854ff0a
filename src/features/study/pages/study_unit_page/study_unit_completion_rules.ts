// The pure rules of finishing a unit: which units stand for the same content, what a completion
// counts as evidence, and when a finished article holds the page for a difficulty suggestion.
import { isHardDifficultyRate } from "@/shared/models/study/difficulty_evidence";
import type { LearningModeKind } from "@/shared/models/study/learning_mode_kind";
import {
  readingDifficultyObservationFromArticle,
  readingDifficultyObservationRate,
} from "@/shared/models/study/reading_difficulty_observation";
import type { StudyAffectedWordEvidence } from "@/shared/models/study/study_completion_models";
import {
  type ArticleStudyUnit,
  type ContextSentenceStudyUnit,
  isRealExamArticleUnit,
  type StudyUnit,
  studyUnitWordOccurrences,
} from "@/shared/models/study/study_unit";

/** The CEFR level at which a hard reading waits for a difficulty suggestion. */
const WAITING_LEVEL = "A1";

/** A context sentence's own sentence id, else the id of the text it was taken from. */
export function effectiveSentenceId(unit: ContextSentenceStudyUnit): number {
  const context = unit.reviewContext;
  return context.sentenceId >= 1 ? context.sentenceId : context.sourceId;
}

/** Two units of the same kind that show the same article, sentence or word. */
export function sameStudyContent(a: StudyUnit, b: StudyUnit): boolean {
  if (a.kind === "article" && b.kind === "article") return a.articleId === b.articleId;
  if (a.kind === "sentence" && b.kind === "sentence") return a.sentenceId === b.sentenceId;
  if (a.kind === "word" && b.kind === "word") return a.systemWordId === b.systemWordId;
  if (a.kind === "contextSentence" && b.kind === "contextSentence") {
    return effectiveSentenceId(a) === effectiveSentenceId(b);
  }
  return false;
}

/** A word card of an article's word prelude: no daily-goal receipt follows it. */
export function isReadingWordCard(unit: StudyUnit): boolean {
  return unit.kind === "word" && unit.readingId !== "";
}

/** The words a completion counts as met: one per occurrence not marked unknown, first met first. */
export function wordEvidenceFor(
  unit: StudyUnit,
  unknownSpanOrdinals: ReadonlySet<number>,
): readonly StudyAffectedWordEvidence[] {
  const counts = new Map<number, number>();
  for (const occurrence of studyUnitWordOccurrences(unit)) {
    if (unknownSpanOrdinals.has(occurrence.spanOrdinal)) continue;
    counts.set(occurrence.systemWordId, (counts.get(occurrence.systemWordId) ?? 0) + 1);
  }
  return [...counts].map(([systemWordId, occurrenceCount]) => ({ systemWordId, occurrenceCount }));
}

/** What decides whether a finished article holds the page until a suggestion may be shown. */
export interface DifficultyWaitFacts {
  /** The page studies the daily queue (no direct article). */
  readonly dailyQueue: boolean;
  readonly firstArticle: boolean;
  /** The learner's difficulty progress, undefined while it is not loaded. */
  readonly progress:
    | { readonly choiceMode: string | undefined; readonly level: string | undefined }
    | undefined;
  readonly unknownSpanOrdinals: ReadonlySet<number>;
}

/**
 * True for an automatic-difficulty beginner (level A1) who marked more than 5 % of an A1
 * article's words unknown: the page then waits for the record before moving on.
 */
export function waitsForDifficulty(unit: StudyUnit, facts: DifficultyWaitFacts): boolean {
  if (!facts.dailyQueue || unit.kind !== "article" || facts.firstArticle) return false;
  if (isRealExamArticleUnit(unit) || facts.progress === undefined) return false;
  if (facts.progress.choiceMode !== "auto" || facts.progress.level !== WAITING_LEVEL) return false;
  if (unit.article.metadata.difficulty !== WAITING_LEVEL) return false;
  return isHardDifficultyRate(readingRate(unit, facts.unknownSpanOrdinals));
}

/** The reading's unknown-word rate; 0 when it cannot be measured. */
function readingRate(unit: ArticleStudyUnit, unknown: ReadonlySet<number>): number {
  return (
    readingDifficultyObservationRate(
      readingDifficultyObservationFromArticle(unit.article, unknown),
    ) ?? 0
  );
}

const MODE_LABELS: Readonly<Record<LearningModeKind, string>> = {
  article: "文章学习",
  sentence: "短句学习",
  word: "单词学习",
  wordsThenArticle: "先单词再文章",
};

export const ALTERNATIVE_MODE_DIALOG_TITLE = "当前方式暂无内容";
export const ALTERNATIVE_MODE_DIALOG_CANCEL = "暂不切换";
export const ALTERNATIVE_MODE_DIALOG_CONFIRM = "切换并开始";

/** The question of the dialog that offers another mode with content. */
export function alternativeModeDialogText(mode: LearningModeKind): string {
  return `检测到“${MODE_LABELS[mode]}”已有可学习内容，是否切换后继续？`;
}
