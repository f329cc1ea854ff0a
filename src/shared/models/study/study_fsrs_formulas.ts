// FSRS-6 with its published default parameters: no per-learner optimisation,
// no fuzz and no hard rating, so the same inputs always give the same card.

import { roundHalfToEven } from "@/core/rounding";
import { type StudyFsrsRating, studyFsrsRatingValues } from "./study_fsrs_rating";

/** The published FSRS-6 defaults, w0 to w20. */
export const studyFsrsParameters: readonly number[] = Object.freeze([
  0.212, 1.2931, 2.3065, 8.2956, 6.4133, 0.8334, 3.0194, 0.001, 1.8722, 0.1666, 0.796, 1.4835,
  0.0614, 0.2629, 1.6483, 0.6014, 1.8729, 0.5425, 0.0912, 0.0658, 0.1542,
]);

const w = studyFsrsParameters;

export const STUDY_FSRS_DECAY = -w[20];
export const STUDY_FSRS_FACTOR = 0.9 ** (1 / STUDY_FSRS_DECAY) - 1;
export const STUDY_FSRS_DESIRED_RETENTION = 0.9;
export const STUDY_FSRS_DAY_MS = 86_400_000;
export const STUDY_FSRS_MIN_STABILITY = 0.001;
export const STUDY_FSRS_MIN_INTERVAL_DAYS = 1;
export const STUDY_FSRS_MAX_INTERVAL_DAYS = 36_500;

const MIN_DIFFICULTY = 1;
const MAX_DIFFICULTY = 10;
/** The initial difficulty of easy before clamping: the target of mean reversion. */
const MEAN_REVERSION_TARGET = w[4] - Math.exp(3 * w[5]) + 1;

/** Whole days from `fromMs` to `toMs`, the fraction dropped. */
export function studyFsrsElapsedDays(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / STUDY_FSRS_DAY_MS);
}

/** The probability of recall at `nowMs`; 0 without a last review or a positive stability. */
export function studyFsrsRetrievability(
  lastReviewAtMs: number | undefined,
  nowMs: number,
  stability: number,
): number {
  if (lastReviewAtMs === undefined || !(stability > 0)) return 0;
  const elapsedDays = Math.max(0, studyFsrsElapsedDays(lastReviewAtMs, nowMs));
  return (1 + (STUDY_FSRS_FACTOR * elapsedDays) / stability) ** STUDY_FSRS_DECAY;
}

/** The review interval for a stability, in milliseconds: whole days, halves to even. */
export function studyFsrsIntervalMs(stability: number): number {
  const days =
    (stability / STUDY_FSRS_FACTOR) * (STUDY_FSRS_DESIRED_RETENTION ** (1 / STUDY_FSRS_DECAY) - 1);
  const clamped = Math.min(
    STUDY_FSRS_MAX_INTERVAL_DAYS,
    Math.max(STUDY_FSRS_MIN_INTERVAL_DAYS, roundHalfToEven(days)),
  );
  return clamped * STUDY_FSRS_DAY_MS;
}

export function studyFsrsInitialStability(rating: StudyFsrsRating): number {
  return atLeastMinStability(w[studyFsrsRatingValues[rating] - 1]);
}

export function studyFsrsInitialDifficulty(rating: StudyFsrsRating): number {
  return clampDifficulty(w[4] - Math.exp(w[5] * (studyFsrsRatingValues[rating] - 1)) + 1);
}

/** Linear damping towards 10, then mean reversion towards the easy start. */
export function studyFsrsNextDifficulty(difficulty: number, rating: StudyFsrsRating): number {
  const delta = -w[6] * (studyFsrsRatingValues[rating] - 3);
  const damped = difficulty + ((10 - difficulty) * delta) / 9;
  return clampDifficulty(w[7] * MEAN_REVERSION_TARGET + (1 - w[7]) * damped);
}

/** The next stability when at least a day has passed, or the card has never been reviewed. */
export function studyFsrsLongTermStability(
  stability: number,
  difficulty: number,
  retrievability: number,
  rating: StudyFsrsRating,
): number {
  if (rating === "again") {
    const forgotten =
      w[11] *
      difficulty ** -w[12] *
      ((stability + 1) ** w[13] - 1) *
      Math.exp(w[14] * (1 - retrievability));
    return atLeastMinStability(Math.min(forgotten, stability / Math.exp(w[17] * w[18])));
  }
  const easyBonus = rating === "easy" ? w[16] : 1;
  const growth =
    Math.exp(w[8]) *
    (11 - difficulty) *
    stability ** -w[9] *
    (Math.exp(w[10] * (1 - retrievability)) - 1) *
    easyBonus;
  return atLeastMinStability(stability * (1 + growth));
}

/** The next stability for a review less than a whole day after the last one. */
export function studyFsrsShortTermStability(stability: number, rating: StudyFsrsRating): number {
  const increase =
    Math.exp(w[17] * (studyFsrsRatingValues[rating] - 3 + w[18])) * stability ** -w[19];
  const applied = rating === "again" ? increase : Math.max(increase, 1);
  return atLeastMinStability(stability * applied);
}

function atLeastMinStability(stability: number): number {
  return Math.max(STUDY_FSRS_MIN_STABILITY, stability);
}

function clampDifficulty(difficulty: number): number {
  return Math.min(MAX_DIFFICULTY, Math.max(MIN_DIFFICULTY, difficulty));
}
