// A word's statistics in the past exam papers of one exam group, with the
// label and badge the word pages show.
import { learningGoalFromCode } from "../settings/learning_goal";

export interface ExamWordSummary {
  /** The exam group's code (a learning goal code). */
  readonly examGroup: string;
  readonly revision: string;
  /** "high", "medium", "low", or "" when the word is not placed in a tier. */
  readonly tier: string;
  /** The exam group's statistics are available. */
  readonly ready: boolean;
  /** The word occurs in the group's papers. */
  readonly observed: boolean;
  readonly inSyllabus: boolean;
  readonly paperCount: number;
  readonly occurrenceCount: number;
  /** Number of papers in which the word occurs. */
  readonly documentCount: number;
}

const SHORT_EXAM_LABELS: Readonly<Record<string, string>> = {
  postgraduate1: "考研英一",
  postgraduate2: "考研英二",
  postgraduate: "考研",
};

const TIER_TEXTS: Readonly<Record<string, string>> = {
  high: "高频",
  medium: "中频",
  low: "低频",
};

/** The short Chinese name of an exam group; the code itself when no learning goal has it. */
export function examGroupShortLabel(examGroup: string): string {
  const goal = learningGoalFromCode(examGroup);
  if (!goal) return examGroup;
  return SHORT_EXAM_LABELS[goal.code] ?? goal.label;
}

/** The short Chinese name of the summary's exam group. */
export function examWordSummaryLabel(summary: ExamWordSummary): string {
  return examGroupShortLabel(summary.examGroup);
}

/** "高频", "中频" or "低频" for the three tiers; "" for anything else. */
export function examWordSummaryTierText(summary: ExamWordSummary): string {
  return Object.hasOwn(TIER_TEXTS, summary.tier) ? (TIER_TEXTS[summary.tier] ?? "") : "";
}

/** Label, "·", tier text, a blank, the occurrence count and "次" (the "·" and blank stay without a tier). */
export function examWordSummaryBadge(summary: ExamWordSummary): string {
  return `${examWordSummaryLabel(summary)}·${examWordSummaryTierText(summary)} ${summary.occurrenceCount}次`;
}

/** True only for ready, observed statistics with a tier. */
export function examWordSummaryHasTier(summary: ExamWordSummary): boolean {
  return summary.ready && summary.observed && examWordSummaryTierText(summary) !== "";
}
