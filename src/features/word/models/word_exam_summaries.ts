import {
  type ExamWordSummary,
  examWordSummaryBadge,
  examWordSummaryHasTier,
  examWordSummaryLabel,
  examWordSummaryTierText,
} from "@/shared/models/exam/exam_word_summary";
import { EXAM_GROUPS } from "@/shared/models/exam/exam_groups";
import type { Word } from "@/shared/models/word/word";

/** The chip's text when no tier of the learner's exam is known. */
export const GENERIC_EXAM_CHIP_TEXT = "考试词频";

/** The exam sheet's entries, in this order. */
export const EXAM_SHEET_CODES = EXAM_GROUPS;

/** The word's summaries by exam code, with newer ones from the exam sentences laid over them. */
export function mergedExamSummaries(
  word: Word,
  overrides: ReadonlyMap<string, ExamWordSummary>,
): ReadonlyMap<string, ExamWordSummary> {
  const byCode = new Map<string, ExamWordSummary>();
  for (const summary of word.examSummaries) byCode.set(summary.examGroup, summary);
  for (const [code, summary] of overrides) byCode.set(code, summary);
  return byCode;
}

/**
 * The chip's text: the badge of the learner's exam when it has a tier; else, where asked for, the
 * generic label when any exam has ready, observed statistics; else none (no chip).
 */
export function examChipText(
  summaries: ReadonlyMap<string, ExamWordSummary>,
  learnerExamCode: string,
  showGenericLabel: boolean,
): string | undefined {
  const own = summaries.get(learnerExamCode);
  if (own !== undefined && examWordSummaryHasTier(own)) return examWordSummaryBadge(own);
  if (!showGenericLabel) return undefined;
  for (const summary of summaries.values()) {
    if (summary.ready && summary.observed) return GENERIC_EXAM_CHIP_TEXT;
  }
  return undefined;
}

export interface ExamSheetEntry {
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
  readonly ready: boolean;
  /** The learner's own exam: its title in the brand colour. */
  readonly isLearnerExam: boolean;
}

function emptySummary(code: string): ExamWordSummary {
  return {
    examGroup: code,
    revision: "",
    tier: "",
    ready: false,
    observed: false,
    inSyllabus: false,
    paperCount: 0,
    occurrenceCount: 0,
    documentCount: 0,
  };
}

/** One entry's second line. */
export function examSheetSubtitle(summary: ExamWordSummary): string {
  if (!summary.ready) return "资料未就绪";
  if (!summary.observed) return "已收录真题中未检出";
  const tier = examWordSummaryTierText(summary) || "样本不足，未分档";
  const syllabus = summary.inSyllabus ? " · 考纲内" : " · 考纲外";
  return `${tier} · ${summary.occurrenceCount}次 · ${summary.documentCount}/${summary.paperCount}卷${syllabus}`;
}

/** The seven entries of the exam sheet; an exam without statistics is shown as not ready. */
export function examSheetEntries(
  summaries: ReadonlyMap<string, ExamWordSummary>,
  learnerExamCode: string,
): ExamSheetEntry[] {
  return EXAM_SHEET_CODES.map((code) => {
    const summary = summaries.get(code) ?? emptySummary(code);
    return {
      code,
      title: examWordSummaryLabel(summary),
      subtitle: examSheetSubtitle(summary),
      ready: summary.ready,
      isLearnerExam: code === learnerExamCode,
    };
  });
}
