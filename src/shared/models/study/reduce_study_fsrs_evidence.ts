import { learningDayNamer, studyLearningDayEndMs } from "@/core/learning_day";
import { applyStudyFsrsReviews } from "./apply_study_fsrs_reviews";
import { type StudyFsrsCard, studyFsrsStates } from "./study_fsrs_card";
import { studyFsrsDayReviews } from "./study_fsrs_day_reviews";
import { type StudyFsrsEvidence, studyFsrsEvidenceKinds } from "./study_fsrs_evidence";
import { StudyFsrsArgumentError } from "./study_fsrs_argument_error";
import type { StudyTaskCompletionKind } from "./study_task_completion_kind";

/** A word's card after all its evidence, and what each learning day completed. */
export interface StudyFsrsReduction {
  readonly card: StudyFsrsCard;
  /** Learning day → `learning` or `review`; days without a completion are absent. */
  readonly completionKinds: ReadonlyMap<string, StudyTaskCompletionKind>;
}

/**
 * Folds one word's evidence, in any order, over its starting card, a learning
 * day at a time. Every piece is checked before anything is applied.
 */
export function reduceStudyFsrsEvidence(
  start: StudyFsrsCard,
  evidence: readonly StudyFsrsEvidence[],
): StudyFsrsReduction {
  const first = evidence[0];
  if (first === undefined) return { card: start, completionKinds: new Map() };
  for (const piece of evidence) {
    if (!isValidEvidence(piece, first.systemWordId)) {
      throw new StudyFsrsArgumentError("invalid FSRS evidence");
    }
  }
  const byDay = new Map<string, StudyFsrsEvidence[]>();
  const dayOf = learningDayNamer();
  for (const piece of evidence) {
    const day = dayOf(piece.occurredAtMs);
    const pieces = byDay.get(day);
    if (pieces === undefined) byDay.set(day, [piece]);
    else pieces.push(piece);
  }
  let card = start;
  const completionKinds = new Map<string, StudyTaskCompletionKind>();
  for (const day of [...byDay.keys()].sort()) {
    const result = reduceDay(card, day, byDay.get(day) ?? []);
    card = result.card;
    if (result.completion !== "none") completionKinds.set(day, result.completion);
  }
  return { card, completionKinds };
}

function isValidEvidence(piece: StudyFsrsEvidence, systemWordId: number): boolean {
  return (
    piece.systemWordId === systemWordId &&
    isCountingInteger(piece.systemWordId) &&
    typeof piece.eventId === "string" &&
    piece.eventId.length > 0 &&
    isCountingInteger(piece.occurredAtMs) &&
    isCountingInteger(piece.occurrenceCount) &&
    studyFsrsEvidenceKinds.includes(piece.kind) &&
    typeof piece.inPlan === "boolean"
  );
}

function isCountingInteger(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 1;
}

function reduceDay(
  start: StudyFsrsCard,
  day: string,
  evidence: readonly StudyFsrsEvidence[],
): { readonly card: StudyFsrsCard; readonly completion: StudyTaskCompletionKind } {
  const dayEndMs = studyLearningDayEndMs(day);
  const startState = start.state;
  let card = start;
  let completion: StudyTaskCompletionKind = "none";
  // Set when an in-plan review meets a review card not yet due by the day's end:
  // reviewing early earns nothing for the rest of the day.
  let notDue = false;
  for (const review of studyFsrsDayReviews(evidence, start.reps === 0)) {
    if (completion === "none" && review.inPlan && !notDue) {
      if (
        card.state === studyFsrsStates.new ||
        (card.state === studyFsrsStates.learning && startState === studyFsrsStates.learning)
      ) {
        completion = "learning";
      } else if (card.state === studyFsrsStates.review) {
        if (card.dueAtMs !== 0 && card.dueAtMs >= dayEndMs) notDue = true;
        else completion = "review";
      }
    }
    card = applyStudyFsrsReviews(card, [review]);
  }
  // A day counts only when the word leaves it in the review state.
  return { card, completion: card.state === studyFsrsStates.review ? completion : "none" };
}
