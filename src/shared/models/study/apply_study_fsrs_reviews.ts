import { StateError } from "@/core/errors/state_error";
import { type StudyFsrsCard, studyFsrsStates } from "./study_fsrs_card";
import { StudyFsrsArgumentError } from "./study_fsrs_argument_error";
import {
  studyFsrsElapsedDays,
  studyFsrsInitialDifficulty,
  studyFsrsInitialStability,
  studyFsrsIntervalMs,
  studyFsrsLongTermStability,
  studyFsrsNextDifficulty,
  studyFsrsRetrievability,
  studyFsrsShortTermStability,
} from "./study_fsrs_formulas";
import type { StudyFsrsRating } from "./study_fsrs_rating";

/** One rating to apply to a card. */
export interface StudyFsrsReview {
  readonly rating: StudyFsrsRating;
  /** At least 1. */
  readonly reviewAtMs: number;
  /** Decides whether the review can earn a day's completion. */
  readonly inPlan: boolean;
}

const LEARNING_AGAIN_MS = 60_000;
const LEARNING_STEP_MS = 600_000;
const RELEARNING_STEP_MS = 600_000;

interface Memory {
  readonly stability: number;
  readonly difficulty: number;
}

interface Schedule {
  readonly state: number;
  readonly step: number | undefined;
  readonly intervalMs: number;
}

/**
 * The card after the reviews, applied in list order. Any failure aborts the
 * whole call, so a caller never sees a card that took only some of them.
 */
export function applyStudyFsrsReviews(
  card: StudyFsrsCard,
  reviews: readonly StudyFsrsReview[],
): StudyFsrsCard {
  let current = card;
  for (const review of reviews) current = applyReview(current, review);
  return current;
}

function applyReview(card: StudyFsrsCard, review: StudyFsrsReview): StudyFsrsCard {
  if (!(review.reviewAtMs >= 1)) {
    throw new StudyFsrsArgumentError(
      `Invalid argument (review.reviewAtMs): must be at least 1: ${review.reviewAtMs}`,
      "review.reviewAtMs",
      review.reviewAtMs,
    );
  }
  const last = card.lastReviewAtMs;
  // Time never runs backwards on a card.
  const atMs = last !== undefined && review.reviewAtMs < last ? last : review.reviewAtMs;
  const longTerm = last === undefined || studyFsrsElapsedDays(last, atMs) >= 1;
  const { rating } = review;
  let memory: Memory;
  let schedule: Schedule;
  switch (card.state) {
    case studyFsrsStates.new:
    case studyFsrsStates.learning: {
      memory =
        card.stability > 0 && card.difficulty > 0
          ? nextMemory(card, atMs, longTerm, rating)
          : {
              stability: studyFsrsInitialStability(rating),
              difficulty: studyFsrsInitialDifficulty(rating),
            };
      const step = card.state === studyFsrsStates.new ? 0 : (card.step ?? 0);
      schedule = learningSchedule(step, rating, memory.stability);
      break;
    }
    case studyFsrsStates.review:
    case studyFsrsStates.relearning:
      requireMemory(card);
      memory = nextMemory(card, atMs, longTerm, rating);
      schedule = rating === "again" ? relearningStep() : graduated(memory.stability);
      break;
    default:
      throw new StateError(`invalid FSRS state: ${card.state}`);
  }
  return Object.freeze({
    state: schedule.state,
    step: schedule.step,
    stability: memory.stability,
    difficulty: memory.difficulty,
    dueAtMs: atMs + schedule.intervalMs,
    lastReviewAtMs: atMs,
    reps: card.reps + 1,
  });
}

function learningSchedule(step: number, rating: StudyFsrsRating, stability: number): Schedule {
  if (rating === "again") {
    return { state: studyFsrsStates.learning, step: 0, intervalMs: LEARNING_AGAIN_MS };
  }
  // There are two learning steps, so good on any step past the first graduates;
  // a stored step beyond the last must not keep the card learning for ever.
  if (rating === "easy" || step >= 1) return graduated(stability);
  return { state: studyFsrsStates.learning, step: step + 1, intervalMs: LEARNING_STEP_MS };
}

function relearningStep(): Schedule {
  return { state: studyFsrsStates.relearning, step: 0, intervalMs: RELEARNING_STEP_MS };
}

function graduated(stability: number): Schedule {
  return {
    state: studyFsrsStates.review,
    step: undefined,
    intervalMs: studyFsrsIntervalMs(stability),
  };
}

/** Stability first, from the difficulty before the review; then the difficulty. */
function nextMemory(
  card: StudyFsrsCard,
  atMs: number,
  longTerm: boolean,
  rating: StudyFsrsRating,
): Memory {
  const stability = longTerm
    ? studyFsrsLongTermStability(
        card.stability,
        card.difficulty,
        studyFsrsRetrievability(card.lastReviewAtMs, atMs, card.stability),
        rating,
      )
    : studyFsrsShortTermStability(card.stability, rating);
  return { stability, difficulty: studyFsrsNextDifficulty(card.difficulty, rating) };
}

function requireMemory(card: StudyFsrsCard): void {
  if (card.stability > 0 && card.difficulty > 0) return;
  const stateName = card.state === studyFsrsStates.review ? "review" : "relearning";
  throw new StateError(`${stateName} card missing stability/difficulty`);
}
